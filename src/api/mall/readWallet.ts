import { parseJsonObject, readInt } from '../../utils/json';

/** The balances a page keeps: diamonds under "cat_id", coins under "gold_coin". */
export interface Wallet {
  cat_id: number;
  gold_coin: number;
}

export const EMPTY_WALLET: Wallet = { cat_id: 0, gold_coin: 0 };

/** The wallet from its reply; undefined when "data" cannot be decoded (the page keeps what it has). */
export function walletFromReply(reply: { data?: unknown }): Wallet | undefined {
  const data = parseJsonObject(reply.data);
  if (!data) return undefined;
  return { cat_id: readInt(data, 'cat_id', 0), gold_coin: readInt(data, 'gold_coin', 0) };
}
