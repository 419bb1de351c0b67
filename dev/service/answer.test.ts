// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SimService } from './index';
import { SCENARIOS } from './scenarios';
import type { QuestionRecord } from './types';

/**
 * Takes size as unknown so tests can send text, numbers or nothing at all, and hands back the
 * reply without the HTTP status around it.
 */
const list = (s: SimService, size: unknown) => s.handle({ path: '/api/config/question-unlock/list', isPost: false, params: { size } }).reply;
/**
 * The reply carries its data as JSON text, hence the parse. An undefined size falls back to '20'
 * here, so the test for a missing size has to call list directly.
 */
const questions = (s: SimService, size: unknown = '20') => (JSON.parse(list(s, size).data) as { list: QuestionRecord[] }).list;
const pass = (s: SimService, is_pass: unknown) => s.handle({ path: '/api/user/answer/pass', isPost: true, params: { is_pass } }).reply;

describe('question list', () => {
  // The helper asks for 20, so shortQuiz answering 5 shows that the seeded number caps the reply.
  it.each(SCENARIOS.map((sc) => [sc.name, sc.name === 'shortQuiz' ? 5 : 20] as const))('%s holds %i well-formed questions', (name, count) => {
    const qs = questions(new SimService(name));
    expect(qs).toHaveLength(count);
    expect(new Set(qs.map((q) => q.id)).size).toBe(count);
    for (const q of qs) {
      expect(q.options.length).toBeGreaterThanOrEqual(2);
      expect(q.options.length).toBeLessThanOrEqual(4);
      expect(q.options.filter((o) => o.right === 1)).toHaveLength(1);
      // A repeated text would let the right answer also appear as a wrong option.
      expect(new Set(q.options.map((o) => o.content)).size).toBe(q.options.length);
      expect(q.pic_url).toMatch(/^https?:\/\/.+\/assets\/.+\.png$/);
      // The analysis names the right text, so review mode agrees with the data.
      expect(q.answer_analysis).toContain(q.options.find((o) => o.right === 1)?.content);
    }
  });

  it('does not always put the right answer at the same letter', () => {
    // With seedQuestions, the first four questions have 2, 3, 4 and 2 options and put the right
    // one at index 1, 1, 3 and 0, which already makes three different positions.
    const positions = questions(new SimService()).map((q) => q.options.findIndex((o) => o.right === 1));
    expect(new Set(positions).size).toBeGreaterThan(2);
  });

  it.each([
    ['3', 3],
    [5, 5],
    ['20', 20],
    ['50', 20],
  ])('size %s answers %i questions, the first ones', (size, count) => {
    const s = new SimService();
    // Comparing ids with the full list checks which questions come back as well as how many; size
    // 50 runs past the end and yields all 20.
    expect(questions(s, size).map((q) => q.id)).toEqual(questions(s).slice(0, count).map((q) => q.id));
  });

  it.each([['0'], ['x'], [undefined], ['2.5']])('refuses size %s', (size) => {
    expect(list(new SimService(), size).code).toBe(0);
  });
});

describe('answer pass', () => {
  it('records every reported result in order', () => {
    const s = new SimService();
    expect([pass(s, 1).code, pass(s, 0).code, pass(s, '1').code]).toEqual([1, 1, 1]);
    let passes: unknown;
    // The array is copied inside the callback, so the assertion looks at a snapshot and not at
    // live state.
    s.change((state) => (passes = [...state.answer.passes]));
    expect(passes).toEqual([1, 0, 1]);
  });

  // 2 is a proper integer but neither 0 nor 1, so it reaches the range check and not just the
  // parsing.
  it.each([[2], ['yes'], [null]])('refuses is_pass %s and records nothing', (value) => {
    const s = new SimService();
    expect(pass(s, value).code).toBe(0);
    let passes: unknown;
    s.change((state) => (passes = state.answer.passes.length));
    expect(passes).toBe(0);
  });

  it('is a POST', () => {
    // is_pass is valid here, which leaves the method as the reason for the 405.
    expect(new SimService().handle({ path: '/api/user/answer/pass', isPost: false, params: { is_pass: '1' } }).status).toBe(405);
  });
});
