/*
 * Holds the named starting states of the simulated service. Each entry pairs a name with a seed
 * function that combines a wallet with the parts built by the data modules, so state is made when
 * a scenario is chosen and not when the module loads. findScenario looks an entry up by name, and
 * the plan scenarios go back through it to start from the default state. Only malformed fills
 * rawData, which maps an endpoint path to the text it answers.
 */
import { seedTasks } from './taskData';
import { malformedMallData, seedMall } from './mallData';
import { malformedEmailData, seedEmail } from './emailData';
import { seedKnapsack } from './knapsackData';
import { seedAnswer } from './answerData';
import { seedPlan, type PlanKind } from './planData';
import { malformedInviteData, seedInvite } from './inviteData';
import type { ServiceState } from './types';

export interface Scenario {
  readonly name: string;
  readonly description: string;
  /**
   * A function and not a ready value: each call builds a new state object and wallet, so what one
   * run changes there does not reach the next.
   */
  readonly seed: () => ServiceState;
}

// Enough diamonds for the cheap goods but not the 1200 one, so the shortfall and recharge path shows.
const ordinaryWallet = () => ({ cat_id: 300, gold_coin: 8600, withdraw_cash: 1288 });

/**
 * Names must stay unique, since the lookup returns the first match. planScenarios can be called
 * inside this initializer because function declarations are hoisted, but nothing it runs at once
 * may read SCENARIOS, which has no value yet.
 */
export const SCENARIOS: readonly Scenario[] = [
  {
    name: 'default',
    description: 'An ordinary player with some of everything: novice, daily and growth tasks with rewards waiting; 300 diamonds, short of the 1200 goods.',
    seed: () => ({ wallet: ordinaryWallet(), tasks: seedTasks('default'), mall: seedMall('default'), email: seedEmail('default'), knapsack: seedKnapsack('default'), answer: seedAnswer(), invite: seedInvite('default'), rawData: {} }),
  },
  {
    name: 'newcomer',
    description: 'A fresh account: empty balances; daily and growth tasks only (no novice class), nothing to claim; no mall limit used.',
    // gold_coin is null and not 0, so a client also meets a balance without a number.
    seed: () => ({ wallet: { cat_id: 0, gold_coin: null, withdraw_cash: 0 }, tasks: seedTasks('newcomer'), mall: seedMall('newcomer'), email: seedEmail('newcomer'), knapsack: seedKnapsack('newcomer'), answer: seedAnswer(), invite: seedInvite('newcomer'), rawData: {} }),
  },
  {
    name: 'whale',
    description: 'Huge balances, to see the 万 / 亿 formatting; the weekly task has every stage reached, three unclaimed.',
    // With 万 as 10 000 and 亿 as 100 000 000, cat_id is just under 10 亿 and gold_coin about 1234.6
    // 亿. withdraw_cash counts hundredths of a yuan, so it stands for 987 654.32 yuan.
    seed: () => ({
      wallet: { cat_id: 999_999_999, gold_coin: 123_456_789_012, withdraw_cash: 98_765_432 },
      tasks: seedTasks('whale'),
      mall: seedMall('whale'),
      email: seedEmail('whale'),
      knapsack: seedKnapsack('whale'),
      answer: seedAnswer(), invite: seedInvite('whale'),
      rawData: {},
    }),
  },
  {
    name: 'empty',
    description: 'No task classes, no goods, no recharge or coin grades, no mail and an empty bag.',
    // The wallet stays ordinary, so balances still show while the lists are empty.
    seed: () => ({ wallet: ordinaryWallet(), tasks: seedTasks('empty'), mall: seedMall('empty'), email: seedEmail('empty'), knapsack: seedKnapsack('empty'), answer: seedAnswer(), invite: seedInvite('empty'), rawData: {} }),
  },
  {
    name: 'refusals',
    description: 'Like default, but the service refuses every reward claim, purchase, coin exchange, gift-bag opening and mail claim.',
    // Tasks, mall and email reuse the default data with a refusal flag, while the knapsack has a
    // kind of its own. The wallet is the ordinary one, so a refused claim is not caused by
    // different balances.
    seed: () => ({ wallet: ordinaryWallet(), tasks: seedTasks('default', true), mall: seedMall('default', true), email: seedEmail('default', true), knapsack: seedKnapsack('refusals'), answer: seedAnswer(), invite: seedInvite('default'), rawData: {} }),
  },
  {
    name: 'malformed',
    description: 'Payloads with wrong types and "data" that is not JSON.',
    // The wallet text lacks its closing brace, so parsing it throws. In the spreads a later module
    // wins if two name the same path.
    seed: () => ({
      wallet: { cat_id: 0, gold_coin: 0, withdraw_cash: 0 },
      tasks: seedTasks('malformed'),
      mall: seedMall('malformed'),
      email: seedEmail('malformed'),
      knapsack: seedKnapsack('malformed'),
      answer: seedAnswer(), invite: seedInvite('malformed'),
      rawData: { '/api/user/wallet/info': '{"cat_id":"lots","gold_coin":null,"withdraw_cash":[1]', ...malformedMallData(), ...malformedEmailData(), ...malformedInviteData() },
    }),
  },
  {
    name: 'shortQuiz',
    description: 'Like default, with a quiz of five questions.',
    seed: () => ({ wallet: ordinaryWallet(), tasks: seedTasks('default'), mall: seedMall('default'), email: seedEmail('default'), knapsack: seedKnapsack('default'), answer: seedAnswer(5), invite: seedInvite('default'), rawData: {} }),
  },
  {
    name: 'crowded',
    description: 'Like default, with a mailbox of 1 000 mails and a bag of 1 000 items in each bag tab.',
    // Only email and knapsack get the crowded kind; the other parts are seeded as in default.
    seed: () => ({ wallet: ordinaryWallet(), tasks: seedTasks('default'), mall: seedMall('default'), email: seedEmail('crowded'), knapsack: seedKnapsack('crowded'), answer: seedAnswer(), invite: seedInvite('default'), rawData: {} }),
  },
  ...planScenarios(),
  ...(
    [
      ['inviteLocked', 'locked', 'Like default, but withdrawal is still locked: invite 3 newcomers or finish 10 games (4 played).'],
      ['inviteRetry', 'retry', '5 yuan to withdraw; the service refuses the first two withdrawals, then accepts.'],
      ['hostileArticle', 'hostile', 'Like default, but the red-bag rules article carries hostile markup beside a paragraph, a picture and a link.'],
    ] as const
  ).map(([name, kind, description]) => ({
    name,
    description,
    // retry replaces the ordinary 1288 with 500, the 5 yuan its description promises. The const
    // assertion on the table keeps kind a union of literals instead of a plain string.
    seed: (): ServiceState => ({
      wallet: { ...ordinaryWallet(), ...(kind === 'retry' ? { withdraw_cash: 500 } : {}) },
      tasks: seedTasks('default'),
      mall: seedMall('default'),
      email: seedEmail('default'),
      knapsack: seedKnapsack('default'),
      answer: seedAnswer(),
      invite: seedInvite(kind),
      rawData: {},
    }),
  })),
];

/** Like default, with the newcomer plan at one of its points. */
function planScenarios(): Scenario[] {
  const plans: [string, PlanKind, string][] = [
    ['planNewcomer', 'newcomer', 'Newcomer plan at 0 points, qualified with 5 guidings today; not in the ranking, no points record.'],
    ['planMid', 'mid', 'Newcomer plan at 350 points: stage 100 claimed, 300 waiting; third in the ranking.'],
    ['planPast', 'past', 'Newcomer plan at 700, past the last stage (600 waiting); eleventh in the ranking; quality 2, 0 guidings left.'],
    ['planUnqualified', 'unqualified', 'Newcomer plan without the qualification to guide; not in the ranking.'],
  ];
  // defaultSeed has to run inside seed: while this map runs SCENARIOS is still being built, and
  // reading it then would throw. The spread takes everything from default and sets only plan on
  // top.
  return plans.map(([name, kind, description]) => ({ name, description, seed: () => ({ ...defaultSeed(), plan: seedPlan(kind) }) }));
}

/**
 * Throws if the default entry is renamed or removed, so a plan scenario fails with a clear message
 * instead of starting from nothing.
 */
function defaultSeed(): ServiceState {
  const base = findScenario('default');
  if (!base) throw new Error('no default scenario');
  return base.seed();
}

/**
 * Matches the exact name and gives undefined for an unknown one, which the caller has to handle.
 */
export function findScenario(name: string): Scenario | undefined {
  return SCENARIOS.find((s) => s.name === name);
}
