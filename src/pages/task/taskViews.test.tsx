/*
 * Runs the three task views against a real PageTaskState and a fake host, and judges them by the
 * messages the host was sent. beforeEach builds a fresh host, bridge and page state; show then
 * renders a view that follows the page's busy list, so taps, requests and the redrawn buttons form
 * one loop. Jumps are answered at once, while claim requests stay open until answerClaim replies
 * to them by message id. Replies travel on fake timers, so a test has to settle before it reads
 * what an answer changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { elapse } from '../../test/clock';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';
import { rewardReceived } from '../../dialog/rewardReceived/index';
import { ThrottleUtil } from '../../utils/ThrottleUtil';
import { useStore } from '../../utils/store';
import { PageTaskState } from './PageTaskState';
import { DailyTask } from './DailyTask';
import { GrowUpTask } from './GrowUpTask';
import { NoviceTask } from './NoviceTask';
import { dailyClaimable, stage, weeklyTask } from '../../test/taskFixtures';

const weekly = weeklyTask(1);
const claimable = { ...dailyClaimable, name: '完成3局对局' };
/**
 * An unfinished task with somewhere to go, so its button offers the jump instead of a claim. It
 * has no jump_params, which is why the jump message is expected to carry an empty string for it.
 */
const jumping = (jump_path: string) => ({ id: 3, name: '去做任务', category: 'daily', finish_status: 0, stage: 1, finish_stage: 0, rewards: [stage(1)], has_finish_stages: [], jump_path });

let host: FakeHost;
let page: PageTaskState;

/** A view over the page's actions, following what is busy. */
function Follow({ view }: { view: (busy: readonly string[]) => ComponentChild }) {
  // Reading the store through useStore redraws the view when the page's state changes; without it
  // aria-busy would stay as first rendered.
  return <>{view(useStore(page.source).busy)}</>;
}
const show = (view: (busy: readonly string[]) => ComponentChild) => render(<Follow view={view} />);
let rewardDialog: MockInstance<typeof rewardReceived.rewardReceivedDialog>;

/** Claims stay out until a test answers them; jumps come back at once. */
function install() {
  host = fakeWindow({
    respond: (m: HostMessage) => {
      if (m.method === 'apiTaskJump') return '{"code":1}';
      // Undefined leaves the call without an answer, which keeps a claim in flight for as long as
      // a test needs.
      if (m.method === 'apiHttpRequest') return undefined;
      return '{}';
    },
  });
  ApiService.install(new Bridge({ win: host.win }));
}

/**
 * Read afresh from the host's messages on each call, so the list grows in sending order and keeps
 * the claims already answered. The id is what a reply must name.
 */
const claims = () =>
  host
    .messages()
    .filter((m) => m.method === 'apiHttpRequest' && (m.arguments as { url: string }).url === '/api/task/receive-reward')
    .map((m) => ({ id: m.id, params: (m.arguments as { params: Record<string, unknown> }).params }));
/**
 * The data field is itself JSON text inside the JSON reply, hence the quoted braces. Code 1 grants
 * the claim and 0 refuses it.
 */
const answerClaim = (id: number, code: number) => act(() => host.reply(id, JSON.stringify({ code, data: '{}' })));
const toasts = () => host.messages().filter((m) => m.method === 'apiToast').map((m) => (m.arguments as { text: string }).text);
// the host's replies come in timers of their own
const settle = () => elapse(0);

beforeEach(() => {
  // The fake clock comes first, so that the timers carrying the host's replies are ones the tests
  // can step.
  vi.useFakeTimers();
  install();
  page = new PageTaskState(() => 'android');
  // Taps in these tests come further apart than the throttle's gate.
  vi.spyOn(ThrottleUtil, 'throttle').mockImplementation((handler) => handler);
  // Resolves at once, as if the player had closed the dialog, so nothing has to be dismissed
  // between claims.
  rewardDialog = vi.spyOn(rewardReceived, 'rewardReceivedDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('after a jump from a row', () => {
  const views: Record<string, (task: unknown) => (busy: readonly string[]) => ComponentChild> = {
    daily: (task) => (busy) => <DailyTask groups={[{ child_list: [weekly, task] }]} actions={page} busy={busy} />,
    growing: (task) => (busy) => <GrowUpTask groups={[{ child_list: [task] }]} actions={page} busy={busy} />,
    newer: (task) => (busy) => (
      <NoviceTask groups={[{ child_list: [task] }, { child_list: [] }, { child_list: [] }]} actions={page} busy={busy} day={0} onDay={vi.fn()} />
    ),
  };
  // Counts requests for the task list. Only a view is rendered here, not the whole page, so no
  // first load adds to the count.
  const reloads = () => host.messages().filter((m) => (m.arguments as { url?: string }).url === '/api/task/class/list').length;

  it.each([
    ['daily', 'app_invitationCode', true],
    ['daily', 'game_room', false],
    ['growing', 'app_invitationCode', false],
    ['growing', 'game_room', false],
    ['newer', 'app_invitationCode', false],
    ['newer', 'game_room', false],
  ])('the %s view with "jump_path" %s reloads the page: %s', async (view, jumpPath, reload) => {
    // An unknown view name would render nothing, and the button lookup below would then fail.
    show(views[view]?.(jumping(jumpPath)) ?? (() => null));
    fireEvent.click(screen.getByRole('button', { name: '去完成' }));
    const jumps = host.messages().filter((m) => m.method === 'apiTaskJump').map((m) => m.arguments);
    expect(jumps).toEqual([{ jump_path: jumpPath, jump_params: '' }]);
    // the reload waits for the host to come back from the jump
    await settle();
    expect(reloads()).toBe(reload ? 1 : 0);
  });
});

describe('a claim runs once per intent', () => {
  const daily = () => show((busy) => <DailyTask groups={[{ child_list: [weekly, claimable] }]} actions={page} busy={busy} />);
  // The weekly stages share one label, so the first match stands for stage 50. Being a function,
  // it looks the button up again after each redraw.
  const tile = () => screen.getAllByRole('button', { name: '领取周奖励' })[0] as HTMLElement;
  const row = () => screen.getByRole('button', { name: '领取奖励' });

  // Each row gives the button, the exact claim parameters and the toasts after a refusal: a
  // refused weekly tile says so, a refused row stays silent.
  it.each([
    ['a weekly tile', tile, { id: 1, attr_cat: 'user_task', category: 'weekly', stage: 50 }, ['领取失败']],
    ['a row', row, { id: 2, attr_cat: 'user_task', category: 'daily', stage: 3 }, []],
  ])('a second tap on %s while its claim is out sends nothing and it looks busy; after a refusal it claims again', async (_, target, sent, refusedToasts) => {
    daily();
    fireEvent.click(target());
    // The throttle is a pass-through here, so only the claim still in flight can stop this second
    // tap.
    fireEvent.click(target());
    expect(claims().map((c) => c.params)).toEqual([sent]);
    expect(target().getAttribute('aria-busy')).toBe('true');
    await answerClaim(claims()[0]?.id ?? 0, 0);
    await settle();
    // The attribute is gone altogether once the claim is answered, not set to "false".
    expect(target().getAttribute('aria-busy')).toBeNull();
    expect(toasts()).toEqual(refusedToasts);
    fireEvent.click(target());
    // The list is cumulative: the refused claim and the new one, with the same parameters.
    expect(claims().map((c) => c.params)).toEqual([sent, sent]);
    await answerClaim(claims()[1]?.id ?? 0, 1);
    // the reward dialog comes from its own chunk
    await vi.waitFor(() => expect(rewardDialog).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual(refusedToasts);
  });

  it('another weekly stage, or a row beside a weekly tile, is an intent of its own', async () => {
    daily();
    const [first, second] = screen.getAllByRole('button', { name: '领取周奖励' });
    fireEvent.click(first as HTMLElement);
    fireEvent.click(second as HTMLElement);
    fireEvent.click(row());
    // The two tiles share task id 1 and differ only in stage, so a guard keyed on the id alone
    // would swallow the claim for stage 100. All three are in flight together.
    expect(claims().map((c) => [c.params.id, c.params.stage])).toEqual([
      [1, 50],
      [1, 100],
      [2, 3],
    ]);
    // Answered one after another; each granted claim must bring its own dialog, three in all.
    for (const c of claims()) await answerClaim(c.id, 1);
    // the reward dialog comes from its own chunk
    await vi.waitFor(() => expect(rewardDialog).toHaveBeenCalledTimes(3));
  });
});
