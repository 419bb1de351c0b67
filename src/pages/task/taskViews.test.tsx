import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';
import { taskGetReward } from '../../dialog/taskGetReward';
import { ThrottleUtil } from '../../utils/ThrottleUtil';
import { DailyTask } from './DailyTask';
import { GrowUpTask } from './GrowUpTask';
import { NoviceTask } from './NoviceTask';
import { dailyClaimable, stage, weeklyTask } from '../../test/taskFixtures';

const weekly = weeklyTask(1);
const claimable = { ...dailyClaimable, name: '完成3局对局' };
const jumping = (jump_path: string) => ({ id: 3, name: '去做任务', category: 'daily', finish_status: 0, stage: 1, finish_stage: 0, rewards: [stage(1)], has_finish_stages: [], jump_path });

let host: FakeHost;
let rewardDialog: MockInstance<typeof taskGetReward.taskGetRewardDialog>;

/** Claims stay out until a test answers them; jumps come back at once. */
function install() {
  host = fakeWindow({
    respond: (m: HostMessage) => {
      if (m.method === 'apiTaskJump') return '{"code":1}';
      if (m.method === 'apiHttpRequest') return undefined;
      return '{}';
    },
  });
  ApiService.install(new Bridge({ win: host.win }));
}

const claims = () =>
  host
    .messages()
    .filter((m) => m.method === 'apiHttpRequest')
    .map((m) => ({ id: m.id, params: (m.arguments as { params: Record<string, unknown> }).params }));
const answerClaim = (id: number, code: number) => act(() => host.reply(id, JSON.stringify({ code, data: '{}' })));
const toasts = () => host.messages().filter((m) => m.method === 'apiToast').map((m) => (m.arguments as { text: string }).text);
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

beforeEach(() => {
  install();
  // Taps in these tests come further apart than the throttle's gate.
  vi.spyOn(ThrottleUtil, 'throttle').mockImplementation((handler) => handler);
  rewardDialog = vi.spyOn(taskGetReward, 'taskGetRewardDialog').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('after a jump from a row', () => {
  const refresh = vi.fn<() => void>();
  const views: Record<string, (task: unknown) => ComponentChild> = {
    daily: (task) => <DailyTask groups={[{ child_list: [weekly, task] }]} refresh={refresh} />,
    growing: (task) => <GrowUpTask groups={[{ child_list: [task] }]} refresh={refresh} />,
    newer: (task) => <NoviceTask groups={[{ child_list: [task] }, { child_list: [] }, { child_list: [] }]} refresh={refresh} day={0} onDay={vi.fn()} />,
  };

  it.each([
    ['daily', 'app_invitationCode', true],
    ['daily', 'game_room', false],
    ['growing', 'app_invitationCode', false],
    ['growing', 'game_room', false],
    ['newer', 'app_invitationCode', false],
    ['newer', 'game_room', false],
  ])('the %s view with "jump_path" %s reloads the page: %s', async (view, jumpPath, reloads) => {
    refresh.mockClear();
    render(views[view]?.(jumping(jumpPath)));
    fireEvent.click(screen.getByRole('button', { name: '去完成' }));
    const jumps = host.messages().filter((m) => m.method === 'apiTaskJump').map((m) => m.arguments);
    expect(jumps).toEqual([{ jump_path: jumpPath, jump_params: '' }]);
    // the reload waits for the host to come back from the jump
    await settle();
    expect(refresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('a claim runs once per intent', () => {
  const refresh = vi.fn<() => void>();
  const daily = () => render(<DailyTask groups={[{ child_list: [weekly, claimable] }]} refresh={refresh} />);
  const tile = () => screen.getAllByRole('button', { name: '领取周奖励' })[0] as HTMLElement;
  const row = () => screen.getByRole('button', { name: '领取奖励' });

  it.each([
    ['a weekly tile', tile, { id: 1, attr_cat: 'user_task', category: 'weekly', stage: 50 }, ['领取失败']],
    ['a row', row, { id: 2, attr_cat: 'user_task', category: 'daily', stage: 3 }, []],
  ])('a second tap on %s while its claim is out sends nothing; after a refusal it claims again', async (_, target, sent, refusedToasts) => {
    daily();
    fireEvent.click(target());
    fireEvent.click(target());
    expect(claims().map((c) => c.params)).toEqual([sent]);
    await answerClaim(claims()[0]?.id ?? 0, 0);
    await settle();
    expect(toasts()).toEqual(refusedToasts);
    fireEvent.click(target());
    expect(claims().map((c) => c.params)).toEqual([sent, sent]);
    await answerClaim(claims()[1]?.id ?? 0, 1);
    await waitFor(() => expect(rewardDialog).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual(refusedToasts);
  });

  it('another weekly stage, or a row beside a weekly tile, is an intent of its own', async () => {
    daily();
    const [first, second] = screen.getAllByRole('button', { name: '领取周奖励' });
    fireEvent.click(first as HTMLElement);
    fireEvent.click(second as HTMLElement);
    fireEvent.click(row());
    expect(claims().map((c) => [c.params.id, c.params.stage])).toEqual([
      [1, 50],
      [1, 100],
      [2, 3],
    ]);
    for (const c of claims()) await answerClaim(c.id, 1);
    await waitFor(() => expect(rewardDialog).toHaveBeenCalledTimes(3));
  });
});
