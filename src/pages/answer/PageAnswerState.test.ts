/*
 * Checks the quiz page's state: where its questions come from, which mode it is in and when the
 * stored choices are removed. `create()` asks for the route parameters and the stored list
 * together, and a stored list without usable questions leads to a fetch. The tests vary the store,
 * the replies and the platform, or hold a reply back to fix the order of arrival. Assertions then
 * read the state, the requests and the store calls, after waiting for the replies.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { answer, type FakeHost } from '../../test/fakeHost';
import { repliesIn } from '../../test/clock';
import { quizHost, simQuestions } from '../../test/quizHost';
import { valueOf } from '../../utils/loadable';
import { PageAnswerState, modeOf, panelOf } from './PageAnswerState';

const LIST = '/api/config/question-unlock/list';
const FIVE = JSON.stringify(simQuestions(5));
/** The host of the page opened last. */
let lastHost: FakeHost;
/**
 * Works on the host set by the latest `open()`, so a page has to be opened first.
 */
const settle = () => repliesIn(lastHost);
const shown = (page: PageAnswerState) => valueOf(page.state.questions) ?? [];

/**
 * The platform is passed in as a function, which lets one test run as iOS and another as Android.
 * The host is set up first because `create()` sends its calls immediately.
 */
function open(options: Parameters<typeof quizHost>[0] = {}, platform = 'android') {
  const q = quizHost(options);
  lastHost = q.host;
  const page = new PageAnswerState(() => platform);
  page.create();
  return { ...q, page };
}

describe('PageAnswerState', () => {
  // The request asks for 20 questions and this scenario delivers them all, so `last` is 19. What
  // was fetched is also written to "topicList" for the next opening.
  it('fetches 20 questions when nothing is stored, stores them and takes the mode from the host', async () => {
    const { page, requests, store } = open({ scenario: 'default', type: 'answerResult' });
    await waitFor(() => expect(shown(page)).toHaveLength(20));
    await waitFor(() => expect(modeOf(page.state)).toBe('answerResult'));
    expect(requests()).toEqual([[LIST, { size: 20 }]]);
    expect(page.state.last).toBe(19);
    expect(JSON.parse(store.get('topicList') ?? 'null')).toEqual(simQuestions(20));
  });

  // Stored and fetched lists both hold five questions here, so the count cannot tell them apart;
  // whether a request went out does.
  it.each([
    ['a list', JSON.stringify(simQuestions(5)), 5, 4, false],
    ['an empty list', '[]', 5, 4, true],
    ['a list with no answerable question', '[{"id":1,"options":[]},{"id":2},7]', 5, 4, true],
    ['a map', '{"list":[1,2]}', 5, 4, true],
    ['not JSON', 'nope', 5, 4, true],
  ])('a stored "topicList" that is %s', async (_name, stored, count, last, fetched) => {
    const { page, requests } = open({ type: 'answer', store: { topicList: stored } });
    await settle();
    await waitFor(() => expect(shown(page)).toHaveLength(count));
    expect(page.state).toMatchObject({ last, questions: { status: 'loaded' } });
    expect(requests().length > 0).toBe(fetched);
  });

  // The page removes the choices while reading the mode, and needs both iOS and answer mode for
  // it. Either one alone leaves them stored.
  it.each([
    ['ios', 'answer', true],
    ['android', 'answer', false],
    ['ios', 'answerResult', false],
  ])('on %s, mode %s removes "chooseTopic" at once: %s', async (platform, type, removed) => {
    const { page, storeCalls } = open({ type, store: { topicList: FIVE, chooseTopic: '[]' } }, platform);
    await waitFor(() => expect(modeOf(page.state)).toBe(type));
    await settle();
    expect(storeCalls('chooseTopic').some(([t]) => t === 3)).toBe(removed);
  });

  it('route parameters that are not JSON keep the mode', async () => {
    const { page } = open({ answers: { apiRouteParam: '{"code":1,"data":"x"}' }, store: { topicList: FIVE } });
    // The list has to be in before `question(2)`: until then `last` is 0 and the place would be
    // held at 0.
    await settle();
    page.question(2);
    expect(modeOf(page.state)).toBe('answer');
    expect(page.state.current).toBe(2);
  });

  it('a store that cannot be read counts as nothing stored: the questions are fetched', async () => {
    const { page, requests } = open({ type: 'answer', answers: { apiStoreData: 'not json' } });
    await waitFor(() => expect(shown(page)).toHaveLength(5));
    expect(requests()).toEqual([[LIST, { size: 20 }]]);
    expect(page.state.questions.status).toBe('loaded');
  });

  // Unreadable data yields no list, so the wait ends as "failed" rather than staying at "loading",
  // and nothing is written to the store.
  it('a question list whose data is not JSON leaves the page as it was', async () => {
    const { page, store, requests } = open({ type: 'answer', answers: { apiHttpRequest: '{"code":1,"data":"[oops"}' } });
    expect(page.state.questions.status).toBe('loading');
    await waitFor(() => expect(requests()).toHaveLength(1));
    await settle();
    expect(page.state).toMatchObject({ questions: { status: 'failed' }, last: 0 });
    expect(store.has('topicList')).toBe(false);
  });

  it('returning to the foreground off iOS asks again, and with nothing stored fetches anew and drops the choices', async () => {
    const { page, requests, storeCalls, store } = open({ type: 'answer' });
    await waitFor(() => expect(shown(page)).toHaveLength(5));
    page.question(3);
    store.delete('topicList');
    store.set('chooseTopic', '[]');
    page.onLifecycle('resumed');
    await waitFor(() => expect(requests()).toHaveLength(2));
    await waitFor(() => expect(store.has('chooseTopic')).toBe(false));
    // The reset comes from reading the mode again. The new list alone would have kept the place,
    // since 3 is within a `last` of 4.
    expect(page.state.current).toBe(0);
    expect(storeCalls('topicList').filter(([t]) => t === 2)).toHaveLength(2);
  });

  it('returning to the foreground on iOS changes nothing', async () => {
    const { page, host } = open({ type: 'answer' }, 'ios');
    await waitFor(() => expect(shown(page)).toHaveLength(5));
    // The opening's own calls must be finished before counting, or late ones would look like an
    // effect of the resume.
    await settle();
    const before = host.messages().length;
    page.onLifecycle('resumed');
    await settle();
    expect(host.messages()).toHaveLength(before);
  });

  // Detaching matters in review mode: the page falls back to answer mode at the first question and
  // removes the choices. In answer mode the place stays at 2 and the choices stay stored.
  it.each([
    ['answerResult', 'answer', true],
    ['answer', 'answer', false],
  ])('detached in mode %s: mode %s, choices removed %s', async (type, mode, removed) => {
    const { page, store } = open({ type, store: { topicList: FIVE } });
    await waitFor(() => expect(modeOf(page.state)).toBe(type));
    await settle();
    page.question(2);
    store.set('chooseTopic', '[]');
    page.onLifecycle('detached');
    await settle();
    expect(modeOf(page.state)).toBe(mode);
    expect(page.state.current).toBe(removed ? 0 : 2);
    expect(store.has('chooseTopic')).toBe(!removed);
  });
});

const listReply = (list: unknown) => JSON.stringify({ code: 1, msg: '', data: JSON.stringify({ list }) });
/**
 * Three ways to be unanswerable: an empty option list, no option list, and an entry that is not an
 * object.
 */
const dead = [{ id: 1, title: 'no options', options: [] }, { id: 2, title: 'none at all' }, 'x'];

describe('a question list worth keeping', () => {
  // No list at all gives "failed", while a list with nothing usable gives "empty". Neither offers
  // the panel anything, and neither is stored, so a second page on the same host sends a second
  // request.
  it.each([
    ['refused', '{"code":502,"data":"{}"}', 'failed'],
    ['an empty list', listReply([]), 'empty'],
    ['only questions without options', listReply(dead), 'empty'],
  ])('a fetch answered %s stores nothing, and the next opening fetches again', async (_, reply, status) => {
    const first = open({ type: 'answer', answers: { apiHttpRequest: reply } });
    await waitFor(() => expect(first.page.state.questions.status).toBe(status));
    await settle();
    expect(first.store.has('topicList')).toBe(false);
    expect(panelOf(first.page.state)).toBeUndefined();
    const again = new PageAnswerState(() => 'android');
    again.create();
    await waitFor(() => expect(first.requests()).toHaveLength(2));
  });

  it('leaves out questions that cannot be answered, in what it shows and what it stores', async () => {
    const good = simQuestions(3);
    // Six entries arrive and three can be answered, so `last` becomes 2, counted after the
    // filtering.
    const { page, store } = open({ type: 'answer', answers: { apiHttpRequest: listReply([good[0], ...dead, good[1], good[2]]) } });
    await waitFor(() => expect(shown(page)).toEqual(good));
    expect(page.state.last).toBe(2);
    await waitFor(() => expect(JSON.parse(store.get('topicList') ?? 'null')).toEqual(good));
  });

  it('a stored list is shown without its unanswerable questions', async () => {
    const good = simQuestions(5);
    const { page, requests } = open({ type: 'answer', store: { topicList: JSON.stringify([dead[0], ...good]) } });
    await waitFor(() => expect(shown(page)).toEqual(good));
    expect(requests()).toEqual([]);
  });
});

describe('the header navigator and the panel wait for what they need', () => {
  it('"下一题" while the list is out stays at the first question, and the place stays within the list', async () => {
    const { page, host } = open({ type: 'answerResult', hold: new Set([LIST]) });
    // A mode that arrives sets `current` to 0, so it is awaited first; otherwise it could hide a
    // place that had wrongly moved.
    await waitFor(() => expect(modeOf(page.state)).toBe('answerResult'));
    await waitFor(() => expect(host.messages().some((m) => m.method === 'apiHttpRequest')).toBe(true));
    page.question(1);
    page.question(3);
    expect(page.state.current).toBe(0);
    answer(host, 'apiHttpRequest', listReply(simQuestions(3)));
    await waitFor(() => expect(page.state.last).toBe(2));
    // With three questions `last` is 2, and 9 is brought down to it.
    page.question(9);
    expect(page.state.current).toBe(2);
  });

  // The panel needs the mode as well as the list, because starting it in the wrong mode could
  // remove the stored choices.
  it('with the list in but the route parameters out, there is no panel; it comes with the mode', async () => {
    const { page, host } = open({ type: 'answerResult', store: { topicList: FIVE }, hold: new Set(['apiRouteParam']) });
    await waitFor(() => expect(shown(page)).toHaveLength(5));
    expect(panelOf(page.state)).toBeUndefined();
    answer(host, 'apiRouteParam', JSON.stringify({ code: 1, data: JSON.stringify({ type: 'answerResult' }) }));
    await waitFor(() => expect(panelOf(page.state)).toEqual({ mode: 'answerResult', questions: simQuestions(5) }));
  });

  // A failed call still marks the mode as loaded, with "answer" as its value. If it stayed
  // loading, `panelOf` would give nothing and the panel would never appear.
  it('route parameters that fail leave answer mode, so the test can still be taken', async () => {
    const { page } = open({ store: { topicList: FIVE }, answers: { apiRouteParam: 'not json' } });
    await waitFor(() => expect(panelOf(page.state)).toEqual({ mode: 'answer', questions: simQuestions(5) }));
  });
});
