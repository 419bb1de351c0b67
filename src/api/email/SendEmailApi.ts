import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
type MsgId = { msg_id: number | string };

export const getMessageList = endpoint<{ type: 1 }>('/api/user/message/list', false, false);
export const setMessageRead = endpoint<MsgId>('/api/user/message/set-read', true, false);
// Claims the attachments, hence a POST to the "get" path.
export const setMessageAttaches = endpoint<MsgId>('/api/user/message/get-attaches', true, false);
