import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/preact';
import { answer } from '../../test/fakeHost';
import { quizHost, simQuestions } from '../../test/quizHost';
import PageAnswer from '.';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const review = JSON.stringify({ code: 1, data: JSON.stringify({ type: 'answerResult' }) });

describe('PageAnswer opened for the review', () => {
  // The stored list answers at once; the host's route parameters come later.
  it.each([2, 80, 300])('route parameters %i ms after the stored list: the choices stay stored and show', async (late) => {
    const choices = JSON.stringify([{ id: 9000, index: 1, right: false }]);
    const q = quizHost({ store: { topicList: JSON.stringify(simQuestions(5)), chooseTopic: choices }, hold: new Set(['apiRouteParam']) });
    const view = render(<PageAnswer />);
    await waitFor(() => expect(q.storeCalls('topicList')).toHaveLength(1));
    await wait(late);
    answer(q.host, 'apiRouteParam', review);
    const first = await screen.findByRole('region', { name: '第1题' });
    await waitFor(() => expect(first.querySelector('[data-look="chosenWrong"]')?.textContent).toMatch(/^B: /));
    expect(q.store.get('chooseTopic')).toBe(choices);
    expect(q.storeCalls('chooseTopic').some(([type]) => type === 3)).toBe(false);
    view.unmount();
  });
});
