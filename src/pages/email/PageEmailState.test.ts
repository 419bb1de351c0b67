/*
 * Drives the mail page's state object directly, without rendering, against a simulated service
 * behind a fake host. respond lets the service act as soon as a request arrives and can hold back
 * its answer, so tests choose the order in which replies land. The groups cover loading and read
 * marks, single and one-key claims, lifecycle events, and hosts that refuse, garble or drop calls.
 * Checks compare the page's state with the requests, toasts and dialog calls it made.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';
import { SimService } from '../../../dev/service/index';
import { serviceRequest } from '../../../dev/service/request';
import { mailAttachment, mailRecord } from '../../../dev/service/records';
import { receiveReward } from './dialogs/receiveReward';
import { mailId, receivedCaption } from './mailRules';
import { isBusy } from '../../utils/pageModel';
import { afterNextPaint } from '../../utils/Utils';
import { claimKey, mailsOf, ONE_KEY, PageEmailState } from './PageEmailState';
import { repliesIn } from '../../test/clock';

const LIST = '/api/user/message/list';
const READ = '/api/user/message/set-read';
const CLAIM = '/api/user/message/get-attaches';

let host: FakeHost;
let service: SimService;
/** Paths whose replies wait until the test lets them go, in order. */
let held: Set<string>;
/**
 * Kept in order of arrival; release takes an entry out and resolves its promise.
 */
let waiting: { path: string; go: () => void }[];
let dialogs: MockInstance<typeof receiveReward.receiveRewardDialog>;

function respond(m: HostMessage): string | Promise<string> {
  if (m.method !== 'apiHttpRequest') return '{}';
  const request = serviceRequest(m.arguments as HostArgs<'apiHttpRequest'>);
  // The service acts when the request arrives; only its answer is late.
  const reply = JSON.stringify(service.handle(request).reply);
  // The set is read when the request arrives: clearing it later frees new requests but not those
  // already waiting, which need release.
  if (!held.has(request.path)) return reply;
  return new Promise((resolve) => waiting.push({ path: request.path, go: () => resolve(reply) }));
}

/**
 * Builds a fresh service, host and page; create is left to the caller, so a test can first change
 * what the service will answer.
 */
function setup(scenario = 'default', platform = 'android') {
  service = new SimService(scenario);
  held = new Set();
  waiting = [];
  host = fakeWindow({ respond });
  ApiService.install(new Bridge({ win: host.win }));
  return new PageEmailState(() => platform);
}

/** Lets the oldest (or newest) held reply of `path` go. */
function release(path: string, which: 'oldest' | 'newest' = 'oldest') {
  // Paths share one queue, so the indices of this path's entries are collected first and the
  // oldest or newest picked from them.
  const matching = waiting.flatMap((w, i) => (w.path === path ? [i] : []));
  const i = (which === 'oldest' ? matching[0] : matching.at(-1)) ?? -1;
  const [item] = waiting.splice(i, 1);
  if (!item) throw new Error(`no held ${path} reply`);
  item.go();
}

const requests = (path?: string) =>
  host
    .messages()
    .filter((m) => m.method === 'apiHttpRequest')
    .map((m) => m.arguments as { url: string; params: Record<string, unknown> })
    .filter((a) => path === undefined || a.url === path)
    .map((a) => a.params);
const toasts = () => host.messages().filter((m) => m.method === 'apiToast').map((m) => (m.arguments as { text: string }).text);
const mails = (page: PageEmailState) => mailsOf(page.state);
const statuses = (page: PageEmailState) => mails(page).map((m) => m.status);
type Mails = ReturnType<typeof mailRecord>[];
/**
 * Edits the service's own records; the page learns of it with its next list request.
 */
const serviceMails = (edit: (mails: Mails) => Mails) =>
  service.change((s) => (s.email.mails = edit(s.email.mails)));

/**
 * Lets every reply that is not held land, and a frame paint: what waits for
 * the screen (the first list's set-read) has gone out too.
 */
async function settled() {
  // The first round lands the list, the paint lets the waiting set-read go, and the second round
  // lands what that sent.
  await repliesIn(host);
  await act(() => new Promise<void>((painted) => afterNextPaint(painted)));
  await repliesIn(host);
}

async function opened(scenario?: string, platform?: string) {
  const page = setup(scenario, platform);
  page.create();
  // A failed load ends the wait as well: this promises the end of loading, not a loaded list.
  await waitFor(() => expect(page.state.mails.status).not.toBe('loading'));
  return page;
}

beforeEach(() => {
  // The dialog counts as closed at once, so code waiting for it goes on; a test that needs it open
  // replaces this.
  dialogs = vi.spyOn(receiveReward, 'receiveRewardDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('loading and read marks', () => {
  it('opening shows the first mail and marks it read; the other unread ones keep their dots', async () => {
    const page = await opened();
    expect(requests(LIST)).toEqual([{ type: 1 }]);
    // Status 1 is set in the page's state right away; the service is told later.
    expect(page.state.currentMail).toMatchObject({ msg_id: 501, status: 1 });
    expect(statuses(page)).toEqual([1, 0, 0, 2, 1]);
    await waitFor(() => expect(requests(READ)).toEqual([{ msg_id: 501 }]));
  });

  it('a tap on an unread tab reads it and reloads; on a read or the selected tab it sends nothing', async () => {
    const page = await opened();
    // The list and the set-read are both out now, so the counts below start at two.
    await waitFor(() => expect(requests()).toHaveLength(2));
    page.selectMail(0);
    page.selectMail(4);
    expect(page.state.currentMail).toMatchObject({ msg_id: 505 });
    expect(requests()).toHaveLength(2);
    page.selectMail(1);
    // Set-read leaves before the list request, so the reloaded list already has 502 as read.
    expect(requests().slice(2)).toEqual([{ msg_id: 502 }, { type: 1 }]);
    await waitFor(() => expect(statuses(page)).toEqual([1, 1, 0, 2, 1]));
    expect(page.state.selectedMail).toBe(1);
    // Five mails are loaded, so index 99 points at none and the selection stays.
    page.selectMail(99);
    expect(page.state.selectedMail).toBe(1);
  });

  // the player opens the third mail (503, unread); then a reload brings
  it.each([
    ['the same mails: that mail again, still read', (all: Mails) => all, 2, 503, true],
    ['fewer mails than the selection: the last one, which keeps its dot', (all: Mails) => all.slice(0, 2), 1, 502, false],
    ['a new mail on top: another mail under the selection, which keeps its dot', (all: Mails) => [mailRecord({ msg_id: 500 }), ...all], 2, 502, false],
  ])('a reload bringing %s', async (_case, edit, selected, id, read) => {
    const page = await opened();
    page.selectMail(2);
    await settled();
    // Counted after settling, so the set-reads from opening 501 and 503 are left out of the checks
    // below.
    const reads = requests(READ).length;
    serviceMails(edit);
    await page.getMessage();
    await settled();
    // With index 2 selected, a list of two mails pulls it back to index 1, mail 502. A new mail on
    // top shifts the list to 500, 501, 502, so index 2 also gives 502. The player never opened
    // that mail, so it must stay unread.
    expect(page.state.currentMail).toMatchObject({ msg_id: id });
    expect(page.state.selectedMail).toBe(selected);
    expect(page.state.currentMail.status === 0).toBe(!read);
    expect(mails(page)[selected]?.status === 0).toBe(!read);
    // only the mail the player opened goes back to the service as read
    expect(requests(READ).slice(reads)).toEqual(read ? [{ msg_id: id }] : []);
    if (read) return;
    // a tap on its tab is its opening
    page.selectMail(selected);
    expect(page.state.currentMail.status).toBe(1);
    await settled();
    // One comes from the tap and one from the reload it causes, whose list marks the open mail
    // again.
    expect(requests(READ).slice(reads)).toEqual([{ msg_id: id }, { msg_id: id }]);
    expect(mails(page)[selected]?.status).toBe(1);
    page.selectMail(selected);
    await settled();
    expect(requests(READ)).toHaveLength(reads + 2);
  });

  it('a reload bringing no mail leaves an empty box, and a later one starts again from the first', async () => {
    const page = await opened();
    page.selectMail(3);
    serviceMails(() => []);
    void page.getMessage();
    await waitFor(() => expect(mails(page)).toEqual([]));
    // The index returns to 0 with the empty box; left at 3 it would point past the single mail
    // that arrives next.
    expect(page.state.selectedMail).toBe(0);
    serviceMails(() => [mailRecord({ msg_id: 9 })]);
    void page.getMessage();
    await waitFor(() => expect(page.state.currentMail).toMatchObject({ msg_id: 9, status: 1 }));
  });

  it.each([
    ['not JSON', '{"list":['],
    ['not an object', '[1,2]'],
    ['null', 'null'],
  ])('a list whose "data" is %s leaves the page as it was; as the first reply it ends the loading', async (_case, data) => {
    const page = await opened();
    const before = page.state.mails;
    service.change((s) => (s.rawData = { [LIST]: data }));
    void page.getMessage();
    await waitFor(() => expect(requests(LIST)).toHaveLength(2));
    // The request being out is not enough: the reply has to land before an unchanged state proves
    // anything.
    await settled();
    expect(page.state.mails).toBe(before);

    // A second page has no earlier list to fall back on, so the same bad data must end as failed
    // and not load forever.
    const fresh = setup();
    service.change((s) => (s.rawData = { [LIST]: data }));
    fresh.create();
    await waitFor(() => expect(fresh.state.mails.status).toBe('failed'));
  });

  it('an older list landing after a newer one is dropped', async () => {
    const page = await opened();
    held.add(LIST);
    // The reply is written on arrival, so this request holds five mails and the next one, after
    // the cut, holds one.
    void page.getMessage();
    serviceMails((mails) => mails.slice(0, 1));
    void page.getMessage();
    release(LIST, 'newest');
    await waitFor(() => expect(mails(page)).toHaveLength(1));
    // Landing last, the five-mail list would bring back mails the newer list no longer has.
    release(LIST);
    await settled();
    expect(mails(page)).toHaveLength(1);
  });

  it('mistyped mails and attachments never throw and skip what is no mail', async () => {
    const page = setup();
    service.change(
      (s) =>
        (s.rawData = {
          [LIST]: JSON.stringify({ list: [{ msg_id: 1, status: 'x', attaches: 'none' }, null, 'mail', { title: 7, attaches: [null, { number: '2.5' }] }] }),
        }),
    );
    page.create();
    await waitFor(() => expect(mails(page)).toHaveLength(2));
    expect(page.state.currentMail).toMatchObject({ msg_id: 1, status: 1 });
    page.selectMail(1);
    // The first mail's attaches is a string and the second has no msg_id, so neither leads to a
    // claim.
    page.oneKeyClaim();
    // the mail without an id has nothing to send back
    expect(requests(CLAIM)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

const claimed = (page: PageEmailState, id: number) => mails(page).find((m) => m.msg_id === id)?.status === 2;
/**
 * The same two grounds on which EmailContent greys its button: a claim out, or status 2.
 */
const looksClaimed = (page: PageEmailState, id: number) => isBusy(page.state, claimKey(id)) || claimed(page, id);

describe('claiming one mail', () => {
  it('greys at once, opens the dialog only once the service granted, then reloads', async () => {
    const page = await opened();
    held.add(CLAIM);
    page.claim(page.state.currentMail);
    // The busy key is set within the call, before an answer exists; the status is still 1.
    expect(looksClaimed(page, 501)).toBe(true);
    expect(dialogs).not.toHaveBeenCalled();
    const lists = requests(LIST).length;
    release(CLAIM);
    await waitFor(() => expect(dialogs).toHaveBeenCalledTimes(1));
    expect(dialogs.mock.calls[0]?.[1]).toMatchObject({ msg_id: 501, attaches: [{ number: 25000 }, { prop_name: '记牌器' }] });
    expect(page.state.currentMail.status).toBe(2);
    expect(page.state.busy).toEqual([]);
    await waitFor(() => expect(requests(LIST).length).toBe(lists + 1));
  });

  it('refused: no dialog, no message, and the claimed look goes off again', async () => {
    const page = await opened('refusals');
    page.claim(page.state.currentMail);
    expect(looksClaimed(page, 501)).toBe(true);
    // An empty busy list marks the end of the refused claim; the mail kept its old status, so it
    // is claimable again.
    await waitFor(() => expect(page.state.busy).toEqual([]));
    expect(looksClaimed(page, 501)).toBe(false);
    expect(dialogs).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('a second tap while the claim is out sends nothing; a claimed mail only says so', async () => {
    const page = await opened();
    held.add(CLAIM);
    const mail = page.state.currentMail;
    page.claim(mail);
    // The repeat is stopped by the mail's busy key, whether the tap passes the earlier object or
    // the current one.
    page.claim(mail);
    page.claim(page.state.currentMail);
    expect(requests(CLAIM)).toEqual([{ msg_id: 501 }]);
    release(CLAIM);
    await waitFor(() => expect(page.state.currentMail.status).toBe(2));
    page.claim(page.state.currentMail);
    expect(requests(CLAIM)).toHaveLength(1);
    expect(toasts()).toEqual(['奖励已领取']);
  });

  it('a grant landing after the player moved to another mail marks the mail claimed, not the one shown', async () => {
    const page = await opened();
    held.add(CLAIM);
    page.claim(page.state.currentMail);
    page.selectMail(4);
    release(CLAIM);
    await waitFor(() => expect(claimed(page, 501)).toBe(true));
    expect(page.state.currentMail).toMatchObject({ msg_id: 505, status: 1 });
  });

  it('a grant landing after the page has gone opens nothing', async () => {
    const page = await opened();
    held.add(CLAIM);
    page.claim(page.state.currentMail);
    // Disposed with the reply still held: the grant then reaches a page that must no longer act on
    // it.
    page.dispose();
    release(CLAIM);
    await settled();
    expect(dialogs).not.toHaveBeenCalled();
  });
});

describe('one-key claim', () => {
  it('sends every claim at once in list order; once all have answered, one reload and one dialog with everything granted', async () => {
    const page = await opened();
    // Takes the dialog's resolve function, so the test decides when the player closes it.
    let close: () => void = () => undefined;
    dialogs.mockImplementation(() => new Promise<void>((r) => (close = r)));
    const lists = requests(LIST).length;
    held.add(CLAIM);
    page.oneKeyClaim();
    // Both leave in the same call, without waiting for each other. 504 is already claimed, and 503
    // and 505 are not claimable.
    expect(requests(CLAIM)).toEqual([{ msg_id: 501 }, { msg_id: 502 }]);
    release(CLAIM);
    await settled();
    // one answer is still out: nothing shows and nothing reloads yet
    expect([dialogs.mock.calls.length, requests(LIST).length]).toEqual([0, lists]);
    // Held so that the claims can be seen still busy between the dialog and the reload's answer.
    held.add(LIST);
    release(CLAIM);
    await waitFor(() => expect(dialogs).toHaveBeenCalledTimes(1));
    expect(requests(LIST).length).toBe(lists + 1);
    // Attachments of both mails are merged into one list for the dialog: the diamonds, 25000 and
    // 60, become one entry of 25060, captioned x2.5万.
    const shown = (dialogs.mock.calls[0]?.[1] as { attaches: unknown[] }).attaches;
    expect(shown.map((a) => receivedCaption(a))).toEqual([
      { name: '钻石', amount: 'x2.5万' },
      { name: '记牌器', amount: '7天' },
      { name: '超级加倍卡', amount: 'x3' },
      { name: '改名卡', amount: 'x1' },
      { name: '春节表情包', amount: '30天' },
      { name: '喇叭', amount: 'x150' },
    ]);
    expect(shown[0]).toMatchObject({ type: 1, number: 25_060 });
    // marked once the dialog has gone; each claim is out until the one reload is in
    expect([claimed(page, 501), claimed(page, 502)]).toEqual([false, false]);
    close();
    await waitFor(() => expect([claimed(page, 501), claimed(page, 502)]).toEqual([true, true]));
    // Marking the mails claimed does not free their keys; that waits for the list.
    expect([isBusy(page.state, claimKey(501)), isBusy(page.state, claimKey(502)), isBusy(page.state, ONE_KEY)]).toEqual([true, true, true]);
    release(LIST);
    await waitFor(() => expect(page.state.busy).toEqual([]));
    expect(requests(LIST).length).toBe(lists + 1);
    page.oneKeyClaim();
    expect(toasts()).toEqual(['暂无可领取邮件']);
    expect(requests(CLAIM)).toHaveLength(2);
  });

  it('over the crowded box: one reload and one dialog, whatever the number of mails', async () => {
    const page = await opened('crowded');
    const claimable = mails(page).filter((m) => Array.isArray(m.attaches) && m.status !== 2).length;
    const lists = requests(LIST).length;
    page.oneKeyClaim();
    expect(requests(CLAIM)).toHaveLength(claimable);
    await waitFor(() => expect(page.state.busy).toEqual([]));
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(requests(LIST).length).toBe(lists + 1);
    // Like attachments are added up, and in this scenario that leaves one entry.
    expect((dialogs.mock.calls[0]?.[1] as { attaches: unknown[] }).attaches).toHaveLength(1);
  });

  it('runs once per intent, and leaves out a mail whose own claim is out', async () => {
    const page = await opened();
    held.add(CLAIM);
    page.claim(page.state.currentMail);
    page.oneKeyClaim();
    page.oneKeyClaim();
    // 501 belongs to the single claim and 502 to the first one-key tap; the second tap finds that
    // run still going.
    expect(requests(CLAIM)).toEqual([{ msg_id: 501 }, { msg_id: 502 }]);
    expect(isBusy(page.state, ONE_KEY)).toBe(true);
    release(CLAIM);
    release(CLAIM);
    await waitFor(() => expect(isBusy(page.state, ONE_KEY)).toBe(false));
    expect(dialogs).toHaveBeenCalledTimes(2);
  });

  it('a mail whose list is there but empty is claimed and adds nothing to the dialog', async () => {
    const page = await opened('whale');
    page.oneKeyClaim();
    expect(requests(CLAIM).map((p) => p.msg_id)).toEqual([701, 702, 501, 502]);
    await waitFor(() => expect(claimed(page, 702)).toBe(true));
    expect(dialogs).toHaveBeenCalledTimes(1);
    const shown = (dialogs.mock.calls[0]?.[1] as { attaches: unknown[] }).attaches;
    // Diamonds from several mails are summed in one entry: 1,000,148,515 here.
    expect(shown[0]).toMatchObject({ type: 1, number: 999_999_999 + 123_456 + 25_000 + 60 });
    expect(shown).toHaveLength(6);
  });

  it('refused claims show nothing and leave every mail claimable', async () => {
    const page = await opened('refusals');
    page.oneKeyClaim();
    await waitFor(() => expect(isBusy(page.state, ONE_KEY)).toBe(false));
    expect(dialogs).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // No key may stay behind after a refusal, or its mail could not be claimed again.
    expect(page.state.busy).toEqual([]);
    expect(statuses(page)).toEqual([1, 0, 0, 2, 1]);
  });

  it('with nothing claimable it says so and sends nothing', async () => {
    const page = setup();
    // The first mail has no attachments and the second is already claimed, so one-key has to pass
    // over both.
    serviceMails(() => [mailRecord({ msg_id: 1 }), mailRecord({ msg_id: 2, status: 2, attaches: [mailAttachment()] })]);
    page.create();
    await waitFor(() => expect(mails(page)).toHaveLength(2));
    page.oneKeyClaim();
    expect(toasts()).toEqual(['暂无可领取邮件']);
    expect(requests(CLAIM)).toEqual([]);
  });
});

describe('lifecycle', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s a resume reloads %i times, keeping the selection', async (platform, reloads) => {
    const page = await opened('default', platform);
    // Index 3 is a mail with status 2, so selecting it sends nothing and does not disturb the
    // count taken next.
    page.selectMail(3);
    const before = requests(LIST).length;
    page.onLifecycle('resumed');
    page.onLifecycle('inactive');
    await settled();
    expect(requests(LIST).length - before).toBe(reloads);
    expect(page.state.selectedMail).toBe(3);
  });

  it('a pause removes the stored "propList" and nothing else', async () => {
    const page = await opened();
    localStorage.setItem('propList', '[1]');
    localStorage.setItem('mallList', '[2]');
    page.onLifecycle('paused');
    expect(localStorage.getItem('propList')).toBeNull();
    expect(localStorage.getItem('mallList')).toBe('[2]');
  });
});

describe('host faults', () => {
  // Fake timers let the 20-second waits for a time-out pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // the fake host answers a moment after the call
  const tick = (ms = 10) => vi.advanceTimersByTimeAsync(ms);
  // Whole messages and not parameters, because host.reply needs the call's id.
  const claimCalls = () => host.messages().filter((m) => m.method === 'apiHttpRequest' && (m.arguments as { url: string }).url === CLAIM);
  const releaseAll = (path: string) => {
    while (waiting.some((w) => w.path === path)) release(path);
  };
  async function shown() {
    const page = setup();
    page.create();
    await tick();
    return page;
  }

  it.each([0, 80, 150, 250])('taps %i ms apart on "领取" and on "一键领取" send one claim per mail', async (gap) => {
    const page = await shown();
    held.add(CLAIM);
    // oneKeyClaim is passed bare, so it must work without being called on the page.
    for (const tap of [() => page.claim(page.state.currentMail), page.oneKeyClaim]) {
      tap();
      await tick(gap);
      tap();
    }
    // The gap does not matter: with the replies held the first tap's keys stay busy, and one-key
    // leaves out 501 for the same reason.
    expect(requests(CLAIM)).toEqual([{ msg_id: 501 }, { msg_id: 502 }]);
    // The one-key marker goes in before the key of the mail it claims.
    expect(page.state.busy).toEqual([claimKey(501), ONE_KEY, claimKey(502)]);
  });

  const GRANT = JSON.stringify({ code: 1, data: '{}' });
  // what the host does with each claim; whether we saw a grant; whether the outcome is unknown
  const FAULTS = [
    ['grants it', () => releaseAll(CLAIM), 0, true, false],
    [
      'grants it twice',
      () => {
        releaseAll(CLAIM);
        // The second answer goes to the same ids and must not open another dialog or start another
        // reload.
        claimCalls().forEach((m) => host.reply(m.id, GRANT));
      },
      0,
      true,
      false,
    ],
    ['refuses it', () => claimCalls().forEach((m) => host.reply(m.id, JSON.stringify({ code: 0 }))), 0, false, false],
    ['does not know the call', () => claimCalls().forEach((m) => host.reply(m.id, null, 'notImplemented')), 0, false, false],
    ['answers "oops"', () => claimCalls().forEach((m) => host.reply(m.id, 'oops')), 0, false, true],
    ['never answers', () => undefined, 20_000, false, true],
  ] as const;

  describe.each([
    ['领取', (page: PageEmailState) => page.claim(page.state.currentMail), [501], '奖励已领取'],
    ['一键领取', (page: PageEmailState) => page.oneKeyClaim(), [501, 502], '暂无可领取邮件'],
  ] as const)('"%s"', (_control, tap, ids, nothingLeft) => {
    it.each(FAULTS)('when the host %s', async (_case, fault, wait, granted, unknown) => {
      const page = await shown();
      held.add(CLAIM);
      tap(page);
      expect(requests(CLAIM).map((p) => p.msg_id)).toEqual(ids);
      const lists = requests(LIST).length;
      // With the reload's answer held, the test can look at the moment between the claim's end and
      // the new list.
      held.add(LIST);
      fault();
      // Twenty seconds are enough for an unanswered call to fail; the other cases wait 0 ms, which
      // still runs timers already due and pending promises.
      await tick(wait);
      // one dialog and one reload for the whole intent, however many mails it claimed
      expect(dialogs).toHaveBeenCalledTimes(granted ? 1 : 0);
      // a grant, or an outcome we cannot know, reloads the list before the mail's claim acts again
      const reloads = granted || unknown;
      expect(requests(LIST).length - lists).toBe(reloads ? 1 : 0);
      // A claim that may have gone through stays busy until the list shows its status; a refused
      // one is free at once.
      expect(ids.map((id) => isBusy(page.state, claimKey(id)))).toEqual(ids.map(() => reloads));
      tap(page);
      if (!reloads) {
        // nothing changed: the next tap is a new intent
        expect(requests(CLAIM)).toHaveLength(2 * ids.length);
        expect(toasts()).toEqual([]);
        return;
      }
      expect(requests(CLAIM)).toHaveLength(ids.length);
      // Clearing lets later requests answer at once; the reload already waiting still has to be
      // released.
      held.clear();
      releaseAll(LIST);
      await tick();
      expect(page.state.busy).toEqual([]);
      // the service took every claim, and the reloaded list says so
      tap(page);
      expect(requests(CLAIM)).toHaveLength(ids.length);
      expect(toasts().at(-1)).toBe(nothingLeft);
    });
  });

  it.each([
    ['is refused by the host', (id: unknown) => host.reply(id, null, 'notImplemented')],
    ['is answered "oops"', (id: unknown) => host.reply(id, 'oops')],
    ['never answers', () => undefined],
  ])('a newer list request that %s leaves the older good list, which lands late', async (_case, fault) => {
    const page = await shown();
    held.add(LIST);
    void page.getMessage();
    await tick(10_000);
    page.onLifecycle('resumed');
    const lists = host.messages().filter((m) => m.method === 'apiHttpRequest' && (m.arguments as { url: string }).url === LIST);
    fault(lists.at(-1)?.id);
    await tick();
    // The held reply was written before this cut and has five mails; a list asked for from now on
    // would have two.
    serviceMails((all) => all.slice(0, 2));
    release(LIST);
    // Long enough for the newer request to time out, which must not take away the list that has
    // landed.
    await tick(20_000);
    expect(mails(page).map((m) => m.msg_id)).toEqual([501, 502, 503, 504, 505]);
  });
});

describe('the first list paints before its set-read leaves', () => {
  // Timers, frames and the date are faked, so a reply can land while the next paint waits for the
  // test to move the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  const firstList = async () => {
    const page = setup();
    page.create();
    // Advancing by 0 ms lands the list without reaching a frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.mails.status).toBe('loaded');
    // the service hears of the shown mail's opening after the paint
    expect(requests(READ)).toEqual([]);
    return page;
  };

  it('sends it once the frame has painted, and only once', async () => {
    const page = await firstList();
    const first = mailId(mailsOf(page.state)[0] ?? {});
    await vi.advanceTimersByTimeAsync(20);
    expect(requests(READ)).toEqual([{ msg_id: first }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(requests(READ)).toHaveLength(1);
    page.dispose();
  });

  it('a tap before the paint sends it first: the service sees the order it saw before', async () => {
    const page = await firstList();
    const [first, second] = mailsOf(page.state).map(mailId);
    const before = host.messages().length;
    // The tap must send the waiting set-read of the first mail before its own, or the service
    // would hear of 502 before 501.
    page.selectMail(1);
    expect(host.messages().slice(before).map((m) => (m.arguments as { url: string; params: unknown }).url)).toEqual([READ, READ, LIST]);
    expect(requests(READ)).toEqual([{ msg_id: first }, { msg_id: second }]);
    // the reload's list marks the open mail read again, as any list does
    await vi.advanceTimersByTimeAsync(20);
    expect(requests(READ)).toEqual([{ msg_id: first }, { msg_id: second }, { msg_id: second }]);
    page.dispose();
  });
});
