import type { ServiceState } from './types';

export interface Scenario {
  readonly name: string;
  readonly description: string;
  readonly seed: () => ServiceState;
}

export const SCENARIOS: readonly Scenario[] = [
  {
    name: 'default',
    description: 'An ordinary player with some of everything.',
    seed: () => ({ wallet: { cat_id: 12345, gold_coin: 8600, withdraw_cash: 1288 }, rawData: {} }),
  },
  {
    name: 'newcomer',
    description: 'A fresh account: empty balances and lists.',
    seed: () => ({ wallet: { cat_id: 0, gold_coin: null, withdraw_cash: 0 }, rawData: {} }),
  },
  {
    name: 'whale',
    description: 'Huge balances, to see the 万 / 亿 formatting.',
    seed: () => ({ wallet: { cat_id: 999_999_999, gold_coin: 123_456_789_012, withdraw_cash: 98_765_432 }, rawData: {} }),
  },
  {
    name: 'malformed',
    description: 'Payloads with wrong types and "data" that is not JSON.',
    seed: () => ({
      wallet: { cat_id: 0, gold_coin: 0, withdraw_cash: 0 },
      rawData: { '/api/user/wallet/info': '{"cat_id":"lots","gold_coin":null,"withdraw_cash":[1]' },
    }),
  },
];

export function findScenario(name: string): Scenario | undefined {
  return SCENARIOS.find((s) => s.name === name);
}
