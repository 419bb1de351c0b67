/*
 * Runs the complete set of conformance checks against the simulator's host and compares which
 * checks fail, and with what words. A call goes from HostChannel through the fake window to
 * SimHost, and its answer returns by way of `fake.reply`, where a test can alter, double or drop
 * it. Faults can also be set inside the simulator or in the lifecycle pushes it sends. Everything
 * runs on fake timers, so `run` has to move the clock until the report is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from './channel';
import { PROBE_KEY, firstDifference, runConformance, type Report } from './checks';
import type { HostMessage, HostMethod } from '../api/hostMethods';
import { fakeWindow } from '../test/fakeHost';
import { SimHost, type FaultMode, type HostAnswer } from '../../dev/simulator/host';
import { SimService } from '../../dev/service/index';
import { serviceRequest } from '../../dev/service/request';

/**
 * Leaving a field out means a sound host in that respect. `faults` act inside the simulator, while
 * `deliver` acts on the finished answer and takes over the delivery completely: what it does not
 * pass to `reply` does not arrive.
 */
interface Breaks {
  /** Simulator faults by method. */
  faults?: Partial<Record<HostMethod, FaultMode>>;
  /** Changes what is delivered, or how: `deliver` is the module's reply entry point. */
  deliver?: (message: HostMessage, answer: HostAnswer, reply: (id: unknown, text: unknown, error?: unknown) => void) => void;
  /** Lifecycle pushes the host sends while the player is in the game screen. */
  pushes?: unknown[];
  transport?: 'android' | 'none';
}

/** The simulator's host behind a native-style channel, broken as asked, and one run of the page's checks. */
async function run(breaks: Breaks = {}): Promise<{ report: Report; store: Map<string, string> }> {
  // One entry of the module's own is there from the start, so a test can see that the run neither
  // changes it nor leaves the probe key behind.
  const store = new Map([['timer', '[2026,12,20]']]);
  const service = new SimService();
  const fake = fakeWindow({
    transport: breaks.transport ?? 'android',
    // `host` is declared further down, which works because this callback first runs when a call is
    // posted. The answer travels back through `fake.reply` from a timer and not through the return
    // value.
    respond: (message) => {
      void host.answer(message).then((answer) => {
        setTimeout(() => {
          if (breaks.deliver) breaks.deliver(message, answer, fake.reply);
          else if (answer) fake.reply(message.id, answer.reply, answer.error);
        }, 0);
      });
      return undefined;
    },
  });
  // The entry point is looked up at the time of each push, since HostChannel installs it on the
  // window later, in its constructor.
  const push = (state: unknown) => (fake.win as unknown as { qmz_module_lifecycle: (s: unknown) => void }).qmz_module_lifecycle(state);
  const host: SimHost = new SimHost(
    {
      toast: () => undefined,
      pay: () => Promise.resolve(false),
      // The pushes go out before the jump resolves. With the default pair the lifecycle check
      // therefore finds leaving and coming back already recorded and has no need to wait for a
      // person.
      jump: () => {
        (breaks.pushes ?? ['paused', 'resumed']).forEach(push);
        return Promise.resolve();
      },
      popView: () => undefined,
      note: () => undefined,
      routeParam: () => '{}',
      channelName: () => 'huawei',
    },
    { get: (k) => store.get(k) ?? null, set: (k, v) => store.set(k, v), remove: (k) => store.delete(k) },
    (args) => Promise.resolve(JSON.stringify(service.handle(serviceRequest(args)).reply)),
    () => Promise.resolve(false),
  );
  // A cancelled payment is enough: the apiPay check passes with any numeric code, paid or not.
  host.autoPay = 'cancel';
  for (const [method, mode] of Object.entries(breaks.faults ?? {})) host.faults[method as HostMethod] = { mode, delayMs: 0 };
  // Faults have to be set before this point, because the run starts at once. The short limits also
  // show up in expected texts, such as "no answer within 40 ms".
  const running = runConformance(new HostChannel(fake.win, null), {
    wait: 40,
    personWait: 60,
    gradeId: '0',
    userAgent: 'test',
    onChange: () => undefined,
    onPrompt: () => undefined,
  });
  // The checks' time limits are the fake clock's: an answer due at once comes
  // before them however busy the machine is.
  let done = false;
  // The `catch` covers just this side chain, so a failed run causes no unhandled rejection here;
  // the error still surfaces at `await running` below.
  void running.finally(() => (done = true)).catch(() => undefined);
  // The clock moves in small steps until the run is over, as its total length depends on how many
  // calls run into their limit.
  while (!done) await vi.advanceTimersByTimeAsync(5);
  return { report: await running, store };
}

const failures = (report: Report) => report.checks.filter((c) => c.status === 'fail').map((c): [string, string] => [c.id, c.detail]);

describe('host conformance checks', () => {
  // Has to come before `run`, so that the channel's timeouts and the simulated delivery share one
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pass against the simulator host, leaving the module store keys as they were', async () => {
    const { report, store } = await run();
    expect(failures(report)).toEqual([]);
    expect(report.passed).toBe(true);
    expect(report.checks.find((c) => c.id === 'apiPopView')?.status).toBe('manual');
    expect(report.checks.find((c) => c.id === 'lifecycle')?.detail).toBe('paused → resumed');
    // The probe key is gone because the store-remove check deletes it after the samples were
    // written.
    expect([...store]).toEqual([['timer', '[2026,12,20]']]);
    expect(store.has(PROBE_KEY)).toBe(false);
  });

  // Each planted fault shows in exactly the checks it breaks.
  it.each<[string, Breaks, [string, RegExp][]]>([
    ['no reply', { faults: { apiToast: 'noAnswer' } }, [['apiToast', /^no answer within 40 ms/]]],
    [
      'replies built with only the quotes escaped',
      { faults: { apiStoreData: 'badEscaping' } },
      [
        ['store-quotes', /^read: no answer within/],
        ['store-lines', /^read: the reply is not JSON/],
      ],
    ],
    ['numbers as text', { faults: { apiHttpRequest: 'codeAsText' } }, [['apiHttpRequest', /"code" is "1", a string: it must be a JSON number/]]],
    ['no JSON', { faults: { apiChannelName: 'notJson' } }, [['apiChannelName', /the reply is not JSON: "this is not JSON"/]]],
    ['a method without handler', { faults: { apiPay: 'notImplemented' } }, [['apiPay', /notImplemented: the host has no handler/]]],
    [
      'the JSON as an object instead of text',
      { deliver: (m, a, reply) => a && reply(m.id, m.method === 'apiToast' ? { code: 1 } : a.reply, a.error) },
      [['apiToast', /the reply is an object, not text/]],
    ],
    [
      'the id sent back as text',
      { deliver: (m, a, reply) => a && reply(m.method === 'apiRouteParam' ? String(m.id) : m.id, a.reply, a.error) },
      [
        ['apiRouteParam', /^no answer/],
        ['replies', /^unknown id for id "\d+"; the module ignores these/],
      ],
    ],
    [
      'every reply sent twice',
      { deliver: (m, a, reply) => a && [1, 2].forEach(() => reply(m.id, a.reply, a.error)) },
      [['replies', /^second reply for id 1 after \d+ ms; second reply for id 2/]],
    ],
    [
      'unknown methods answered like known ones',
      { deliver: (m, a, reply) => a && reply(m.id, a.error ? '{}' : a.reply) },
      [['unknownMethod', /^answered "{}": answer methods you do not know with qmz_module_reply\(id, null, "notImplemented"\)/]],
    ],
    ['a lifecycle state the module does not know', { pushes: ['background', 'paused', 'resumed'] }, [['lifecycle', /pushed "background", which the module ignores/]]],
    ['no lifecycle push', { pushes: [] }, [['lifecycle', /^no push came/]]],
    ['resumed without leaving first', { pushes: ['resumed', 'paused'] }, [['lifecycle', /^pushed resumed → paused: "paused" \(or "inactive"\) and then "resumed" were due/]]],
  ])('%s', async (_name, breaks, expected) => {
    const { report } = await run(breaks);
    const failed = failures(report);
    // The complete list of failed ids is compared, in order, so a fault that spills over into an
    // unrelated check fails the test too.
    expect(failed.map(([id]) => id)).toEqual(expected.map(([id]) => id));
    expected.forEach(([, pattern], i) => expect(failed[i]?.[1]).toMatch(pattern));
    expect(report.passed).toBe(false);
  });

  it('report a store that changes the text, and where', async () => {
    // The replacement puts a backslash and an n into the JSON text, which parses to a line feed.
    // The reply stays valid JSON and just the stored text differs, so the fault shows in the
    // comparison and not in the parsing.
    const { report } = await run({
      deliver: (m, a, reply) => a && reply(m.id, a.reply?.replace(/\u2028/g, '\\n') ?? null, a.error),
    });
    // "line" has four characters, so the separator after it is character 5. The length stays 24
    // because one character took the place of another.
    expect(failures(report)).toEqual([['store-separators', 'read: the text differs at character 5: expected U+2028, got U+000A (sent 24 characters, got 24)']]);
  });

  it('report a missing channel on every call', async () => {
    const { report } = await run({ transport: 'none' });
    const failed = failures(report);
    expect(failed[0]).toEqual(['channel', 'no channel: every call fails at once with notImplemented']);
    // every check that calls: all but the channel itself, the lifecycle and the close by hand
    expect(failed.filter(([, d]) => /no qmz_module channel at call time/.test(d)).length).toBe(report.checks.length - 3);
  });

  it('say where two texts first differ', () => {
    expect(firstDifference('abc', 'abd')).toBe('differs at character 3: expected U+0063, got U+0064 (sent 3 characters, got 3)');
    // The shorter text has run out at index 2, which is reported as "the end" at character 3.
    expect(firstDifference('abc', 'ab')).toBe('differs at character 3: expected U+0063, got the end (sent 3 characters, got 2)');
  });
});
