import { ApiService } from '../../api/ApiService';
import { Utils } from '../../utils/Utils';

/**
 * The distribution channel the grade lists are asked for: none on iOS, the
 * host's answer elsewhere; null means the host gave none, so no list is asked for.
 */
export async function findChannel(platform: string = Utils.getPlatform()): Promise<string | null> {
  if (platform === 'ios') return '';
  const reply = await ApiService.ApiChannelName();
  return reply.code === 1 && typeof reply.data === 'string' ? reply.data : null;
}
