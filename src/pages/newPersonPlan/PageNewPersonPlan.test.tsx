/*
 * Renders the newcomer plan page and two of its parts and checks what a player would see and tap.
 * Page tests go through mount, which puts a simulated service behind a fake host, installs the
 * bridge to it and renders; the replies then arrive asynchronously, hence the waits. The progress
 * card and the stage strip are also rendered alone with hand-made props. The module-level host and
 * hold set are shared: a path has to be in the set before mount for its first request to stay
 * unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import { answer, fakeWindow, serviceResponder, type FakeHost } from '../../test/fakeHost';
import { Utils } from '../../utils/Utils';
import { SimService } from '../../../dev/service/index';
import { planTask } from '../../../dev/service/planData';
import { rewardGoods, rewardStage } from '../../../dev/service/records';
import { taskPropDetail } from '../../dialog/taskPropDetail';
import type { JsonObject } from '../../utils/json';
import { RewardWidget } from './RewardWidget';
import { PersonProgress } from './PersonProgress';
import PageNewPersonPlan from '.';
import { planDialogs } from './dialogs';

const TASK = '/api/task/details';
const INFO = '/api/user/old-with-new/info';
let host: FakeHost;
const hold = new Set<string>();

function mount(scenario: string, edit?: (s: SimService) => void) {
  // The edit runs before the host exists, so even the first reply carries the changed service
  // state.
  const service = new SimService(scenario);
  edit?.(service);
  host = fakeWindow({ respond: serviceResponder(service, { hold }) });
  // The bridge has to be installed before rendering, because the page sends its two requests
  // through ApiService as it starts.
  ApiService.install(new Bridge({ win: host.win }));
  return render(<PageNewPersonPlan />);
}

/**
 * Reads the line beside the button by position, so it gives an empty string while the line has no
 * text and undefined if the sibling is absent.
 */
const count = () => screen.getByRole('button', { name: '带新人' }).nextElementSibling?.textContent;
const capsule = (root: HTMLElement = document.body) => root.querySelector('[aria-label^="第"]')?.parentElement as HTMLElement;

// The hold set outlives a test, so it is emptied here; a path left in it would keep the next page
// waiting. The platform is fixed because the page's model asks Utils for it when the app returns
// to the foreground.
beforeEach(() => {
  hold.clear();
  vi.spyOn(Utils, 'getPlatform').mockReturnValue('android');
});
afterEach(() => vi.restoreAllMocks());

describe('newcomer plan page', () => {
  it('before any reply: 0 points, no bar, stage 1, no count line, the dim button that says nothing yet, the strip loading', async () => {
    hold.add(TASK).add(INFO);
    mount('planMid');
    // Two messages are the info and task requests. Both are out and unanswered here, so what
    // follows describes the initial state.
    await waitFor(() => expect(host.messages()).toHaveLength(2));
    expect(screen.getByText('当前积分').previousElementSibling?.textContent).toBe('0');
    expect(capsule().querySelector('[role="progressbar"], [aria-hidden="true"]')).toBeNull();
    expect(screen.getByLabelText('第1阶段').textContent).toBe('1');
    // nothing claims the player is not qualified before the service has said so
    expect(count()).toBe('');
    expect(screen.getByRole('button', { name: '带新人' }).getAttribute('style')).toContain('assets/mall/start.png');
    // The tap is ignored while the qualification is loading, so no toast may have been sent.
    fireEvent.click(screen.getByRole('button', { name: '带新人' }));
    expect(host.messages().filter((m) => m.method === 'apiToast')).toEqual([]);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '排行榜' })).toBeTruthy();
  });

  // planPast shows that the count line and the permission are separate: it reads 0 guidings left,
  // yet its button is dim and the badge is absent.
  it.each([
    ['planMid', '今日可带新次数：3次', 'start_active.png', true],
    ['planPast', '今日可带新次数：0次', 'start.png', false],
    ['planUnqualified', '你还没有获得带新资格哦', 'start.png', false],
  ])('%s: "%s", the %s button', async (scenario, line, picture, badge) => {
    mount(scenario);
    await waitFor(() => expect(count()).toBe(line));
    expect(screen.getByRole('button', { name: '带新人' }).getAttribute('style')).toContain(picture);
    expect(document.querySelector('img[src="assets/mall/qualification.png"]') !== null).toBe(badge);
  });

  it('quality 1 with 0 guidings left keeps the button active and shows the count 0', async () => {
    // Quality is left at 1 and just the count changes, which shows that the button picture follows
    // quality and not the guidings left.
    mount('planMid', (s) => s.change((state) => Object.assign(state.plan ?? {}, { times: 0 })));
    await waitFor(() => expect(count()).toBe('今日可带新次数：0次'));
    expect(screen.getByRole('button', { name: '带新人' }).getAttribute('style')).toContain('start_active.png');
  });

  it('the rules panel holds its four items in two rows', () => {
    mount('planMid');
    const items = within(screen.getByRole('heading', { name: '带新计划 · 规则说明' }).parentElement as HTMLElement).getAllByRole('listitem');
    // Items are listed in document order, 1, 3, 2, 4, so the numbers come from the items
    // themselves and not from their position.
    expect(items.map((i) => [i.firstElementChild?.textContent, i.querySelector('img')?.getAttribute('src')])).toEqual([
      ['1', 'assets/mall/ex2.png'],
      ['3', 'assets/mall/zan.png'],
      ['2', 'assets/mall/example.png'],
      ['4', 'assets/mall/ex3.png'],
    ]);
    expect(items[0]?.textContent).toBe('1荣誉等级达到2阶2星及以上可以指导新人');
  });

  it('a task reply whose "data" is not JSON keeps the page as it was', async () => {
    hold.add(TASK);
    mount('planMid');
    // Waiting for the count line makes sure the info request has been answered, which leaves the
    // task request as the one outstanding.
    await waitFor(() => expect(count()).toBe('今日可带新次数：3次'));
    answer(host, 'apiHttpRequest', '{"code":1,"data":"{oops"}');
    // An unreadable first reply turns the task from loading to failed, so the loading sign goes
    // while the points keep their initial 0.
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(screen.getByText('当前积分').previousElementSibling?.textContent).toBe('0');
  });
});

describe('progress card', () => {
  // nowStage counts from 0 and is shown plus one, so 2 reads as stage 3. The bar is points over
  // nowTotal, 300/600 = 50%, and stops at 100% for 700/600 although the label keeps the real
  // figures.
  it.each([
    [{ points: 0, nowStage: 0, nowTotal: 100 }, '0/100', '1', '0'],
    [{ points: 300, nowStage: 2, nowTotal: 600 }, '300/600', '3', '50'],
    [{ points: 700, nowStage: 2, nowTotal: 600 }, '700/600', '3', '100'],
  ])('%j reads %s, stage %s, bar %s %', (progress, label, stage, percent) => {
    const container = render(<PersonProgress progress={progress} />).container as HTMLElement;
    expect(within(container).getByText(label)).toBeTruthy();
    expect(within(container).getByLabelText(`第${stage}阶段`)).toBeTruthy();
    const fill = container.querySelector('[aria-hidden="true"] > div') as HTMLElement;
    expect(fill.style.width).toBe(`${percent}%`);
  });
});

describe('header dialogs', () => {
  // The literal types from "as const" let the opener name be passed to spyOn as a method of
  // planDialogs.
  it.each([
    ['排行榜', 'newPlanRankDialog', '积分记录'],
    ['积分记录', 'newPlanRecordDialog', '排行榜'],
  ] as const)('"%s" looks busy while its dialog is opening or open, and the other does not', async (label, opener, other) => {
    let close = () => {};
    // The promise stays pending until the test calls close, which stands for a dialog that is
    // still on screen.
    const shown = vi.spyOn(planDialogs, opener).mockImplementation(() => new Promise<void>((r) => (close = r)));
    mount('planMid');
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    fireEvent.click(button);
    // Checked without waiting: the first click has already reached the opener, and the second was
    // dropped because the action's key was busy.
    expect(shown).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    expect(screen.getByRole('button', { name: other }).getAttribute('aria-busy')).toBeNull();
    close();
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBeNull());
  });
});

describe('stage strip', () => {
  // Both spies are shared by this block; the tile test is the one that clicks the strip and reads
  // their calls.
  const onClaim = vi.fn();
  const onDetail = vi.fn();
  // As the page has them: decoded from the service's text.
  const decoded = (records: unknown) => JSON.parse(JSON.stringify(records)) as JsonObject[];
  const strip = (task: ReturnType<typeof planTask>, stages: unknown = task.rewards, busy: readonly string[] = []) =>
    render(<RewardWidget stages={decoded(stages)} points={task.finish_stage} finished={decoded(task.has_finish_stages)} busy={busy} onClaim={onClaim} onDetail={onDetail} />);

  // The model starts with a single placeholder stage and relies on this to draw nothing before the
  // task reply.
  it('one stage: an empty panel', () => {
    const { container } = strip(planTask(50), [rewardStage(100, rewardGoods())]);
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it('badge states come from the reached stages alone, one picture each; segments fill by the points', () => {
    // The points alone would make the last stage's segment half full, not the stage reached.
    const { container } = strip({ ...planTask(350, [100]), finish_stage: 450 });
    const badges = [...container.querySelectorAll('[data-stage-badge]')];
    expect(badges.map((b) => b.getAttribute('data-stage-badge'))).toEqual(['claimed', 'claimable', 'unreached']);
    expect(badges.map((b) => (b.firstElementChild as HTMLElement).style.backgroundImage)).toEqual([
      'url("assets/mall/y_reward.png")',
      'url("assets/mall/d_reward.png")',
      'url("assets/mall/w_reward.png")',
    ]);
    // Each text is the stage's number followed by its threshold: "1" and "100" read as "1100".
    expect(badges.map((b) => b.textContent)).toEqual(['1100', '2300', '3600']);
    const fills = [...container.querySelectorAll('[aria-hidden="true"] > div')].map((f) => (f as HTMLElement).style.width);
    expect(fills).toEqual(['100%', '100%', '50%']);
  });

  it('a reached tile claims, the others show their goods; a stage without goods is an empty tile', () => {
    const task = planTask(350, [100]);
    // Two ways of having no goods: a "rewards" value that is not a list, and none at all.
    const stages = [...task.rewards, { stage: 800, rewards: 'none' }, { stage: 900 }];
    strip(task, stages, ['stage:300']);
    const tiles = screen.getAllByRole('button');
    // the claim under way is the one tile that looks busy
    expect(tiles.map((t) => t.getAttribute('aria-busy'))).toEqual([null, 'true', null, null, null]);
    expect(tiles.map((t) => t.getAttribute('data-claim'))).toEqual(['claimed', 'claimable', 'unreached', 'unreached', 'unreached']);
    expect(tiles[1]?.querySelector('img[src="assets/mall/get.png"]')).not.toBeNull();
    expect(tiles[0]?.querySelector('img[src="assets/mall/received.png"]')).not.toBeNull();
    expect(tiles[1]?.textContent).toBe(' 12h');
    for (const t of tiles) fireEvent.click(t);
    // The busy tile still passes its tap on; refusing a second claim is the model's job, in
    // claimStage. The goods calls come from stages 100 and 600, while the two tiles without goods
    // call neither handler.
    expect(onClaim.mock.calls.map(([s]) => (s as { stage: number }).stage)).toEqual([300]);
    expect(onDetail.mock.calls.map(([g]) => (g as { goods_num: number }).goods_num)).toEqual([60, 300]);
    expect(tiles[3]?.querySelector('img')).toBeNull();
  });

  it('the goods detail opens from the page for a tile that cannot be claimed', async () => {
    // The spy sits on the detail module itself, so the click is followed through the page's model
    // and planDialogs down to it.
    const detail = vi.spyOn(taskPropDetail, 'taskPropDetailDialog').mockResolvedValue(undefined);
    mount('planMid');
    const tile = await screen.findByRole('button', { name: '已领取' });
    fireEvent.click(tile);
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(1));
    // The first argument is the element that was tapped, the second the goods record of the
    // claimed stage.
    expect(detail.mock.calls[0]?.[1]).toMatchObject({ goods_type: 2, goods_num: 60 });
  });
});
