/*
 * Answers the mailbox requests by working directly on the mails in the service state. Listing
 * returns them as they are, reading moves a mail from status 0 to 1, and claiming moves it to 2
 * while paying its attachments out. Both changes look the mail up by msg_id first and refuse when
 * none matches. A claim also writes to the wallet, the bag and the granted list, so those must
 * stay in step with the mail's status.
 */
import { fail, intParam, ok } from '../reply';
import { PROPS } from '../knapsackData';
import { backpackItem } from '../records';
import type { Handler, KnapsackState, MailAttachment, MailRecord, ServiceRequest, ServiceState } from '../types';

function findMail(state: ServiceState, req: ServiceRequest): MailRecord | undefined {
  const id = intParam(req.params, 'msg_id');
  return id === null ? undefined : state.email.mails.find((m) => m.msg_id === id);
}

/** A mail's prop lands among the bag's props, lasting its "time" in days from now (0 = for good). */
function intoBag(knapsack: KnapsackState, msgId: number, a: MailAttachment, category: number = PROPS): void {
  // A missing category gets its list stored in the state before the push; a detached array would
  // lose the prop.
  const props = (knapsack.lists[category] ??= []);
  const now = Math.floor(Date.now() / 1000);
  // The id is built before the push, so props.length counts the props already there: mail 501 with
  // two held gives 900000 + 5010 + 2 = 905012. A time of 7 expires 604800 seconds from now.
  props.push(
    backpackItem({
      id: 900_000 + msgId * 10 + props.length,
      prop_name: a.prop_name,
      prop_desc: '邮件奖励',
      prop_child_cat: 0,
      expired: a.time > 0 ? now + a.time * 86_400 : 0,
      number: a.number,
      prop_pic_url: a.prop_pic_url,
    }),
  );
}

export const emailHandlers: Record<string, Handler> = {
  '/api/user/message/list': (state, req) => {
    if (intParam(req.params, 'type') !== 1) return fail(0, 'type must be 1');
    return ok({ list: state.email.mails });
  },

  '/api/user/message/set-read': (state, req) => {
    const mail = findMail(state, req);
    if (!mail) return fail(0, 'no such mail');
    // Only an unread mail changes, so reading a claimed one succeeds and leaves it at 2.
    if (mail.status === 0) mail.status = 1;
    return ok({});
  },

  // Grants diamonds into the wallet and props into the bag (and the granted list); a mail pays once.
  '/api/user/message/get-attaches': (state, req) => {
    const { email, wallet } = state;
    if (email.refuseClaims) return fail(0, 'claims are refused in this scenario');
    const mail = findMail(state, req);
    if (!mail) return fail(0, 'no such mail');
    if (mail.status === 2) return fail(0, 'attachments already claimed');
    for (const a of mail.attaches ?? []) {
      // Type 1 is added to the balance; every other type is treated as a prop.
      if (a.type === 1) wallet.cat_id += a.number;
      else {
        email.granted.push({ msg_id: mail.msg_id, prop_name: a.prop_name, prop_pic_url: a.prop_pic_url, number: a.number, time: a.time });
        intoBag(state.knapsack, mail.msg_id, a);
      }
    }
    mail.status = 2;
    return ok({}, '领取成功');
  },
};
