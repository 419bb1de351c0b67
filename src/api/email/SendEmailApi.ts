import { endpoint } from '../endpoint';

type MsgId = { msg_id: number | string };

export class SendEmailApi {
  static readonly getMessageList = endpoint<{ type: 1 }>('/api/user/message/list', false, false);
  static readonly setMessageRead = endpoint<MsgId>('/api/user/message/set-read', true, false);
  // Claims the attachments, hence a POST to the "get" path.
  static readonly setMessageAttaches = endpoint<MsgId>('/api/user/message/get-attaches', true, false);
}
