// What a host must do for the module, checked call by call from inside the
// host's own WebView. Each step sends the documented arguments and judges the
// answer by the rules the module's bridge applies.
import type { HostArgs, HostMethod, LifecycleState } from '../api/hostMethods';
import type { HostChannel, Outcome, Transport } from './channel';

export type Status = 'todo' | 'running' | 'pass' | 'fail' | 'manual';

/**
 * One row as shown while the run goes on. Rows are replaced and not changed in place, so a list
 * handed out earlier keeps its state.
 */
export interface Check {
  id: string;
  title: string;
  status: Status;
  detail: string;
}

/**
 * Plain data that can be turned into JSON as it is. `transport` is read when the run ends, and is
 * null if no channel exists then.
 */
export interface Report {
  report: 'qmz_module host conformance';
  passed: boolean;
  transport: Transport | null;
  userAgent: string;
  checks: { id: string; title: string; status: Status; detail: string }[];
}

interface RunOptions {
  /** How long a call may take before it counts as unanswered (ms). */
  wait: number;
  /** How long steps that need a person (the game screen, the payment, the lifecycle) may take (ms). */
  personWait: number;
  /** Grade id for the payment step. */
  gradeId: string;
  userAgent: string;
  onChange: (checks: readonly Check[]) => void;
  /** What the person should do now; null when nothing. */
  onPrompt: (text: string | null) => void;
}

/** The key the store steps use: the module's own values stay as they are. */
export const PROBE_KEY = 'qmz_conformance';
/** A reply for this id is sent by the page itself, as a stray. */
const STRAY_ID = 2147483647;
/**
 * Not part of HostMethod, so it has to be sent through `channel.call`, which takes any string, and
 * not through the typed helper.
 */
const UNKNOWN_METHOD = 'qmzConformanceUnknown';

/**
 * The Record type makes the compiler ask for every state: one added to LifecycleState and
 * forgotten here does not compile. The keys also supply the list of states in the failure text.
 */
const LIFECYCLE: Record<LifecycleState, true> = { resumed: true, inactive: true, paused: true, detached: true };
/**
 * Own properties only: with `in`, an inherited name such as "toString" would pass as a state.
 */
const isLifecycle = (s: unknown): s is LifecycleState => typeof s === 'string' && Object.prototype.hasOwnProperty.call(LIFECYCLE, s);

/** Texts the store must give back unchanged. */
const STORE_SAMPLES: readonly { id: string; title: string; text: string }[] = [
  { id: 'plain', title: 'plain text', text: 'conformance 1' },
  { id: 'quotes', title: 'quotes and backslashes', text: 'He said "hi" \\ it\'s \\n not a line break \\u0041' },
  { id: 'lines', title: 'line breaks and tabs', text: 'one\ntwo\r\nthree\tfour' },
  { id: 'separators', title: 'U+2028 and U+2029', text: 'line\u2028separator\u2029paragraph' },
  { id: 'unicode', title: 'Chinese, emoji and markup', text: '领取成功 🎁 </script><b>&amp;' },
  { id: 'large', title: '64 KB of text', text: '0123456789abcdef'.repeat(4096) },
];

type Verdict = { ok: boolean; detail: string };

/**
 * Added to failed reads of every sample but the plain one. If plain text fails as well, escaping
 * is not the likely cause.
 */
const ESCAPING_HINT = ' (when plain text comes back and this does not, the host does not JSON-encode the reply into a string literal)';

/** A text as it came, shortened. */
const short = (text: string) => (text.length > 80 ? `${text.slice(0, 80)}… (${text.length} characters)` : text);
/** A text quoted, so that line breaks and other invisible characters show. */
const preview = (text: string) => (text.length > 80 ? `${JSON.stringify(text.slice(0, 80))}… (${text.length} characters)` : JSON.stringify(text));
/**
 * Callers pass one UTF-16 unit, so half of an emoji shows as its surrogate: for 🎁 the first unit
 * is U+D83C. Small values are padded, which makes a line feed U+000A.
 */
const codePoint = (c: string | undefined) => (c === undefined ? 'the end' : `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`);

/**
 * null and arrays come first because `typeof` calls both of them "object".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Where two texts first differ, for a person to see what the host changed. */
export function firstDifference(expected: string, got: string): string {
  let i = 0;
  // Stops at the first difference or at the end of `expected`. If `got` merely goes on longer, the
  // report says "the end" was expected. Equal texts would also get a difference at their end, so
  // compare them before calling.
  while (i < expected.length && expected[i] === got[i]) i++;
  return `differs at character ${i + 1}: expected ${codePoint(expected[i])}, got ${codePoint(got[i])} (sent ${expected.length} characters, got ${got.length})`;
}

/** An answer judged as the module's bridge judges it; the decoded object when it passes. */
export function decode(outcome: Outcome, wait: number): Verdict & { object?: Record<string, unknown> } {
  // `wait` serves the message alone and has to be the limit the call was really given, or the
  // report names the wrong time.
  if ('missing' in outcome) {
    if (outcome.missing === 'no channel') return { ok: false, detail: 'no qmz_module channel at call time: register it before loading the page' };
    if (outcome.missing === 'refused') return { ok: false, detail: 'the channel threw when the call was posted' };
    return { ok: false, detail: `no answer within ${wait} ms: every call needs exactly one answer` };
  }
  const { reply, error, ms } = outcome.answer;
  // Judged before the reply, since an error answer may carry a null reply and would otherwise be
  // reported as having the wrong type. A host may leave the argument out or pass null; both mean
  // no error.
  if (error !== undefined && error !== null) {
    return {
      ok: false,
      detail: error === 'notImplemented' ? 'answered notImplemented: the host has no handler for this method' : `answered with the error ${JSON.stringify(error)}`,
    };
  }
  // `JSON.parse` turns its argument into text first, so without this test a bare number or boolean
  // would be parsed instead of being reported for its type.
  if (typeof reply !== 'string') return { ok: false, detail: `the reply is ${kindOf(reply)}, not text: pass the JSON as a JavaScript string` };
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    return { ok: false, detail: `the reply is not JSON: ${preview(reply)}` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, detail: `the reply is JSON but not an object: ${preview(reply)}` };
  }
  const object = value as Record<string, unknown>;
  // A missing "code" is accepted here: '{}' passes and {"code":"1"} does not. Methods that need
  // the code go through `withCode`.
  if ('code' in object && typeof object.code !== 'number') {
    return { ok: false, detail: `"code" is ${JSON.stringify(object.code)}, ${kindOf(object.code)}: it must be a JSON number (the text "1" is not success)` };
  }
  // `object` is set on success alone, which lets callers test for it in place of `ok`.
  return { ok: true, detail: `answered in ${ms} ms: ${short(reply)}`, object };
}

/** The decoded reply, which must carry "code" as a number. */
function withCode(outcome: Outcome, wait: number): Verdict & { object?: Record<string, unknown>; code?: number } {
  const v = decode(outcome, wait);
  // A failed verdict goes through unchanged, so the caller sees the first reason and not a
  // complaint about the code.
  if (!v.object) return v;
  // The timing prefix is cut off so that the message quotes the reply itself. No `object` is
  // returned, so callers treat this like any other failed decode. Which number the code holds is
  // left for them to judge.
  if (typeof v.object.code !== 'number') return { ok: false, detail: `the reply has no "code": ${v.detail.replace(/^answered in \d+ ms: /, '')}` };
  return { ...v, code: v.object.code };
}

/** "data" that must be JSON text of an object. */
function jsonData(object: Record<string, unknown>): Verdict {
  // "data" is JSON inside JSON and gets parsed a second time: {"code":1,"data":"{\"a\":1}"}
  // passes, while {"code":1,"data":{"a":1}} fails because its data is an object already.
  const data = object.data;
  if (typeof data !== 'string') return { ok: false, detail: `"data" is ${kindOf(data)}, not JSON text` };
  try {
    const value: unknown = JSON.parse(data);
    // Valid JSON of another kind, such as "[]" or "null", falls through to the same message as
    // text that does not parse.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return { ok: true, detail: `data ${short(data)}` };
  } catch {
    // reported below
  }
  return { ok: false, detail: `"data" is not JSON text of an object: ${preview(data)}` };
}

/**
 * `run` starts its calls when invoked, not when the list is built. It may also throw: the loop
 * below turns that into a failed check.
 */
interface Step {
  id: string;
  title: string;
  run: () => Promise<Verdict>;
}

/** Runs every check in order and hands back the report; `channel` is the page's own. */
export async function runConformance(channel: HostChannel, options: RunOptions): Promise<Report> {
  const { wait, personWait } = options;
  // Steps that need a person pass their own limit as `ms`; they must hand the same value to
  // `decode`.
  const call = <M extends HostMethod>(method: M, args: HostArgs<M>, ms = wait) => channel.call(method, args, ms);
  const simple = <M extends HostMethod>(method: M, args: HostArgs<M>) => async () => decode(await call(method, args), wait);
  const withPerson = async <T>(prompt: string, work: () => Promise<T>): Promise<T> => {
    options.onPrompt(prompt);
    // The prompt is taken away even if the work throws, so it does not stay up during later steps.
    try {
      return await work();
    } finally {
      options.onPrompt(null);
    }
  };
  // The page's own key is outside the module's, so the store call goes out as the host receives it.
  const store = (type: 1 | 2 | 3, value = '') => channel.call('apiStoreData', { type, key: PROBE_KEY, value: type === 1 ? value : '' }, wait);

  const storeStep = (sample: (typeof STORE_SAMPLES)[number]): Step => ({
    id: `store-${sample.id}`,
    title: `apiStoreData: write and read back ${sample.title}`,
    run: async () => {
      // Any JSON object will do as the answer to the write, even one with code 0. Whether the text
      // was kept is decided by the read that follows.
      const written = decode(await store(1, sample.text), wait);
      if (!written.ok) return { ok: false, detail: `write: ${written.detail}` };
      const read = withCode(await store(2), wait);
      if (!read.object) return { ok: false, detail: `read: ${read.detail}${sample.id === 'plain' ? '' : ESCAPING_HINT}` };
      if (read.code !== 1) return { ok: false, detail: `read: code ${read.code} where code 1 and the stored text were due` };
      const data = read.object.data;
      if (typeof data !== 'string') return { ok: false, detail: `read: "data" is ${kindOf(data)}, not the stored text` };
      // The comparison is exact, with no trimming or normalising, so "\r\n" coming back as "\n"
      // fails.
      if (data !== sample.text) return { ok: false, detail: `read: the text ${firstDifference(sample.text, data)}` };
      return { ok: true, detail: `${sample.text.length} characters came back unchanged` };
    },
  });

  // Looks at every push since the channel was made. ["paused","resumed"] gives index 0 with a
  // "resumed" after it, so true; ["resumed","paused"] gives index 1 with nothing after it, so
  // false. Without the test for -1, `slice(0)` would let a lone "resumed" count.
  const leftAndBack = () => {
    const states = channel.pushes;
    const left = states.findIndex((s) => s === 'inactive' || s === 'paused');
    return left >= 0 && states.slice(left + 1).includes('resumed');
  };
  // Resolves both on success and when the time is up, without saying which. The caller has to ask
  // `leftAndBack` again.
  const waitForLifecycle = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(finish, personWait);
      function finish() {
        clearTimeout(timer);
        // Gives up the channel's single push slot, so later pushes no longer reach this finished
        // wait.
        channel.onPush = null;
        resolve();
      }
      channel.onPush = () => {
        if (leftAndBack()) finish();
      };
    });

  // The order matters: plain text is stored before the harder samples, the removal follows the
  // last of them, the lifecycle check can use pushes from the game screen visit, and the stray
  // replies are counted at the end.
  const steps: Step[] = [
    {
      id: 'channel',
      title: 'qmz_module channel registered before the page loaded',
      run: () => {
        const t = channel.transport();
        const names = { ios: 'window.webkit.messageHandlers.qmz_module', android: 'window.qmz_module', frame: 'the parent frame' };
        return Promise.resolve(t ? { ok: true, detail: `calls go to ${names[t]}` } : { ok: false, detail: 'no channel: every call fails at once with notImplemented' });
      },
    },
    { id: 'apiShowResultData', title: 'apiShowResultData', run: simple('apiShowResultData', { data: 'qmz_module conformance: started' }) },
    { id: 'apiToast', title: 'apiToast', run: simple('apiToast', { text: 'qmz_module conformance' }) },
    { id: 'apiPointUpload', title: 'apiPointUpload', run: simple('apiPointUpload', { eventName: 'qmz_conformance', page: 'conformance', pageViewTime: 0 }) },
    { id: 'apiAnswerUnlock', title: 'apiAnswerUnlock (type 2: nothing unlocks)', run: simple('apiAnswerUnlock', { type: 2, tips: 'conformance check: nothing to unlock' }) },
    {
      id: 'apiRouteParam',
      title: 'apiRouteParam',
      run: async () => {
        const v = decode(await call('apiRouteParam', { text: '1' }), wait);
        if (!v.object) return v;
        // No "data" means there are no route parameters, which is a valid answer, so '{}' passes.
        // If "data" is there, it has to be JSON text of an object.
        if (v.object.data === undefined) return { ok: true, detail: `no parameters: ${v.detail}` };
        return jsonData(v.object);
      },
    },
    {
      id: 'apiChannelName',
      title: 'apiChannelName',
      run: async () => {
        const v = withCode(await call('apiChannelName', {}), wait);
        if (!v.object) return v;
        const name = v.object.data;
        // An empty name fails as well, even with code 1.
        if (v.code !== 1 || typeof name !== 'string' || name === '') return { ok: false, detail: `code 1 and the channel name as "data" were due: ${v.detail}` };
        return { ok: true, detail: `channel ${JSON.stringify(name)}` };
      },
    },
    {
      id: 'apiHttpRequest',
      title: 'apiHttpRequest reaches the wallet endpoint',
      run: async () => {
        const v = withCode(await call('apiHttpRequest', { url: '/api/user/wallet/info', params: { type: 1 }, isPost: false, isShowLoading: false }), wait);
        if (!v.object) return v;
        // The host has done its part by then, so the message blames the service. The check fails
        // all the same, because without code 1 there is no wallet data to judge.
        if (v.code !== 1) return { ok: false, detail: `the service answered code ${v.code}: ${v.detail}` };
        return jsonData(v.object);
      },
    },
    ...STORE_SAMPLES.map(storeStep),
    {
      id: 'store-remove',
      title: 'apiStoreData: remove, then a read answers code 0',
      // All samples share one key, so a single removal clears up after them. The read afterwards
      // has to carry a numeric code, and code 0 is how the host says that nothing is stored.
      run: async () => {
        const removed = decode(await store(3), wait);
        if (!removed.ok) return { ok: false, detail: `remove: ${removed.detail}` };
        const read = withCode(await store(2), wait);
        if (!read.object) return { ok: false, detail: `read: ${read.detail}` };
        return read.code === 0 ? { ok: true, detail: 'code 0 after remove' } : { ok: false, detail: `read after remove: code ${read.code} where 0 was due: ${read.detail}` };
      },
    },
    {
      id: 'unknownMethod',
      title: 'an unknown method is answered notImplemented',
      run: async () => {
        const outcome = await channel.call(UNKNOWN_METHOD, {}, wait);
        // Without an answer there is nothing to compare, so `decode` is used just to word the
        // reason.
        if ('missing' in outcome) return decode(outcome, wait);
        const { reply, error } = outcome.answer;
        // The error decides alone and the reply beside it is not looked at. Here the error is the
        // pass, which is why this step does not run the answer through `decode`.
        if (error === 'notImplemented') return { ok: true, detail: 'qmz_module_reply(id, null, "notImplemented")' };
        return { ok: false, detail: `answered ${JSON.stringify(error ?? reply)}: answer methods you do not know with qmz_module_reply(id, null, "notImplemented")` };
      },
    },
    {
      id: 'apiTaskJump',
      title: 'apiTaskJump answers when the player is back',
      run: () =>
        withPerson('apiTaskJump: the host takes you to the game screen "app_invitationCode". Come back to go on.', async () =>
          decode(await call('apiTaskJump', { jump_path: 'app_invitationCode', jump_params: '' }, personWait), personWait),
        ),
    },
    {
      id: 'apiPay',
      title: 'apiPay answers when the payment is over',
      run: () =>
        withPerson(`apiPay: the host starts a payment for grade "${options.gradeId}". Cancel it.`, async () => {
          const v = withCode(await call('apiPay', { gradeId: options.gradeId }, personWait), personWait);
          // Paid or not, the check passes: it asks for an answer with a numeric code, and the code
          // goes into the detail.
          return v.object ? { ok: true, detail: v.code === 1 ? 'code 1: paid' : `code ${v.code}: not paid` } : v;
        }),
    },
    {
      id: 'lifecycle',
      title: 'lifecycle pushes: the app leaves and comes back',
      run: async () => {
        // If the visit to the game screen already brought a leave and a return, the person is not
        // asked to do it again.
        if (!leftAndBack()) await withPerson('Lifecycle: send the app to the background and bring it back.', waitForLifecycle);
        const pushes = channel.pushes;
        // Unknown states are reported first, so "background" followed by a correct "paused" and
        // "resumed" still fails. The tests for no push and for the wrong order come after it.
        const wrong = pushes.filter((s) => !isLifecycle(s));
        if (wrong.length) return { ok: false, detail: `pushed ${wrong.map((s) => JSON.stringify(s)).join(', ')}, which the module ignores: the states are ${Object.keys(LIFECYCLE).join(', ')}` };
        if (!pushes.length) return { ok: false, detail: 'no push came: the module then goes by page visibility, which WebViews report unreliably' };
        if (!leftAndBack()) return { ok: false, detail: `pushed ${pushes.join(' → ')}: "paused" (or "inactive") and then "resumed" were due` };
        return { ok: true, detail: pushes.join(' → ') };
      },
    },
    {
      id: 'replies',
      title: 'every reply goes to its own call, once',
      run: async () => {
        // A stray reply through the host's own entry point must change nothing for the next call.
        channel.replyAsHost(STRAY_ID, '{"code":1,"data":"stray"}');
        const after = decode(await call('apiPointUpload', { eventName: 'qmz_conformance_done', page: 'conformance', pageViewTime: 0 }), wait);
        if (!after.ok) return { ok: false, detail: `after a stray reply the next call failed: ${after.detail}` };
        // The reply this step planted is filtered out by its id, which leaves those the host
        // caused. They are read once, after the last call, so a reply arriving later is not in the
        // report.
        const strays = channel.strays.filter((s) => s.id !== STRAY_ID);
        if (!strays.length) return { ok: true, detail: 'no reply for an unknown id, no second or late reply' };
        return {
          ok: false,
          detail: strays
            .map((s) => `${s.why} for id ${JSON.stringify(s.id)}${s.ms === undefined ? '' : ` after ${s.ms} ms`}`)
            .concat(strays.some((s) => s.why === 'unknown id') ? ['the module ignores these: answer with the number id of the call'] : [])
            .join('; '),
        };
      },
    },
  ];

  // Rows and steps share their index, which `update` relies on.
  const checks: Check[] = steps.map((s) => ({ id: s.id, title: s.title, status: 'todo', detail: '' }));
  // Added after the rows of the steps, so the loop does not reach it and it stays "manual".
  // Calling the method during the run would close the page before the report is done.
  checks.push({ id: 'apiPopView', title: 'apiPopView closes this page', status: 'manual', detail: 'tap "Close" at the bottom: the host must close this page' });
  const update = (i: number, patch: Partial<Check>) => {
    // A new row object and a copied array, so that a listener which kept an earlier list does not
    // see it change.
    checks[i] = { ...(checks[i] as Check), ...patch };
    options.onChange(checks.slice());
  };
  options.onChange(checks.slice());
  // One step at a time: the store steps share a key, and prompts for a person must not overlap.
  for (const [i, step] of steps.entries()) {
    update(i, { status: 'running' });
    let verdict: Verdict;
    try {
      verdict = await step.run();
    } catch (e) {
      // A throw inside a step fails that check alone, and the remaining steps still run.
      verdict = { ok: false, detail: `the check itself failed: ${String(e)}` };
    }
    update(i, { status: verdict.ok ? 'pass' : 'fail', detail: verdict.detail });
  }
  return {
    report: 'qmz_module host conformance',
    passed: checks.every((c) => c.status === 'pass' || c.status === 'manual'),
    transport: channel.transport(),
    userAgent: options.userAgent,
    checks: checks.map(({ id, title, status, detail }) => ({ id, title, status, detail })),
  };
}
