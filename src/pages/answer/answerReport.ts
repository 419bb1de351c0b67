import { ApiService } from '../../api/ApiService';
import * as SendAnswer from '../../api/answer/SendAnswer';
import { LogUtil } from '../../utils/log';

/**
 * The result to the service, then on "code" 1 to the host. It belongs to no
 * view: a player who leaves before the reply has still passed, so the host
 * must hear it. `taken` runs when the service took it, before the host call.
 * True when the service took it; a failed report rejects.
 */
export async function sendResult(pass: boolean, message: string, taken: () => void): Promise<boolean> {
  const reply = await SendAnswer.setAnswerPass({ is_pass: pass ? 1 : 0 });
  if (reply.code !== 1) return false;
  taken();
  // The host shows the message itself; its answer changes nothing here.
  await ApiService.apiAnswerUnlock(pass ? 1 : 2, message).catch(LogUtil.failure);
  return true;
}
