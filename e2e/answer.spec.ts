/*
 * Plays the unlock quiz in the simulator and checks both sides of it: what the page shows, and
 * what the module sends to the host. Each test opens `/answer` with the `shortQuiz` scenario,
 * picks options through `letter` and `option`, and reads the outcome from the call log. The right
 * answers come from the simulated service's own data, so the tests hold no answer key. `answer`
 * depends on the quiz moving on by itself after a choice, and the `apiAnswerUnlock` call marks the
 * end of a run.
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, openInSimulator } from './fixtures';
import { optionCount, rightIndex } from '../dev/service/answerData';

const LETTERS = ['A', 'B', 'C', 'D'];

/** The option letter that answers question `i` of the simulated quiz right or wrong. */
const letter = (i: number, right: boolean) => {
  // The wrong choice is the option after the right one, wrapping round: with 4 options and the
  // right one at index 3, (3 + 1) % 4 gives 0, so A. A question needs at least two options, or the
  // wrong letter would equal the right one.
  const good = rightIndex(i, optionCount(i));
  return LETTERS[right ? good : (good + 1) % optionCount(i)] ?? 'A';
};

/** A call log line's arguments (the log marks calls sent by the module with an arrow). */
const args = (line: string): unknown => JSON.parse(line.replace(/^→ /, ''));
const unlocks = async (calls: (method: string) => Promise<string[]>) => (await calls('apiAnswerUnlock')).map(args);

/**
 * The `^` and the colon tie the match to the letter label, not to a letter inside an option's
 * text. The search covers the whole frame, so a click needs a single question exposing that
 * letter: Playwright refuses a locator that matches several elements.
 */
const option = (frame: FrameLocator, l: string) => frame.getByRole('button', { name: new RegExp(`^${l}: `) });

/** Answers the questions in turn, waiting for each step to the next. */
async function answer(frame: FrameLocator, verdicts: boolean[]) {
  for (const [i, right] of verdicts.entries()) {
    // Labels count from 1 while `i` counts from 0. Without this wait, the click could land on the
    // question that is still sliding away.
    await expect(frame.getByRole('region', { name: `第${i + 1}题` })).toBeInViewport();
    await option(frame, letter(i, right)).click();
  }
}

test.describe('unlock quiz', () => {
  // The two rows sit on either side of the pass mark: 3 right gives `is_pass` 1 and host type 1, 2
  // right gives `is_pass` 0 and type 2.
  for (const [verdicts, isPass, type, tips] of [
    [[true, false, true, true, false], 1, 1, '恭喜你本次测试共答对3道题目，成功解锁【澜星争锋】竞技场'],
    [[false, true, false, false, true], 0, 2, '很遗憾，本次测试你只答对2道题目，至少需要答对3道题才能解锁'],
  ] as const) {
    test(`five questions, ${verdicts.filter(Boolean).length} right: host type ${type}`, async ({ page }) => {
      const { frame, errors, calls } = await openInSimulator(page, { route: '/answer', scenario: 'shortQuiz', routeParam: 'answer' });
      await expect(frame.getByText('/共5题').first()).toBeAttached();
      await expect(frame.getByText('选择后自动进入下一题').first()).toBeVisible();
      await answer(frame, [...verdicts]);
      await expect.poll(() => unlocks(calls)).toEqual([{ type, tips }]);
      // Read once, without polling, so the pass request must already be logged when the unlock
      // call appears.
      const requests = await calls('apiHttpRequest');
      expect(requests.filter((r) => r.includes('/api/user/answer/pass'))).toEqual([expect.stringContaining(`"is_pass":${isPass}`)]);
      expect(requests.filter((r) => r.includes('question-unlock'))).toEqual([expect.stringContaining('"size":20')]);
      expect(errors).toEqual([]);
    });
  }

  test('two taps within 500 ms count once', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/answer', scenario: 'shortQuiz', routeParam: 'answer' });
    await expect(frame.getByRole('region', { name: '第1题' })).toBeInViewport();
    // The right answer first, a wrong one at once after it: only the first may count.
    await option(frame, letter(0, true)).click();
    // `force` skips Playwright's wait for the button to be ready, which could use up the 500 ms.
    await option(frame, letter(0, false)).click({ force: true });
    await expect(option(frame, letter(0, true))).toHaveAttribute('aria-pressed', 'true');
    // Question 1 is already answered, so index 0 here means question 2. Two more right answers
    // make 3; had the wrong tap replaced the first, the total would be 2 and the host type 2.
    for (const [i, right] of [true, true, false, false].entries()) {
      await expect(frame.getByRole('region', { name: `第${i + 2}题` })).toBeInViewport();
      await option(frame, letter(i + 1, right)).click();
    }
    // Counted once and right: 3 of 5 pass.
    await expect.poll(() => unlocks(calls)).toEqual([expect.objectContaining({ type: 1 })]);
  });

  test('by keyboard: the focus follows each step, and after the last answer the options say they take no more', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/answer', scenario: 'shortQuiz', routeParam: 'answer' });
    await expect(frame.getByRole('region', { name: '第1题' })).toBeInViewport();
    // The test sets the focus just this once; in the loop the page itself must move it to the next
    // question's first option.
    await option(frame, 'A').focus();
    for (let i = 0; i < 5; i++) {
      const shown = frame.getByRole('region', { name: `第${i + 1}题` });
      await expect(shown).toBeInViewport();
      await expect(shown.getByRole('button').first()).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await expect.poll(async () => (await unlocks(calls)).length).toBe(1);
    const last = frame.getByRole('region', { name: '第5题' }).getByRole('button');
    for (const one of await last.all()) await expect(one).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled`, unlike the `disabled` attribute, leaves a button focusable, so the keyboard
    // user keeps their place.
    await expect(last.first()).toBeFocused();
    await expect(last.first()).toHaveCSS('opacity', '0.5');
  });

  test('review at question 1: the wrong choice red, the right one green, the header moves between questions', async ({ page }) => {
    const { frame, errors, calls } = await openInSimulator(page, { route: '/answer', scenario: 'shortQuiz', routeParam: 'answer' });
    await expect(frame.getByRole('button', { name: '上一题' })).toHaveCount(0);
    await answer(frame, [false, true, true, true, false]);
    await expect.poll(async () => (await unlocks(calls)).length).toBe(1);
    // The host reopens the page for the review.
    await page.getByLabel('route param type').fill('answerResult');
    // The new route type is filled in before the pause and resume, so a module that asks for it on
    // returning gets `answerResult`.
    await page.getByRole('button', { name: 'paused', exact: true }).click();
    await page.getByRole('button', { name: 'resumed', exact: true }).click();

    const first = frame.getByRole('region', { name: '第1题' });
    const chosen = first.locator('[data-look="chosenWrong"]');
    const right = first.locator('[data-look="right"]');
    await expect(chosen).toHaveText(new RegExp(`^${letter(0, false)}: `));
    await expect(chosen).toHaveCSS('background-color', 'rgb(255, 109, 123)');
    await expect(chosen.locator('img')).toHaveAttribute('src', 'assets/error.png');
    await expect(right).toHaveText(new RegExp(`^${letter(0, true)}: `));
    await expect(right).toHaveCSS('background-color', 'rgb(100, 222, 134)');
    await expect(right.locator('img')).toHaveAttribute('src', 'assets/success.png');
    await expect(first.getByText(`（正确答案：${letter(0, true)},`)).toBeVisible();
    // In this view the options are no longer buttons, so an answer can't be changed.
    await expect(first.getByRole('button')).toHaveCount(0);

    // Announced as disabled at the first question, still tappable for the toast.
    await frame.getByRole('button', { name: '上一题' }).click({ force: true });
    await expect(page.getByTestId('sim-toast').last()).toHaveText('没有更多啦~');
    await frame.getByRole('button', { name: '下一题' }).click();
    const second = frame.getByRole('region', { name: '第2题' });
    await expect(second.locator('[data-look="chosenRight"]')).toHaveText(new RegExp(`^${letter(1, true)}: `));
    await expect(second).toBeInViewport();
    expect(errors).toEqual([]);
  });
  test("the first question's picture paints while its bytes are still coming; the next ones wait for their load", async ({ page }) => {
    // The question pictures come from the service's address (localhost); the page's own background is the module's.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Registered before the page opens, or the first picture's request could slip past it.
    await page.route(
      (url) => url.hostname === 'localhost' && url.pathname === '/assets/bg.png',
      async (route) => {
        asked = true;
        await held;
        await route.continue();
      },
    );
    const { frame, errors } = await openInSimulator(page, { route: '/answer', scenario: 'shortQuiz', routeParam: 'answer' });
    const first = frame.getByRole('region', { name: '第1题' }).locator('img');
    await expect(first).toHaveAttribute('fetchpriority', 'high');
    // Proves the request has started and is being held, so `complete` being false below means a
    // pending load.
    await expect.poll(() => asked).toBe(true);
    // Held: not loaded, yet nothing keeps it hidden.
    expect(await first.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    await expect(first).toHaveCSS('opacity', '1');
    await expect(first).toHaveCSS('transition-duration', '0s');
    release();
    // `complete` is also true for a picture that failed to load; a natural width above 0 rules
    // that out.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The next question's picture still fades in after its load.
    const second = frame.locator('section[aria-label="第2题"] img');
    // Found by CSS because a role query skips elements hidden from the accessibility tree, and
    // this question is not the current one.
    await expect(second).toHaveAttribute('loading', 'lazy');
    await expect(second).toHaveCSS('transition-duration', '0.16s');
    expect(errors).toEqual([]);
  });
});
