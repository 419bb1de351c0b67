/*
 * Renders the quiz page and its question panel to check two things that depend on timing. The
 * first group holds back the route parameters, so the stored questions arrive before the mode is
 * known, and checks that the stored choices survive and show. The second compares picture
 * attributes and classes before and after a load event, then steps to the next question.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/preact';
import { elapse } from '../../test/clock';
import { answer } from '../../test/fakeHost';
import { picks, quizHost, simQuestions } from '../../test/quizHost';
import PageAnswer, { AnswerContent } from '.';
import { STEP_MS } from './AnswerContentState';
import { ANSWER_MODE } from './answerRules';

/**
 * `data` is itself JSON text inside the JSON reply, hence the double encoding.
 */
const review = JSON.stringify({ code: 1, data: JSON.stringify({ type: 'answerResult' }) });

describe('PageAnswer opened for the review', () => {
  afterEach(() => vi.useRealTimers());
  // The stored list answers at once; the host's route parameters come later.
  it.each([2, 80, 300])('route parameters %i ms after the stored list: the choices stay stored and show', async (late) => {
    const choices = JSON.stringify([{ id: 9000, index: 1, right: false }]);
    const q = quizHost({ store: { topicList: JSON.stringify(simQuestions(5)), chooseTopic: choices }, hold: new Set(['apiRouteParam']) });
    const view = render(<PageAnswer />);
    await waitFor(() => expect(q.storeCalls('topicList')).toHaveLength(1));
    // the page's own timers run through the wait, on the fake clock
    vi.useFakeTimers();
    await elapse(late);
    answer(q.host, 'apiRouteParam', review);
    await elapse(0);
    vi.useRealTimers();
    const first = await screen.findByRole('region', { name: '第1题' });
    // The stored choice has index 1 and `right` false, so option B carries the wrong-choice look.
    await waitFor(() => expect(first.querySelector('[data-look="chosenWrong"]')?.textContent).toMatch(/^B: /));
    expect(q.store.get('chooseTopic')).toBe(choices);
    expect(q.storeCalls('chooseTopic').some(([type]) => type === 3)).toBe(false);
    view.unmount();
  });
});

describe('question pictures', () => {
  afterEach(() => vi.useRealTimers());
  const picture = (view: RenderResult, n: number) => {
    const img = view.container.querySelector(`section[aria-label="第${n}题"] img`);
    if (!(img instanceof HTMLImageElement)) throw new Error(`no picture on question ${n}`);
    return img;
  };
  // An attribute that is not set reads as null, as `fetchpriority` does on the later pictures.
  const loads = (img: HTMLImageElement) => [img.getAttribute('loading'), img.getAttribute('fetchpriority'), img.getAttribute('decoding')];

  it('the question on screen at the start fetches its picture first and shows it as it decodes; the later ones wait and fade in', async () => {
    vi.useFakeTimers();
    quizHost();
    const view = render(<AnswerContent current={0} questions={simQuestions(5)} mode={ANSWER_MODE} />);
    const first = picture(view, 1);
    expect(loads(first)).toEqual(['eager', 'high', 'auto']);
    const shown = first.className;
    fireEvent.load(first);
    // Nothing about it waited for the load: no class to take away, no fade to run.
    expect(first.className).toBe(shown);

    const second = picture(view, 2);
    expect(loads(second)).toEqual(['lazy', null, 'async']);
    const hidden = second.className;
    fireEvent.load(second);
    expect(second.className).not.toBe(hidden);

    // Stepping on changes neither: the next question's picture was never the first paint.
    const [pick = 0] = picks([true]);
    // The option buttons are named by letter, and `pick` is the position of a right one among the
    // first question's options.
    fireEvent.click(screen.getAllByRole('button', { name: /^[A-D]: / })[pick] as HTMLElement);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(screen.getByRole('region', { name: '第2题' })).toBeTruthy();
    expect([loads(picture(view, 1)), loads(picture(view, 2))]).toEqual([['eager', 'high', 'auto'], ['lazy', null, 'async']]);
    view.unmount();
  });
});
