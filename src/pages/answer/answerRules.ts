import { isObject, readInt, readList, readText, type JsonObject } from '../../utils/json';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** Taking the test; any other mode shows the answers. */
export const ANSWER_MODE = 'answer';
export const REVIEW_MODE = 'answerResult';

/** One answered question, as stored under "chooseTopic". */
export interface Choice {
  readonly id: unknown;
  readonly index: number;
  readonly right: boolean;
}

/** The options shown: only the first four have a letter. */
export function optionsOf(question: unknown): readonly JsonObject[] {
  return readList(question, 'options')
    .slice(0, LETTERS.length)
    .map((o) => (isObject(o) ? o : {}));
}

/** A question the player can answer: a map with at least one option. */
export const answerable = (question: unknown): boolean => isObject(question) && optionsOf(question).length > 0;

/** The questions worth showing and keeping; one without options would stop the test at it. */
export const usableQuestions = (list: readonly unknown[]): readonly unknown[] => list.filter(answerable);

export const isRight = (option: unknown): boolean => readInt(option, 'right', 0) === 1;

/** The letter of the first right option; "-" when the service marked none. */
export function rightLetter(question: unknown): string {
  const i = optionsOf(question).findIndex(isRight);
  return LETTERS[i] ?? '-';
}

export const correctLine = (question: unknown): string => `（正确答案：${rightLetter(question)},${readText(question, 'answer_analysis')}`;

// Integer arithmetic keeps the 60 % line exact: 3 of 5 is a pass, not a rounding question.
export const passed = (right: number, count: number): boolean => right * 5 >= count * 3;
export const needed = (count: number): number => Math.ceil((count * 3) / 5);

export function resultMessage(right: number, count: number): string {
  return passed(right, count)
    ? `恭喜你本次测试共答对${right}道题目，成功解锁【澜星争锋】竞技场`
    : `很遗憾，本次测试你只答对${right}道题目，至少需要答对${needed(count)}道题才能解锁`;
}

export const countRight = (choices: readonly Choice[]): number => choices.filter((c) => c.right).length;

/** JSON text that must hold a list; anything else is undefined. */
export function parseJsonList(text: unknown): readonly unknown[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A stored choice list; records that are not maps count as no choice. */
export function readChoices(text: unknown): readonly Choice[] {
  return (parseJsonList(text) ?? []).map((c) => ({ id: isObject(c) ? c.id : undefined, index: readInt(c, 'index', -1), right: isObject(c) && c.right === true }));
}

/** Ids arrive as any JSON value: the same text is the same id. */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);

export type OptionLook = 'chosenRight' | 'chosenWrong' | 'right' | 'plain';

/** How review mode draws option `position` of question `at`. */
export function optionLook(question: unknown, at: number, position: number, choices: readonly Choice[]): OptionLook {
  const id = isObject(question) ? question.id : undefined;
  const record = choices.find((c) => sameId(c.id, id));
  if (record && record.index === position) return choices[at]?.right === true ? 'chosenRight' : 'chosenWrong';
  return isRight(optionsOf(question)[position]) ? 'right' : 'plain';
}
