/*
 * Runs the real headers against a fake host window and checks the calls they send to it. Before
 * each test a new Bridge on a new fake window is installed into ApiService, and two AppNavigator
 * methods become spies, so navigation is recorded but not carried out. The tests tap a button,
 * answer the pending call where a header waits for one, and let the promises settle. Comparing the
 * whole list of sent calls then proves their order and that nothing else went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import { AppNavigator } from '../../router/routeNavigation';
import { settle } from '../../test/clock';
import { answer, fakeWindow, sentCalls, type FakeHost } from '../../test/fakeHost';
import { CustomHeader, type HeaderKind } from './CustomHeader';
import { CustomNullHeader } from './CustomNullHeader';
import { CustomSpecialHeader } from './CustomSpecialHeader';
import { CustomTaskHeader, type ClaimCounter } from './CustomTaskHeader';
import { CustomBack } from './CustomBack';

let host: FakeHost;
let back: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  host = fakeWindow();
  // The headers reach the host through the shared ApiService, so it must point at this test's
  // window before anything is tapped.
  ApiService.install(new Bridge({ win: host.win }));
  back = vi.spyOn(AppNavigator, 'back').mockReturnValue(true);
  push = vi.spyOn(AppNavigator, 'toSpecialPage').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const WALLET: HeaderKind = { kind: 'wallet', diamonds: 12, coins: 0 };
/**
 * Matches the start of the label, because BackBlock adds the title after "返回" while CustomBack has
 * the bare word.
 */
const tapBack = () => fireEvent.click(screen.getByRole('button', { name: /^返回/ }));

describe('back block', () => {
  // Each row gives the title, the kind, the host's reply to the utype read, whether the router
  // goes back, and the calls that follow the read. The row with "1" matters because the header
  // itself writes that value after returning to the knapsack: the next back must then close the
  // module.
  it.each([
    ['mall opened from the knapsack', '商城', WALLET, '{"code":1,"data":"backpack"}', true, [['apiStoreData', { type: 1, key: 'utype', value: '1' }]]],
    ['mall opened by the host', '商城', WALLET, '{"code":0}', false, [['apiPopView', { gradeId: 1 }]]],
    ['utype left as "1"', '背包', WALLET, '{"code":1,"data":"1"}', false, [['apiPopView', { gradeId: 1 }]]],
    ['quiz taken', '能力测试', { kind: 'quiz', mode: 'answer' }, '{"code":0}', false, [['apiPopView', { gradeId: 1 }]]],
    [
      'quiz review',
      '能力测试',
      { kind: 'quiz', mode: 'answerResult' },
      '{"code":0}',
      false,
      [
        ['apiStoreData', { type: 3, key: 'chooseTopic', value: '' }],
        ['apiPopView', { gradeId: 1 }],
      ],
    ],
  ] as const)('CustomHeader, %s', async (_, title, kind, utype, goesBack, after) => {
    render(<CustomHeader title={title} {...kind} />);
    tapBack();
    // At this point only the read has gone out. Going back or closing has to wait, since the reply
    // decides between them.
    expect(sentCalls(host)).toEqual([['apiStoreData', { type: 2, key: 'utype', value: '' }]]);
    answer(host, 'apiStoreData', utype);
    await settle();
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    // The read is cut off and the rest compared in order: in the quiz review the chooseTopic call
    // must come before apiPopView.
    expect(sentCalls(host).slice(1)).toEqual(after);
  });

  it.each([
    ['no answer it can read', 'not json'],
    ['no handler', null],
  ])('CustomHeader does nothing when the utype read fails (%s)', async (_, reply) => {
    render(<CustomHeader title="邮箱" kind="mail" />);
    tapBack();
    // A null reply is delivered as notImplemented, the other as text that is not JSON. Either way
    // the one call counted below is the read itself.
    answer(host, 'apiStoreData', reply, reply === null ? 'notImplemented' : undefined);
    await settle();
    expect(back).not.toHaveBeenCalled();
    expect(sentCalls(host)).toHaveLength(1);
  });

  // None of these headers reads utype, so the close call goes out on the tap and no answer is
  // needed. The two rows with true share backThenClose, which goes back one page first.
  it.each<[string, ComponentChildren, boolean]>([
    ['CustomNullHeader', <CustomNullHeader title="任务" />, false],
    ['CustomSpecialHeader', <CustomSpecialHeader title="带新计划" info={{ quality: 0 }} />, true],
    ['CustomTaskHeader', <CustomTaskHeader title="x" refresh={() => undefined} canCollect={false} />, true],
    ['CustomBack', <CustomBack />, false],
  ])('%s closes the module', (_, header, goesBack) => {
    render(<>{header}</>);
    tapBack();
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    expect(sentCalls(host)).toEqual([['apiPopView', { gradeId: 1 }]]);
  });
});

describe('question navigator', () => {
  it('at the first question says there is no more backwards and moves forwards', () => {
    const question = vi.fn();
    render(<CustomHeader title="能力测试" kind="quiz" mode="answerResult" onQuestion={question} current={0} last={4} />);
    const prev = screen.getByRole('button', { name: '上一题' });
    const next = screen.getByRole('button', { name: '下一题' });
    // Looking for "end" in the class relies on the CSS module's class names keeping their source
    // names.
    expect([prev.className.includes('end'), next.className.includes('end')]).toEqual([true, false]);
    expect([prev.getAttribute('aria-disabled'), next.getAttribute('aria-disabled')]).toEqual(['true', 'false']);
    fireEvent.click(prev);
    fireEvent.click(next);
    // The ends are marked with aria-disabled and not disabled, so the tap on the first question
    // still arrives and gives the toast. The other tap asks for 0 + 1 = 1.
    expect(sentCalls(host)).toEqual([['apiToast', { text: '没有更多啦~' }]]);
    expect(question.mock.calls).toEqual([[1]]);
  });

  it('at the last question moves backwards only', () => {
    const question = vi.fn();
    render(<CustomHeader title="能力测试" kind="quiz" mode="answerResult" onQuestion={question} current={4} last={4} />);
    fireEvent.click(screen.getByRole('button', { name: '下一题' }));
    fireEvent.click(screen.getByRole('button', { name: '上一题' }));
    expect(sentCalls(host)).toEqual([['apiToast', { text: '没有更多啦~' }]]);
    expect(question.mock.calls).toEqual([[3]]);
    expect(screen.getByRole('button', { name: '下一题' }).className).toContain('end');
  });

  it('is absent while taking the test', () => {
    // A handler is passed on purpose: the mode alone must hide the buttons.
    render(<CustomHeader title="能力测试" kind="quiz" mode="answer" onQuestion={vi.fn()} current={0} last={4} />);
    expect(screen.queryByRole('button', { name: '上一题' })).toBeNull();
  });
});

describe('wallet chips', () => {
  it('on the mall switch its tab', () => {
    const tab = vi.fn();
    render(<CustomHeader title="商城" kind="wallet" onTab={tab} diamonds={12345} coins={0} />);
    fireEvent.click(screen.getByRole('button', { name: '钻石 1.234万' }));
    fireEvent.click(screen.getByRole('button', { name: '澜星币 0' }));
    expect(tab.mock.calls).toEqual([[1], [2]]);
    expect(push).not.toHaveBeenCalled();
  });

  it('elsewhere open the mall on that tab and remember the knapsack', () => {
    render(<CustomHeader title="背包" kind="wallet" diamonds={99999999} coins={10000} />);
    // Amounts are cut, not rounded: 99999999 is 0.99999999亿 and shows as 0.999, where rounding
    // would give 1.000.
    fireEvent.click(screen.getByRole('button', { name: '钻石 0.999亿' }));
    fireEvent.click(screen.getByRole('button', { name: '澜星币 1.000万' }));
    expect(push.mock.calls).toEqual([
      ['/mall', { type: 'recharge' }],
      ['/mall', { type: 'coin' }],
    ]);
    // Each tap stores "backpack" under utype, the value CustomHeader's back looks for when it
    // chooses between returning and closing.
    expect(sentCalls(host)).toEqual([
      ['apiStoreData', { type: 1, key: 'utype', value: 'backpack' }],
      ['apiStoreData', { type: 1, key: 'utype', value: 'backpack' }],
    ]);
  });
});

describe('CustomTaskHeader', () => {
  it('runs the throttled one-key claim with a counter that starts over when the page rebuilds it', async () => {
    // The claim is throttled by time, so the clock is moved by hand to open and close the window
    // between taps.
    vi.useFakeTimers();
    const seen: ClaimCounter[] = [];
    const claim = (counter: ClaimCounter) => {
      counter.value++;
      seen.push(counter);
    };
    const refresh = () => undefined;
    const view = render(<CustomTaskHeader title="任务" refresh={refresh} canCollect={true} generation={1} oneKeyClaim={claim} />);
    const button = () => screen.getByRole('button', { name: '一键领取' });
    expect(button().style.backgroundImage).toContain('assets/mall/dialog_recharge_btn.png');
    fireEvent.click(button());
    fireEvent.click(button());
    vi.advanceTimersByTime(500);
    fireEvent.click(button());
    // The list holds the counter object itself, not copies, so after two claims both entries read
    // 2. The second quick tap was dropped; had it run, they would read 3.
    expect(seen.map((c) => c.value)).toEqual([2, 2]);
    expect(seen[0]).toBe(seen[1]);
    vi.advanceTimersByTime(500);
    // a render for another reason keeps the counter; a new page generation starts it over
    view.rerender(<CustomTaskHeader title="任务" refresh={() => undefined} canCollect={true} generation={1} oneKeyClaim={claim} />);
    // The new refresh function rebuilds the throttled handler, but the counter depends on
    // generation alone and goes on from 2 to 3.
    fireEvent.click(button());
    expect(seen.at(-1)?.value).toBe(3);
    vi.advanceTimersByTime(500);
    view.rerender(<CustomTaskHeader title="任务" refresh={refresh} canCollect={false} generation={2} oneKeyClaim={claim} />);
    expect(button().style.backgroundImage).toContain('assets/mall/start.png');
    fireEvent.click(button());
    // Generation 2 brings a new counter object, so its first claim reads 1.
    expect(seen.at(-1)?.value).toBe(1);
    vi.useRealTimers();
    // Five taps gave four claims. The real clock is back first because waitFor polls with timers.
    await waitFor(() => expect(seen).toHaveLength(4));
  });

  it('shows "任务" whatever title it is given', () => {
    render(<CustomTaskHeader title="whatever" refresh={() => undefined} canCollect={false} />);
    expect(screen.getByRole('button', { name: '返回 任务' })).toBeTruthy();
  });
});

describe('CustomSpecialHeader', () => {
  // A null info and a plain string both fall back to quality 0, so they show no badge and do not
  // throw.
  it.each([
    [{ quality: 1 }, 1],
    [{ quality: 0 }, 0],
    [null, 0],
    ['garbage', 0],
  ])('info %j shows %d qualification badge', (info, badges) => {
    const { container } = render(<CustomSpecialHeader title="带新计划" info={info} />);
    expect(container.querySelectorAll('img[src="assets/mall/qualification.png"]')).toHaveLength(badges);
  });
});

describe('header kinds', () => {
  // Names the buttons beside the back button; the quiz buttons have no aria-label, so their text
  // stands in.
  const rightSide = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent)
      .filter((name) => !name.startsWith('返回'));

  // All rows render under the same title, so a difference can only come from the kind. The quiz
  // rows leave out current, which then counts as 0.
  it.each<[string, HeaderKind, string[]]>([
    ['wallet', { kind: 'wallet', diamonds: 3, coins: 4 }, ['钻石 3', '澜星币 4']],
    ['mail', { kind: 'mail' }, ['邮件说明']],
    ['quiz under review', { kind: 'quiz', mode: 'answerResult', onQuestion: () => undefined, last: 2 }, ['上一题', '下一题']],
    ['quiz being taken', { kind: 'quiz', mode: 'answer', onQuestion: () => undefined, last: 2 }, []],
  ])('the %s kind decides the right side, whatever the title', (_, kind, buttons) => {
    render(<CustomHeader title="商城" {...kind} />);
    expect(rightSide()).toEqual(buttons);
  });

  it('the mail kind opens its rules from the info icon', () => {
    const openInfo = vi.fn();
    render(<CustomHeader title="邮箱" kind="mail" openInfo={openInfo} />);
    const info = screen.getByRole('button', { name: '邮件说明' });
    fireEvent.click(info);
    // The opener must be the button itself, even when the tap lands on the picture inside, hence
    // currentTarget in the header.
    expect(openInfo.mock.calls).toEqual([[info]]);
  });
});
