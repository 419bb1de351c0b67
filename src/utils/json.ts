// Total readers for decoded service JSON: a missing or mistyped field gives
// the caller's fallback instead of throwing.

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes JSON text that must hold an object; anything else is undefined. */
export function parseJsonObject(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function readObject(source: unknown, key: string): JsonObject | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  return isObject(value) ? value : undefined;
}

export function readList(source: unknown, key: string): readonly unknown[] {
  if (!isObject(source)) return [];
  const value = source[key];
  return Array.isArray(value) ? value : [];
}

// Embeddings, overrides and isolates reach past the text that holds them into the page's own words beside
// it (a nickname with U+202E turns "已提现" round): a service text keeps its letters, not their say over ours.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** Text of a text or finite number field (ids arrive as either), without direction controls. */
export function readText(source: unknown, key: string, fallback = ''): string {
  if (!isObject(source)) return fallback;
  const value = source[key];
  if (typeof value === 'string') return value.replace(DIRECTION_CONTROLS, '');
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * Integer of a number or decimal-text field, truncated toward zero. Past 2^53 no count is exact (and it
 * would print as "1e+21"), so such a field is as good as missing.
 */
export function readInt(source: unknown, key: string, fallback = 0): number {
  if (!isObject(source)) return fallback;
  const value = source[key];
  const n = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(Math.trunc(n)) ? Math.trunc(n) : fallback;
}

export function readBool(source: unknown, key: string, fallback = false): boolean {
  if (!isObject(source)) return fallback;
  const value = source[key];
  return typeof value === 'boolean' ? value : fallback;
}
