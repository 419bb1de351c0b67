/*
 * Renders the whole task page against a simulated service and checks what a player sees: loading,
 * empty and filled states, tab switches and a one-key claim. Each test first arranges `service`
 * and `hold`, then calls `mount`, which puts a fake host behind ApiService before the page
 * renders. Requests to held paths stay open until `release` answers them, so the states in between
 * can be looked at. Assertions read the DOM, the messages the host received and the snapshot in
 * `store`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import { answer, fakeWindow, serviceResponder, type FakeHost } from '../../test/fakeHost';
import { rewardReceived } from '../../dialog/rewardReceived/index';
import { ThrottleUtil } from '../../utils/ThrottleUtil';
import { Utils } from '../../utils/Utils';
import { SimService } from '../../../dev/service/index';
import type { TaskRecord } from '../../../dev/service/types';
import PageTask from '.';

const CLASSES = '/api/task/class/list';
const LIST = '/api/task/center/list';
const EMPTY = '嗷呜，任务系统没有任何东西';

let host: FakeHost;
let service: SimService;
let store: Map<string, string>;
/** Service paths left unanswered until a test answers them. */
const hold = new Set<string>();
let rewardDialog: MockInstance<typeof rewardReceived.rewardReceivedDialog>;

function mount() {
  host = fakeWindow({ respond: serviceResponder(service, { hold, store }) });
  ApiService.install(new Bridge({ win: host.win }));
  return render(<PageTask />);
}

/**
 * Reads the host's log afresh on each call, so it can be polled inside `waitFor`; the count covers
 * the requests since `mount`.
 */
const httpCalls = () => host.messages().filter((m) => m.method === 'apiHttpRequest').map((m) => m.arguments as { url: string; params: Record<string, unknown> });
/** Answers the latest held request with what the service holds now. */
const release = (path: string, params: Record<string, unknown>) =>
  act(() => answer(host, 'apiHttpRequest', JSON.stringify(service.handle({ path, isPost: false, params }).reply)));
/**
 * The page's stored snapshot, or an empty object before its first write.
 */
const stored = () => JSON.parse(store.get('taskContent') ?? '{}') as { type?: string; day?: number };
const claimButton = () => screen.getByRole('button', { name: '一键领取' });
/** A tab by its label; a red dot adds to its name. */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^${label}`) });
/**
 * The content area has no name of its own, so it is found as the element right after the tab
 * column; markup put between the two would break this.
 */
const content = () => screen.getByRole('tablist', { name: '任务分类' }).nextElementSibling as HTMLElement;

beforeEach(() => {
  service = new SimService();
  store = new Map();
  // `hold` is one set shared by the tests, unlike the service and the store, which are made anew;
  // a path left in it would block the next test's requests.
  hold.clear();
  vi.spyOn(Utils, 'getPlatform').mockReturnValue('android');
  // Handlers pass through unthrottled, so clicks that follow each other closely all reach the
  // page.
  vi.spyOn(ThrottleUtil, 'throttle').mockImplementation((handler) => handler);
  // The dialog resolves at once, as if closed immediately, so a claim that waits for it can go on.
  rewardDialog = vi.spyOn(rewardReceived, 'rewardReceivedDialog').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('task centre page: loading and empty', () => {
  it('shows its header and a quiet loading state, never the empty state, while the class list is out', async () => {
    hold.add(CLASSES);
    mount();
    // The one request is the class list; no task list is asked for until it is known which classes
    // there are.
    await waitFor(() => expect(httpCalls()).toHaveLength(1));
    expect(claimButton()).toBeTruthy();
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    // the column's frame is there already, marked busy and without tabs, with its picture
    const column = screen.getByRole('tablist', { name: '任务分类' });
    expect(column.getAttribute('aria-busy')).toBe('true');
    expect(column.style.backgroundImage).toContain('assets/menu_bg.png');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(within(content()).getByRole('status', { name: '加载中' })).toBeTruthy();
  });

  it('shows the tabs and loads in the content area while the first list is out', async () => {
    hold.add(LIST);
    mount();
    await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(3));
    expect(screen.getByRole('tablist').hasAttribute('aria-busy')).toBe(false);
    expect(within(content()).getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    // The params are given by hand and the reply is built now, so it shows the service's state at
    // release, not at the time of the request.
    await release(LIST, { class_name: 'newer' });
    await waitFor(() => expect(screen.getByText('完成1局对局')).toBeTruthy());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['no classes', () => service.reset('empty')],
    ['a class list whose "data" is not JSON', () => service.change((s) => void (s.rawData = { [CLASSES]: '<html>busy</html>' }))],
  ])('shows the empty state without tabs for %s', async (_, arrange) => {
    // The service has to be changed before `mount`, because the page asks for its classes as soon
    // as it is rendered.
    arrange();
    mount();
    await waitFor(() => expect(screen.getByText(EMPTY)).toBeTruthy());
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: /^返回/ })).toBeTruthy();
  });

  /** Replaces a class's groups in the service. */
  const groupsOf = (value: string, groups: TaskRecord[][]) => () =>
    service.change((s) => {
      // `groupsOf` returns a function because the case table is built before `beforeEach` has made
      // a service; the change has to wait until the test runs.
      for (const c of s.tasks.classes) if (c.value === value) c.groups = groups;
    });

  it.each([
    ['an empty list', '新手任务', groupsOf('newer', [])],
    ['a group without tasks', '日常任务', groupsOf('daily', [[]])],
    ['a list whose "data" is not JSON', '成长任务', () => service.reset('malformed')],
  ])('keeps the tab column for a class with %s and shows its emptiness in the content area', async (_, label, arrange) => {
    arrange();
    mount();
    await waitFor(() => expect(screen.queryAllByRole('tab').length).toBeGreaterThan(0));
    // The novice class is open from the start, so its case needs no click; the other two do.
    if (tab(label).getAttribute('aria-selected') !== 'true') fireEvent.click(tab(label));
    await waitFor(() => expect(within(content()).getByText(EMPTY)).toBeTruthy());
    expect(tab(label).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(content()).queryAllByRole('listitem')).toEqual([]);
  });
});

describe('task centre page: a class switch', () => {
  it('draws no rows of the class it leaves while the new list is out', async () => {
    mount();
    await waitFor(() => expect(screen.getByText('完成1局对局')).toBeTruthy());
    // Held only after the first list has arrived, so the novice rows are on screen when the switch
    // begins.
    hold.add(LIST);
    fireEvent.click(tab('日常任务'));
    // Class list, novice list and now the daily list: the third request is out and unanswered.
    await waitFor(() => expect(httpCalls()).toHaveLength(3));
    expect(tab('日常任务').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('本周活跃')).toBeNull();
    expect(within(content()).queryAllByRole('listitem')).toEqual([]);
    expect(within(content()).getByRole('status', { name: '加载中' })).toBeTruthy();
    await release(LIST, { class_name: 'daily' });
    await waitFor(() => expect(screen.getByText('本周活跃')).toBeTruthy());
    expect(screen.getByText('150')).toBeTruthy();
    expect(screen.queryByText('完成1局对局')).toBeNull();
  });

  it('opens the novice class at the day it shows: the stored day and the one-key claim follow it', async () => {
    mount();
    await waitFor(() => expect(screen.getByText('完成1局对局')).toBeTruthy());
    fireEvent.click(tab('第三天'));
    // Days count from zero, so the third day is stored as 2.
    await waitFor(() => expect(stored().day).toBe(2));
    // The flag covers the shown day alone: the first day's claimable task does not count while the
    // third is open.
    expect(claimButton().dataset.canCollect).toBe('false');
    fireEvent.click(tab('日常任务'));
    await waitFor(() => expect(screen.getByText('本周活跃')).toBeTruthy());
    fireEvent.click(tab('新手任务'));
    await waitFor(() => expect(screen.getByText('完成1局对局')).toBeTruthy());
    // Coming back resets the day to the first, and the tab, the stored day and the claim flag must
    // move together; a stored 2 would make the one-key claim walk a day that is not on screen.
    expect(tab('第一天').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: '领取奖励' })).toBeTruthy();
    await waitFor(() => expect(stored()).toMatchObject({ type: 'newer', day: 0 }));
    expect(claimButton().dataset.canCollect).toBe('true');
    fireEvent.click(claimButton());
    const claims = () => httpCalls().filter((c) => c.url === '/api/task/receive-reward').map((c) => c.params);
    // Exactly one claim goes out, for the first day's task, although the page has visited other
    // days and classes.
    await waitFor(() => expect(claims()).toEqual([{ id: 101, attr_cat: 'user_task', category: 'newer', stage: 1 }]));
    await waitFor(() => expect(rewardDialog).toHaveBeenCalledTimes(1));
    expect(host.messages().filter((m) => m.method === 'apiToast')).toEqual([]);
  });
});
