// A withdrawal intent outlives the page: its id lets the service tell a retry from a second withdrawal.
import type { StoreKey } from '../../api/hostMethods';
import { parseJsonObject, readInt, readText } from '../../utils/json';

/** What one withdrawal sends, the amount in fen. */
interface WithdrawalParams {
  readonly withdraw_cash: number;
  readonly real_name: string;
  readonly account_info: string;
}

/** A withdrawal the device has filed, kept until its outcome is known. */
export interface WithdrawIntent extends WithdrawalParams {
  /** Made on the device; sent with every attempt of this intent. */
  readonly request_id: string;
  /** Seconds since the epoch when it was first sent. */
  readonly time: number;
}

/** The host store's key for the intent whose outcome is not known yet. */
export const INTENT_KEY = 'withdrawIntent' satisfies StoreKey;

/**
 * Records are stamped by the service's clock, the intent by the device's: a record this much older
 * than the intent still counts as its own.
 */
export const CLOCK_SLACK_S = 10 * 60;

/** Past this age a stored intent is settled whatever the records say: the same payee may withdraw again. */
export const INTENT_LIFE_S = 24 * 60 * 60;

/** 32 hex digits from the platform's random source; old WebViews without it fall back to Math.random. */
export function newRequestId(random: (bytes: Uint8Array) => void = defaultRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultRandom(bytes: Uint8Array): void {
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
    return;
  }
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
}

/** The intent to send: the earlier one when this is a retry of it (same amount and payee), else a new one. */
export function intentFor(params: WithdrawalParams, earlier: WithdrawIntent | null, nowS: number, makeId: () => string = newRequestId): WithdrawIntent {
  if (earlier && sameWithdrawal(earlier, params)) return earlier;
  return { ...params, request_id: makeId(), time: nowS };
}

const sameWithdrawal = (a: WithdrawalParams, b: WithdrawalParams) =>
  a.withdraw_cash === b.withdraw_cash && a.real_name === b.real_name && a.account_info === b.account_info;

export const encodeIntent = (intent: WithdrawIntent): string => JSON.stringify(intent);

/** The stored intent; undefined for anything unreadable (nothing is then guarded). */
export function decodeIntent(text: unknown): WithdrawIntent | undefined {
  const data = parseJsonObject(text);
  if (!data) return undefined;
  const request_id = readText(data, 'request_id');
  const withdraw_cash = readInt(data, 'withdraw_cash', 0);
  const time = readInt(data, 'time', 0);
  if (request_id === '' || withdraw_cash <= 0 || time <= 0) return undefined;
  return { request_id, withdraw_cash, time, real_name: readText(data, 'real_name'), account_info: readText(data, 'account_info') };
}

/**
 * Whether fresh records settle a stored intent: the service holds a withdrawal of its amount made
 * since it was sent (taken, whatever became of it since), or the intent is too old to guard.
 */
export function intentSettled(intent: WithdrawIntent, records: readonly unknown[], nowS: number): boolean {
  if (nowS - intent.time > INTENT_LIFE_S) return true;
  return records.some((r) => readInt(r, 'cash', -1) === intent.withdraw_cash && readInt(r, 'time', 0) >= intent.time - CLOCK_SLACK_S);
}
