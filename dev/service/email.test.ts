// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SimService } from './index';
import type { GrantedProp, MailRecord, ServiceReply, ServiceState } from './types';

/**
 * type defaults to '1', the one value the endpoint accepts; a test passes its own params to
 * provoke the refusal.
 */
const list = (s: SimService, params: Record<string, string> = { type: '1' }) => s.handle({ path: '/api/user/message/list', isPost: false, params }).reply;
const mails = (s: SimService) => (JSON.parse(list(s).data) as { list: MailRecord[] }).list;
const mail = (s: SimService, id: number) => mails(s).find((m) => m.msg_id === id);
const post = (s: SimService, path: string, msg_id: unknown): ServiceReply => s.handle({ path: `/api/user/message/${path}`, isPost: true, params: { msg_id } }).reply;
/**
 * Reads the balance through the wallet endpoint, so a claim is checked by what a client would see.
 */
const diamonds = (s: SimService) => (JSON.parse(s.handle({ path: '/api/user/wallet/info', isPost: false, params: { type: '1' } }).reply.data) as { cat_id: number }).cat_id;
/**
 * No request in these tests returns the granted list, so it is copied out of the state through
 * change.
 */
const granted = (s: SimService) => {
  let props: GrantedProp[] = [];
  s.change((state: ServiceState) => (props = [...state.email.granted]));
  return props;
};

describe('mail list', () => {
  it('holds three unread mails on top, two of them claimable, and wants type 1', () => {
    const s = new SimService();
    expect(list(s).code).toBe(1);
    // The third column is null for a mail without an attachment list, which keeps it apart from a
    // list of length 0. Mail 504 has one attachment but status 2, so it no longer counts as
    // claimable.
    expect(mails(s).map((m) => [m.msg_id, m.status, m.attaches?.length ?? null])).toEqual([
      [501, 0, 2],
      [502, 0, 5],
      [503, 0, null],
      [504, 2, 1],
      [505, 1, null],
    ]);
    expect(list(s, { type: '2' }).code).not.toBe(1);
  });

  it.each([
    ['empty', 0],
    ['crowded', 1000],
    ['whale', 7],
  ])('scenario %s lists %i mails', (scenario, count) => {
    // The whale's 7 are two mails of its own followed by the five ordinary ones.
    expect(mails(new SimService(scenario))).toHaveLength(count);
  });

  it('answers mistyped mails in the malformed scenario', () => {
    const payload = JSON.parse(list(new SimService('malformed')).data) as { list: unknown[] };
    // Plain text among the rows must reach the client unrepaired, since this scenario exists to
    // feed it wrong types.
    expect(payload.list).toContain('not a mail');
    expect(payload.list[1]).toMatchObject({ msg_id: '802', attaches: 'none' });
  });
});

describe('set-read', () => {
  it('reads an unread mail, keeps a claimed one claimed, refuses an unknown one', () => {
    const s = new SimService();
    expect(post(s, 'set-read', 501).code).toBe(1);
    expect(mail(s, 501)?.status).toBe(1);
    expect(post(s, 'set-read', 504).code).toBe(1);
    // Falling back from 2 to 1 would make the mail claimable a second time.
    expect(mail(s, 504)?.status).toBe(2);
    expect(post(s, 'set-read', 999).code).not.toBe(1);
    // ids arrive as text from some clients
    expect(post(s, 'set-read', '502').code).toBe(1);
    expect(mail(s, 502)?.status).toBe(1);
  });
});

describe('get-attaches', () => {
  it('grants diamonds into the wallet and props into the bag and the granted list, once', () => {
    const s = new SimService();
    const before = diamonds(s);
    const bagProps = () => {
      let names: string[] = [];
      // Index 3 is the bag category where claimed props are expected; a missing list reads as
      // empty.
      s.change((state: ServiceState) => (names = (state.knapsack.lists[3] ?? []).map((i) => i.prop_name)));
      return names;
    };
    const held = bagProps();
    expect(post(s, 'get-attaches', 501).code).toBe(1);
    // The new prop has to come last, with the names held before unchanged and in the same order.
    expect(bagProps()).toEqual([...held, '记牌器']);
    // 25000 is the amount of mail 501's diamond attachment; its other attachment is a prop and
    // must not touch the balance.
    expect(diamonds(s)).toBe(before + 25000);
    expect(granted(s)).toEqual([{ msg_id: 501, prop_name: '记牌器', prop_pic_url: expect.stringMatching(/mall\/example\.png$/) as unknown, number: 1, time: 7 }]);
    expect(mail(s, 501)?.status).toBe(2);
    // a second claim changes nothing
    expect(post(s, 'get-attaches', 501).code).not.toBe(1);
    expect(diamonds(s)).toBe(before + 25000);
    expect(granted(s)).toHaveLength(1);
  });

  it('claims a mail whose list is there but empty, granting nothing', () => {
    const s = new SimService('whale');
    const before = diamonds(s);
    expect(post(s, 'get-attaches', 702).code).toBe(1);
    // The loop over attachments has nothing to do, yet the mail must still end as claimed.
    expect(mail(s, 702)?.status).toBe(2);
    expect(diamonds(s)).toBe(before);
  });

  // Each row stops at a different check or input: the scenario flag, a status of 2, an id no mail
  // has, and no id at all.
  it.each([
    ['refusals', 501, 'refused scenario'],
    ['default', 504, 'already claimed'],
    ['default', 999, 'unknown mail'],
    ['default', null, 'no id'],
  ])('%s: mail %s is refused (%s) and nothing moves', (scenario, id, _why) => {
    const s = new SimService(scenario);
    const before = diamonds(s);
    // Statuses are taken before the claim, so the last assertion also catches a refused claim that
    // marks some mail as read or claimed.
    const statuses = mails(s).map((m) => m.status);
    expect(post(s, 'get-attaches', id).code).not.toBe(1);
    expect(diamonds(s)).toBe(before);
    expect(granted(s)).toEqual([]);
    expect(mails(s).map((m) => m.status)).toEqual(statuses);
  });
});
