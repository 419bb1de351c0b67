// Malformed host replies made from real ones: the simulated service's (or
// host's) answer is decoded, then fast-check edits it field by field, so the
// pages get deep into data of the right shape with single fields gone wrong.
import fc from 'fast-check';

/** Error values JSON cannot encode: the channel must settle the call all the same. */
const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;

export type Edit =
  | { readonly at: number; readonly op: 'drop' | 'null' | 'swap' | 'flip' }
  | { readonly at: number; readonly op: 'number'; readonly value: number }
  | { readonly at: number; readonly op: 'text'; readonly value: string }
  /** A text of 5 000 of one character (kept short in reports). */
  | { readonly at: number; readonly op: 'long'; readonly value: string };

/** What the host does instead of passing on its real reply. */
export type Fault =
  | { readonly kind: 'edits'; readonly edits: readonly Edit[] }
  | { readonly kind: 'dataNotJson'; readonly text: string }
  | { readonly kind: 'notText'; readonly value: null | number | boolean | object }
  | { readonly kind: 'notObject'; readonly text: string }
  | { readonly kind: 'notJson'; readonly text: string }
  | { readonly kind: 'notImplemented' }
  /** The host's error argument: a word, a number, a map. */
  | { readonly kind: 'hostError'; readonly error: unknown }
  | { readonly kind: 'never' };

const LONG = 5000;

const numbers = fc.oneof(
  fc.constantFrom(1e21, 1e308, -1e21, 2 ** 53 + 1, 2 ** 31, -(2 ** 31) - 1, -1, -0.5, 0.5, 0, 1.000001, 99999999.99),
  fc.integer({ min: -1e12, max: 1e12 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const texts = fc.oneof(
  fc.constantFrom('NaN', 'Infinity', '-Infinity', '1e309', '1e21', '-1', '', ' ', 'null', 'undefined', 'true', '0x1F', '１２'),
  fc.string({ maxLength: 12 }),
);

// Nodes are numbered in document order: the low numbers are the envelope, "data" and its lists, the
// few nodes a whole page hangs on, so they are picked more often than their share.
const at = fc.oneof(fc.nat({ max: 7 }), fc.nat());

const edit = fc.oneof(
  fc.record({ at, op: fc.constantFrom('drop', 'null', 'swap', 'flip') }),
  fc.record({ at, op: fc.constant('number'), value: numbers }),
  fc.record({ at, op: fc.constant('text'), value: texts }),
  fc.record({ at, op: fc.constant('long'), value: fc.constantFrom('x', '字', '9', '<') }),
);

/** Mostly field edits; the host-level failures each take a small share. */
export const faultArbitrary = fc.oneof(
  { weight: 14, arbitrary: fc.record({ kind: fc.constant('edits'), edits: fc.array(edit, { minLength: 1, maxLength: 4 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dataNotJson'), text: fc.constantFrom('{broken', '<html>busy</html>', '', 'null', '[1,2', 'NaN') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('notText'), value: fc.constantFrom(null, 0, 1, true, { code: 1 }, [1]) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('notObject'), text: fc.constantFrom('[]', '[{"code":1}]', '1', '"ok"', 'null', 'true') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('notJson'), text: fc.constantFrom('', 'this is not JSON', '{"code":1,', '<html></html>') }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'notImplemented' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('hostError' as const), error: fc.constantFrom<unknown>('busy', '', 500, { code: 5, msg: '忙' }, ['x'], cyclic, BigInt(10)) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'never' as const }) },
);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Slot = { parent: Json[] | { [key: string]: Json }; key: string | number } | null;

/** Every value in the tree with the slot that holds it, the root first. */
function nodes(root: Json): { value: Json; slot: Slot }[] {
  const out: { value: Json; slot: Slot }[] = [];
  const walk = (value: Json, slot: Slot) => {
    out.push({ value, slot });
    if (Array.isArray(value)) value.forEach((v, i) => walk(v, { parent: value, key: i }));
    else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, { parent: value, key: k });
  };
  walk(root, null);
  return out;
}

function swapped(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 'null';
  return 1;
}

function flipped(value: Json): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), v]));
  if (value !== null && typeof value === 'object') return Object.values(value);
  return [value];
}

function applyEdit(root: Json, e: Edit): Json {
  const all = nodes(root);
  const target = all[e.at % all.length];
  if (!target) return root;
  const { slot, value } = target;
  if (e.op === 'drop' && slot) {
    if (Array.isArray(slot.parent)) slot.parent.splice(slot.key as number, 1);
    else Reflect.deleteProperty(slot.parent, slot.key);
    return root;
  }
  const next: Json =
    e.op === 'number' || e.op === 'text'
      ? e.value
      : e.op === 'long'
        ? e.value.repeat(LONG)
        : e.op === 'null'
          ? null
          : e.op === 'swap'
            ? swapped(value)
            : e.op === 'flip'
              ? flipped(value)
              : {};
  if (!slot) return next;
  (slot.parent as Record<string | number, Json>)[slot.key] = next;
  return root;
}

/** The reply text after the field edits; "data" holding JSON text is decoded first and encoded again after. */
export function editReply(text: string, edits: readonly Edit[]): string {
  let envelope: Json;
  try {
    envelope = JSON.parse(text) as Json;
  } catch {
    return text;
  }
  const inner = envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope) ? envelope : null;
  let decoded = false;
  if (inner && typeof inner.data === 'string') {
    try {
      const data = JSON.parse(inner.data) as Json;
      if (data !== null && typeof data === 'object') {
        inner.data = data;
        decoded = true;
      }
    } catch {
      // a plain text "data" (a channel name) stays a text leaf
    }
  }
  let root = envelope;
  for (const e of edits) root = applyEdit(root, e);
  if (decoded && root !== null && typeof root === 'object' && !Array.isArray(root)) {
    const data = root.data;
    if (data !== null && typeof data === 'object') root.data = JSON.stringify(data);
  }
  return JSON.stringify(root);
}

/** What reaches the module for one call: the reply argument and error argument of `qmz_module_reply`, or nothing. */
export type Delivery = { readonly reply: unknown; readonly error?: unknown } | null;

export function deliver(fault: Fault, real: string): Delivery {
  switch (fault.kind) {
    case 'edits':
      return { reply: editReply(real, fault.edits) };
    case 'dataNotJson': {
      const envelope = JSON.parse(real) as Record<string, unknown>;
      return { reply: JSON.stringify({ ...envelope, data: fault.text }) };
    }
    case 'notText':
      return { reply: fault.value };
    case 'notObject':
    case 'notJson':
      return { reply: fault.text };
    case 'notImplemented':
      return { reply: null, error: 'notImplemented' };
    case 'hostError':
      return { reply: null, error: fault.error };
    case 'never':
      return null;
  }
}

/** A delivery as one line for a failure report; long texts are cut so the report stays readable. */
export function describeDelivery(d: Delivery): string {
  if (d === null) return 'never answered';
  const reply = typeof d.reply === 'string' ? d.reply : `${JSON.stringify(d.reply)} (${d.reply === null ? 'null' : typeof d.reply}, not text)`;
  // runs of one character (the 5 000-character texts) are told by their length
  const cut = reply.replace(/(.)\1{39,}/gu, (run, c: string) => `${c}×${run.length / c.length}`);
  if (d.error === undefined) return cut;
  let error: string;
  try {
    error = JSON.stringify(d.error);
  } catch {
    error = `${Object.prototype.toString.call(d.error)} (not JSON)`;
  }
  return `error ${error}, reply ${cut}`;
}
