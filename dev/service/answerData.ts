import { assetPicture } from './records';
import type { AnswerState, QuestionRecord } from './types';

// Pictures of the module stand in for the game's screenshots.
const PICTURES = ['bg.png', 'hbbj.png', 'spbg.png', 'menu_bg.png', 'mall/acv.png'];

const TOPICS = [
  ['开局时每位玩家手里有几张牌？', ['13 张', '17 张', '20 张', '25 张']],
  ['哪一种牌型最大？', ['王炸', '顺子', '连对', '三带一']],
  ['地主的底牌有几张？', ['3 张', '4 张']],
  ['“春天”是指什么？', ['对手一张牌也没出', '第一手出炸弹', '农民先出完']],
  ['出牌超时会怎样？', ['系统自动出牌或不出', '直接判负', '对局重新开始', '扣除全部金币']],
] as const;

/** Questions cycle through two, three and four options. */
export const optionCount = (question: number): number => 2 + (question % 3);

/** The right option's position: spread over the options so no letter is always the answer. */
export const rightIndex = (question: number, options: number): number => (question * 3 + 1) % options;

/** `count` questions with 2 to 4 options each, exactly one of them right. */
export function seedQuestions(count: number): QuestionRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const [title, contents] = TOPICS[i % TOPICS.length] ?? TOPICS[0];
    const size = optionCount(i);
    // Each topic's first text is its right answer; shorter topics are padded with plain wrong ones.
    const texts: string[] = Array.from({ length: size }, (_, k) => contents[k] ?? `以上都不对（${k + 1}）`);
    const right = rightIndex(i, size);
    [texts[0], texts[right]] = [texts[right] ?? '', texts[0] ?? ''];
    return {
      id: 9000 + i,
      title,
      pic_url: assetPicture(PICTURES[i % PICTURES.length] ?? 'bg.png'),
      options: texts.map((content, k) => ({ content, right: k === right ? 1 : 0 })),
      answer_analysis: `第${i + 1}题的正确答案是“${texts[right] ?? ''}”。`,
    };
  });
}

export function seedAnswer(count = 20): AnswerState {
  return { questions: seedQuestions(count), passes: [] };
}
