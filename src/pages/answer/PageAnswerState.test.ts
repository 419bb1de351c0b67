import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { quizHost, simQuestions } from '../../test/quizHost';
import { valueOf } from '../../utils/loadable';
import { _PageAnswerState } from './PageAnswerState';

const LIST = '/api/config/question-unlock/list';
const settle = () => new Promise((r) => setTimeout(r, 20));
const shown = (page: _PageAnswerState) => valueOf(page.state.questions) ?? [];

function open(options: Parameters<typeof quizHost>[0] = {}, platform = 'android') {
  const q = quizHost(options);
  const page = new _PageAnswerState(() => platform);
  page.create();
  return { ...q, page };
}

describe('_PageAnswerState', () => {
  it('fetches 20 questions when nothing is stored, stores them and takes the mode from the host', async () => {
    const { page, requests, store } = open({ scenario: 'default', type: 'answerResult' });
    await waitFor(() => expect(shown(page)).toHaveLength(20));
    await waitFor(() => expect(page.state.mode).toBe('answerResult'));
    expect(requests()).toEqual([[LIST, { size: 20 }]]);
    expect(page.state.last).toBe(19);
    expect(JSON.parse(store.get('topicList') ?? 'null')).toEqual(simQuestions(20));
  });

  it.each([
    ['a list', JSON.stringify(simQuestions(5)), 5, 4, false],
    ['an empty list', '[]', 0, 0, false],
    ['a map', '{"list":[1,2]}', 5, 4, true],
    ['not JSON', 'nope', 5, 4, true],
  ])('a stored "topicList" that is %s', async (_name, stored, count, last, fetched) => {
    const { page, requests } = open({ type: 'answer', store: { topicList: stored } });
    await settle();
    await waitFor(() => expect(shown(page)).toHaveLength(count));
    expect(page.state).toMatchObject({ last, questions: { status: count === 0 ? 'empty' : 'loaded' } });
    expect(requests().length > 0).toBe(fetched);
  });

  it.each([
    ['ios', 'answer', true],
    ['android', 'answer', false],
    ['ios', 'answerResult', false],
  ])('on %s, mode %s removes "chooseTopic" at once: %s', async (platform, type, removed) => {
    const { page, storeCalls } = open({ type, store: { topicList: '[]', chooseTopic: '[]' } }, platform);
    await waitFor(() => expect(page.state.mode).toBe(type));
    await settle();
    expect(storeCalls('chooseTopic').some(([t]) => t === 3)).toBe(removed);
  });

  it('route parameters that are not JSON keep the mode', async () => {
    const { page } = open({ answers: { apiRouteParam: '{"code":1,"data":"x"}' }, store: { topicList: '[]' } });
    page.question(2);
    await settle();
    expect(page.state).toMatchObject({ mode: 'answer', current: 2 });
  });

  it('a store that cannot be read counts as nothing stored: the questions are fetched', async () => {
    const { page, requests } = open({ type: 'answer', answers: { apiStoreData: 'not json' } });
    await waitFor(() => expect(shown(page)).toHaveLength(5));
    expect(requests()).toEqual([[LIST, { size: 20 }]]);
    expect(page.state.questions.status).toBe('loaded');
  });

  it('a question list whose data is not JSON leaves the page as it was', async () => {
    const { page, store, requests } = open({ type: 'answer', answers: { apiHttpRequest: '{"code":1,"data":"[oops"}' } });
    expect(page.state.questions.status).toBe('loading');
    await waitFor(() => expect(requests()).toHaveLength(1));
    await settle();
    expect(page.state).toMatchObject({ questions: { status: 'failed' }, last: 5 });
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
    expect(page.state.current).toBe(0);
    expect(storeCalls('topicList').filter(([t]) => t === 2)).toHaveLength(2);
  });

  it('returning to the foreground on iOS changes nothing', async () => {
    const { page, host } = open({ type: 'answer' }, 'ios');
    await waitFor(() => expect(shown(page)).toHaveLength(5));
    await settle();
    const before = host.messages().length;
    page.onLifecycle('resumed');
    await settle();
    expect(host.messages()).toHaveLength(before);
  });

  it.each([
    ['answerResult', 'answer', true],
    ['answer', 'answer', false],
  ])('detached in mode %s: mode %s, choices removed %s', async (type, mode, removed) => {
    const { page, store } = open({ type, store: { topicList: '[]' } });
    await waitFor(() => expect(page.state.mode).toBe(type));
    await settle();
    page.question(2);
    store.set('chooseTopic', '[]');
    page.onLifecycle('detached');
    await settle();
    expect(page.state.mode).toBe(mode);
    expect(page.state.current).toBe(removed ? 0 : 2);
    expect(store.has('chooseTopic')).toBe(!removed);
  });
});
