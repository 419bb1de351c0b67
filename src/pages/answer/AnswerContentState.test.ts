/*
 * Drives the question panel's state on fake timers against a simulated host, and checks what it
 * sends and what it keeps. A test builds a panel, taps options through `choose` and moves the
 * clock past STEP_MS, so that the next tap can count. The last answer stores the choices and sends
 * the report, and a reply with code 1 leads to the unlock call; the assertions therefore read
 * requests, unlock calls and store together. Later groups delay or double the reply, dispose the
 * panel early, rebuild it with new inputs and open it in review mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, argumentsOf } from '../../test/fakeHost';
import { picks, quizHost, simQuestions } from '../../test/quizHost';
import type { HostMessage } from '../../api/hostMethods';
import { AnswerContentState, REPORT, STEP_MS } from './AnswerContentState';
import { readChoices } from './answerRules';

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The shared throttle's gate must be open for the next test.
  await tick(1000);
  vi.useRealTimers();
});

/**
 * The host has to be in place before `create()`, which at once removes "chooseTopic" in answer
 * mode or reads it in review mode.
 */
function panel(mode = 'answer', index = 0, options: Parameters<typeof quizHost>[0] = {}) {
  const q = quizHost(options);
  const questions = simQuestions(5);
  const model = new AnswerContentState(index, questions, mode);
  model.create();
  return { ...q, model, questions };
}

/** Answers every question in turn, one step apart. */
async function answerAll(model: AnswerContentState, positions: number[]) {
  // The 10 ms beyond STEP_MS let the step timer fire and clear `selected`; until then `choose`
  // drops further taps. After the last question the same wait gives the report's reply time to
  // arrive.
  for (const p of positions) {
    model.choose(p);
    await tick(STEP_MS + 10);
  }
}

const unlocks = (q: ReturnType<typeof panel>) => argumentsOf(q.host, 'apiAnswerUnlock');
/**
 * Questions are fetched through the same host method, so the report is picked out by its url.
 */
const passes = (q: ReturnType<typeof panel>) => (argumentsOf(q.host, 'apiHttpRequest') as { url: string; params: unknown }[]).filter((a) => a.url === '/api/user/answer/pass').map((a) => a.params);

describe('answering', () => {
  // Three right answers of five pass and two do not: the second row reports is_pass 0 and calls
  // the host with type 2, the first reports 1 with type 1. A failed test is still reported and
  // still reaches the host.
  it.each([
    [[true, true, true, false, false], 1, 1, '恭喜你本次测试共答对3道题目，成功解锁【澜星争锋】竞技场'],
    [[true, false, true, false, false], 0, 2, '很遗憾，本次测试你只答对2道题目，至少需要答对3道题才能解锁'],
    [[false, false, false, false, false], 0, 2, '很遗憾，本次测试你只答对0道题目，至少需要答对3道题才能解锁'],
    [[true, true, true, true, true], 1, 1, '恭喜你本次测试共答对5道题目，成功解锁【澜星争锋】竞技场'],
  ])('%j: is_pass %i, host type %i', async (verdicts, isPass, type, tips) => {
    const q = panel();
    await answerAll(q.model, picks(verdicts));
    expect(passes(q)).toEqual([{ is_pass: isPass }]);
    expect(unlocks(q)).toEqual([{ type, tips }]);
    const stored = readChoices(q.store.get('chooseTopic'));
    expect(stored.map((c) => c.right)).toEqual(verdicts);
    expect(stored.map((c) => c.id)).toEqual(q.questions.map((x) => (x as { id: unknown }).id));
    // There is no next question to step to, so it is the `taken` callback that clears the
    // selection once the service has accepted the report.
    expect(q.model.state.selected).toBe(-1);
  });

  it('shows the choice, then steps to the next question with no selection after 500 ms', async () => {
    const { model } = panel();
    model.choose(1);
    expect(model.state).toMatchObject({ selected: 1, index: 0 });
    await tick(STEP_MS - 10);
    expect(model.state).toMatchObject({ selected: 1, index: 0 });
    await tick(20);
    expect(model.state).toMatchObject({ selected: -1, index: 1 });
  });

  // At 200 ms `selected` is still 0, so the model would refuse the second tap even if the throttle
  // let it through. The index moves by one, not two.
  it('counts only the first of two taps within 500 ms', async () => {
    const { model } = panel();
    model.choose(0);
    await tick(200);
    model.choose(1);
    await tick(STEP_MS);
    expect(model.state.choices).toEqual([expect.objectContaining({ index: 0 })]);
    expect(model.state.index).toBe(1);
  });

  it('shows no result when the service refuses the report, and keeps the choices stored', async () => {
    const q = panel('answer', 0, { answers: { apiHttpRequest: '{"code":0,"msg":"no","data":"{}"}' } });
    const positions = picks([true, true, true, true, true]);
    await answerAll(q.model, positions);
    expect(passes(q)).toEqual([{ is_pass: 1 }]);
    expect(unlocks(q)).toEqual([]);
    expect(readChoices(q.store.get('chooseTopic'))).toHaveLength(5);
    // Code 0 ends `sendResult` before `taken` runs, so the last choice stays selected.
    expect(q.model.state.selected).toBe(positions[4]);
  });

  it('takes no answer once the last question is answered', async () => {
    const q = panel();
    await answerAll(q.model, picks([true, true, true, true, true]));
    // `selected` is −1 again by now, so it no longer blocks a tap; `finished` is what refuses this
    // one.
    q.model.choose(0);
    await tick(STEP_MS + 10);
    expect(passes(q)).toHaveLength(1);
    expect(q.model.state.choices).toHaveLength(5);
  });
});

describe('the result report against host faults', () => {
  const PASS = '/api/user/answer/pass';
  const OK = JSON.stringify({ code: 1, msg: '', data: '{}' });
  // The message is needed for its id, by which a test can answer the same call late or twice.
  const passCall = (q: ReturnType<typeof panel>): HostMessage => {
    const found = q.host.messages().find((m) => m.method === 'apiHttpRequest' && (m.arguments as { url: string }).url === PASS);
    if (!found) throw new Error('no report sent');
    return found;
  };
  type Answer = 'once' | 'twice' | 'held' | 'silent';

  it.each<[string, number, Answer, number]>([
    ['a double tap on the last option at 0 ms, answered', 0, 'once', 1],
    ['a double tap at 80 ms, answered', 80, 'once', 1],
    ['a double tap at 150 ms, answered twice', 150, 'twice', 1],
    ['a double tap at 250 ms, held 19 s then answered', 250, 'held', 1],
    ['a report never answered, given up at the time-out', 0, 'silent', 0],
  ])('%s: one report, the host unlocks at most once, and the report is no longer out afterwards', async (_, gap, how, unlocked) => {
    // Holding the url keeps the report unanswered until the test replies itself.
    const q = panel('answer', 0, { hold: new Set([PASS]) });
    const positions = picks([true, true, true, false, false]);
    await answerAll(q.model, positions.slice(0, 4));
    const last = positions[4] ?? 0;
    q.model.choose(last);
    await tick(gap);
    // A different option whatever `last` is: 0 gives 1, 1 gives 0, 2 gives 1, 3 gives 0. A second
    // tap that counted would therefore change `selected`.
    q.model.choose((last + 1) % 2);
    await tick(10);
    expect(passes(q)).toEqual([{ is_pass: 1 }]);
    expect(q.model.state.busy).toEqual([REPORT]);
    const call = passCall(q);
    if (how === 'held') {
      // 19 s keeps the report within its time-out; the 20,010 ms waited in the silent case go past
      // it.
      await tick(19_000);
      expect(q.model.state.busy).toEqual([REPORT]);
      expect(unlocks(q)).toEqual([]);
    }
    if (how !== 'silent') q.host.reply(call.id, OK);
    if (how === 'twice') q.host.reply(call.id, OK);
    await tick(how === 'silent' ? 20_010 : 10);
    expect(unlocks(q)).toHaveLength(unlocked);
    expect(q.model.state.busy).toEqual([]);
    // Without an accepted reply `taken` never runs, so the silent case keeps the last option
    // selected.
    expect(q.model.state.selected).toBe(unlocked ? -1 : last);
    // nothing more is sent, however late a reply or a tap
    q.host.reply(call.id, OK);
    q.model.choose(0);
    await tick(STEP_MS + 10);
    expect(passes(q)).toHaveLength(1);
    expect(unlocks(q)).toHaveLength(unlocked);
  });
});

describe('a report that outlives the page', () => {
  const PASS = '/api/user/answer/pass';
  it.each([
    ['taken', '{"code":1,"msg":"","data":"{}"}', [{ type: 1, tips: '恭喜你本次测试共答对3道题目，成功解锁【澜星争锋】竞技场' }]],
    ['refused', '{"code":0,"msg":"no","data":"{}"}', []],
  ])('the page is gone before the service answers; a pass %s: the host hears what the service took', async (_, reply, unlocked) => {
    const q = panel('answer', 0, { hold: new Set([PASS]) });
    await answerAll(q.model, picks([true, true, true, false, false]));
    expect(passes(q)).toEqual([{ is_pass: 1 }]);
    // Disposing clears the step timer but does not withdraw the report: `sendResult` runs on
    // without the panel and makes the unlock call.
    q.model.dispose();
    answer(q.host, 'apiHttpRequest', reply);
    await tick(10);
    expect(unlocks(q)).toEqual(unlocked);
  });
});

describe('rebuilds', () => {
  // Five questions end at index 4, so both 7 and 9 become 4. The second row starts at 0 and gets
  // its place through `inputs`.
  it.each([
    ['at creation', 7, undefined],
    ['from the header', 0, 9],
  ])('a place past the last question %s stops at the last one', (_, created, given) => {
    const questions = simQuestions(5);
    quizHost();
    const model = new AnswerContentState(created, questions, 'answerResult');
    model.create();
    if (given !== undefined) model.inputs(given, questions, 'answerResult');
    expect(model.state.index).toBe(4);
  });


  it('keeps the place and the counted answers when mode and questions are the same, even decoded afresh', async () => {
    const q = panel();
    await answerAll(q.model, picks([true, true]));
    // The given index 0 equals the last one given, though the panel itself stands at 2. `inputs`
    // compares with the former and returns early, so the two counted answers stay and three more
    // complete the test.
    q.model.inputs(0, simQuestions(5), 'answer');
    expect(q.model.state).toMatchObject({ index: 2, selected: -1 });
    await answerAll(q.model, picks([true, true, true, false, false]).slice(2));
    expect(unlocks(q)).toEqual([{ type: 1, tips: '恭喜你本次测试共答对3道题目，成功解锁【澜星争锋】竞技场' }]);
  });

  it('starts afresh on a new mode, dropping a step still waiting', async () => {
    const q = panel('answer', 0, { store: { chooseTopic: '[{"id":9000,"index":0,"right":true}]' } });
    q.model.choose(0);
    q.model.inputs(0, q.questions, 'answerResult');
    // Long enough for the old step to fire. Had `setUp` not cleared it, the index would now be 1.
    await tick(STEP_MS + 10);
    expect(q.model.state).toMatchObject({ index: 0, selected: -1, mode: 'answerResult' });
    expect(q.model.state.choices).toEqual([]);
  });
});

describe('review', () => {
  const stored = JSON.stringify([{ id: 9000, index: 0, right: false }, { id: 9001, index: 2, right: true }]);

  it('reads the stored choices and re-reads them when the header moves to another question', async () => {
    const q = panel('answerResult', 0, { store: { chooseTopic: stored } });
    await tick(10);
    expect(q.model.state.choices).toEqual(readChoices(stored));
    q.model.inputs(1, q.questions, 'answerResult');
    await tick(10);
    expect(q.model.state.index).toBe(1);
    // Type 2 is a read: one from `create()`, one from the move to index 1. Types 1 and 3 write and
    // remove.
    expect(q.storeCalls('chooseTopic').filter(([t]) => t === 2)).toHaveLength(2);
    // Review takes no answers and never removes what it shows.
    q.model.choose(0);
    expect(q.storeCalls('chooseTopic').some(([t]) => t === 3)).toBe(false);
    expect(q.model.state.choices).toHaveLength(2);
  });

  it('answer mode removes the stored choices at setup', async () => {
    const q = panel('answer', 0, { store: { chooseTopic: stored } });
    await tick(10);
    expect(q.store.has('chooseTopic')).toBe(false);
  });
});
