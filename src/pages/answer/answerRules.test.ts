/*
 * Pins the quiz rules as tables of plain values, so no page, host or stored data is needed. One
 * group fixes the 60 % line from both sides, and the next the message built on it. Others read raw
 * question objects, malformed ones included, into options and a letter, turn stored text into
 * choices, and combine a question, its place and the choices into the look of three options.
 */
import { describe, expect, it } from 'vitest';
import { correctLine, needed, optionLook, optionsOf, passed, readChoices, resultMessage, rightLetter, type Choice } from './answerRules';

describe('pass line', () => {
  it.each([
    [20, 12, true],
    [20, 11, false],
    [7, 5, true],
    [7, 4, false],
    [5, 3, true],
    [5, 2, false],
    [10, 6, true],
    [10, 5, false],
    [3, 2, true],
    [3, 1, false],
    [1, 1, true],
    [1, 0, false],
  ])('%i questions, %i right: passed %s', (count, right, expected) => {
    expect(passed(right, count)).toBe(expected);
  });

  it.each([
    [20, 12],
    [7, 5],
    [5, 3],
    [3, 2],
    [10, 6],
    [15, 9],
  ])('%i questions need %i', (count, n) => {
    // needed must be the smallest count that passes, or the failure message would ask for the
    // wrong number: 7 questions give ceil(21 / 5) = 5.
    expect(needed(count)).toBe(n);
    expect(passed(n, count)).toBe(true);
    expect(passed(n - 1, count)).toBe(false);
  });
});

describe('result message', () => {
  it.each([
    [3, 5, '恭喜你本次测试共答对3道题目，成功解锁【澜星争锋】竞技场'],
    [12, 20, '恭喜你本次测试共答对12道题目，成功解锁【澜星争锋】竞技场'],
    [2, 5, '很遗憾，本次测试你只答对2道题目，至少需要答对3道题才能解锁'],
    [4, 7, '很遗憾，本次测试你只答对4道题目，至少需要答对5道题才能解锁'],
    [11, 20, '很遗憾，本次测试你只答对11道题目，至少需要答对12道题才能解锁'],
  ])('%i of %i', (right, count, text) => {
    expect(resultMessage(right, count)).toBe(text);
  });
});

describe('options and the correct-answer line', () => {
  const opt = (right: number, content = 'x') => ({ content, right });
  it.each([
    [{ options: [opt(0), opt(0), opt(1)], answer_analysis: '因为' }, 'C', '（正确答案：C,因为'],
    [{ options: [opt(1), opt(1)], answer_analysis: 'a' }, 'A', '（正确答案：A,a'],
    [{ options: [opt(0), opt(0)], answer_analysis: 'a' }, '-', '（正确答案：-,a'],
    // A right one past the fourth has no letter on screen.
    [{ options: [opt(0), opt(0), opt(0), opt(0), opt(1)] }, '-', '（正确答案：-,'],
    [{ title: 'no options' }, '-', '（正确答案：-,'],
    ['not a question', '-', '（正确答案：-,'],
  ])('%j → %s', (question, letter, line) => {
    // With no right option among the first four, findIndex gives -1, which has no letter, so the
    // dash is used.
    expect(rightLetter(question)).toBe(letter);
    expect(correctLine(question)).toBe(line);
  });

  it.each([
    [{ options: [opt(0, 'a'), opt(1, 'b'), opt(0, 'c'), opt(0, 'd'), opt(0, 'e')] }, ['a', 'b', 'c', 'd']],
    [{ options: [opt(0, 'a'), 'junk', null] }, ['a', '', '']],
    [{ options: 'none' }, []],
    [{}, []],
  ])('shows at most four options: %j', (question, contents) => {
    // A bad entry becomes an empty object instead of being dropped, so the options after it keep
    // their positions and letters.
    expect(optionsOf(question).map((o) => (typeof o.content === 'string' ? o.content : ''))).toEqual(contents);
  });
});

describe('review look', () => {
  const q = (id: unknown, right: number) => ({ id, options: [0, 1, 2].map((k) => ({ content: `o${k}`, right: k === right ? 1 : 0 })) });
  const c = (id: unknown, index: number, right: boolean): Choice => ({ id, index, right });
  // The place `at` is given apart from the id, because the chosen option is found by id but its
  // verdict is read from choices[at].
  const looks = (question: unknown, at: number, choices: Choice[]) => [0, 1, 2].map((k) => optionLook(question, at, k, choices));

  it.each([
    ['chosen right', q(1, 1), 0, [c(1, 1, true)], ['plain', 'chosenRight', 'plain']],
    ['chosen wrong, the right one shown', q(1, 2), 0, [c(1, 0, false)], ['chosenWrong', 'plain', 'right']],
    ['not answered', q(1, 2), 0, [], ['plain', 'plain', 'right']],
    ['another question answered', q(1, 0), 0, [c(2, 1, false)], ['right', 'plain', 'plain']],
    ['found by id at another place, verdict from its own place', q(2, 0), 1, [c(1, 0, true), c(2, 1, false)], ['right', 'chosenWrong', 'plain']],
    ['text and number ids differ', q('1', 0), 0, [c(1, 1, false)], ['right', 'plain', 'plain']],
    ['first record of the id counts', q(1, 0), 0, [c(1, 2, true), c(1, 1, false)], ['right', 'plain', 'chosenRight']],
  ])('%s', (_name, question, at, choices, expected) => {
    // Question 2 at place 1 finds its record by id, with index 1, then reads choices[1].right,
    // which is false: option 1 is chosenWrong and option 0 still shows as right.
    expect(looks(question, at, choices)).toEqual(expected);
  });
});

describe('stored choices', () => {
  it.each([
    ['[{"id":1,"index":2,"right":true}]', [{ id: 1, index: 2, right: true }]],
    ['[{"id":"a","index":"1","right":"yes"}, 7]', [{ id: 'a', index: 1, right: false }, { id: undefined, index: -1, right: false }]],
    ['{"id":1}', []],
    ['not json', []],
    [null, []],
  ])('%s', (text, expected) => {
    // A record that is no map gets no id, and an undefined id matches no question.
    expect(readChoices(text)).toEqual(expected);
  });
});
