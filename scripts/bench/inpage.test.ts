/*
 * Runs the text of inpage.js in the test's own window and plays both sides around it: the page
 * that posts calls and receives replies, and the driver that waits for a signal. Each test sets up
 * the receiver or binding it needs, starts the script with a tape and a marker, then moves timers
 * or observer callbacks by hand. The window outlives each test, so the hooks around them remove
 * what the script or test left on it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The measuring page script on its own: its host, and the one signal it sends the driver.
const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'inpage.js'), 'utf8');

type Receive = (id: unknown, reply: unknown, error?: unknown) => void;
interface Bench {
  host: { replayed: number; live: number; held: number; calls: { method: string; at: number; repliedAt: number }[] };
  markerAt: number;
}
interface Win {
  __benchArgs?: unknown;
  __bench: Bench;
  __benchLive?: (text: string) => Promise<string | null>;
  __benchDone?: (payload: string) => void;
  qmz_module: { postMessage: (text: string) => void };
  qmz_module_reply?: Receive;
}
const win = window as unknown as Win;

// jsdom has no performance observers: these hand the script's callbacks to the test.
const observers: Record<string, (list: { getEntries: () => unknown[] }) => void> = {};
class Observer {
  constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
  observe(o: { type: string }) {
    // Kept by entry type. Each start of the script registers again, so a test always reaches the
    // callbacks of the latest run.
    observers[o.type] = this.callback;
  }
  takeRecords() {
    return [];
  }
}

/**
 * The script looks a call up by its method, a space and its arguments as JSON, so call(2,
 * 'getUser') is found under "getUser []".
 */
const call = (id: number, method: string, args: unknown[] = []) => win.qmz_module.postMessage(JSON.stringify({ id, method, arguments: args }));

/**
 * The arguments must be set before the script runs, for it reads them once at its start. An empty
 * marker turns marking off.
 */
function start(tape: Record<string, string[]>, marker = '') {
  win.__benchArgs = { tape, marker };
  runInThisContext(source);
}

beforeEach(() => {
  // Taped replies are sent from a zero timeout, so under fake timers they wait until the test runs
  // them.
  vi.useFakeTimers();
  vi.stubGlobal('PerformanceObserver', Observer);
  // With a receiver left from an earlier test, no reply would be held. The delete works because
  // the script defines the property as configurable.
  delete win.qmz_module_reply;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete win.__benchDone;
  delete win.__benchLive;
});

describe('the page host', () => {
  it('answers from the tape in the next task, the last reply repeating past its end', () => {
    const receive = vi.fn<Receive>();
    win.qmz_module_reply = receive;
    start({ 'getStore ["a"]': ['"1"', '"2"'] });
    call(1, 'getStore', ['a']);
    expect(receive).not.toHaveBeenCalled();
    vi.runAllTimers();
    // The place in the tape moves on when a call is posted, not when it is answered. These two are
    // posted together and take indexes 1 and 2; the second is clamped to 1, so both get "2".
    call(2, 'getStore', ['a']);
    call(3, 'getStore', ['a']);
    vi.runAllTimers();
    expect(receive.mock.calls).toEqual([
      [1, '"1"'],
      [2, '"2"'],
      [3, '"2"'],
    ]);
    expect(win.__bench.host).toMatchObject({ replayed: 3, live: 0, held: 0 });
    // repliedAt starts as NaN, which fails this comparison, so it also proves that every call was
    // answered.
    expect(win.__bench.host.calls.every((c) => c.method === 'getStore' && c.repliedAt >= c.at)).toBe(true);
  });

  it('keeps a reply to a call made before the page had its receiver until the page sets one', () => {
    start({ 'getStore ["a"]': ['"1"'], 'getUser []': ['"u"'] });
    // sent by an inline script, before the start-up script set qmz_module_reply
    call(1, 'getStore', ['a']);
    call(2, 'getUser');
    vi.runAllTimers();
    // The first held reply puts a setter on the window; the second only joins the queue.
    expect(win.__bench.host.held).toBe(2);
    const receive = vi.fn<Receive>();
    // This assignment runs that setter, which makes the property a plain one and then delivers the
    // queue in order, with no timer involved.
    win.qmz_module_reply = receive;
    expect(receive.mock.calls).toEqual([
      [1, '"1"'],
      [2, '"u"'],
    ]);
    // from then on the receiver is the page's own, and the page may set it again
    const again = vi.fn<Receive>();
    win.qmz_module_reply = again;
    call(3, 'getUser');
    vi.runAllTimers();
    expect(again).toHaveBeenCalledWith(3, '"u"');
    expect(receive).toHaveBeenCalledTimes(2);
  });

  it('sends a call the tape lacks to the service binding, and answers one it cannot serve as not implemented', async () => {
    const receive = vi.fn<Receive>();
    win.qmz_module_reply = receive;
    // Null stands for a method the service cannot serve.
    win.__benchLive = vi.fn((text: string) => Promise.resolve((JSON.parse(text) as { method: string }).method === 'getUser' ? '"u"' : null));
    start({});
    call(1, 'getUser');
    call(2, 'openShare');
    // Live answers arrive through promise callbacks, so running the timers would not be enough
    // here.
    await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(2));
    expect(receive).toHaveBeenCalledWith(1, '"u"');
    expect(receive).toHaveBeenCalledWith(2, null, 'notImplemented');
    expect(win.__bench.host).toMatchObject({ replayed: 0, live: 2 });
    // kept: the same call again is answered from the page
    call(3, 'getUser');
    vi.runAllTimers();
    expect(receive).toHaveBeenCalledWith(3, '"u"');
    // The first answer was put on the tape under "getUser []", so the third call counts as
    // replayed and the live count stays at 2.
    expect(win.__bench.host.live).toBe(2);
  });
});

describe('the signal to the driver', () => {
  it('is sent once, when the marker has painted after the load event', () => {
    const done = vi.fn();
    win.__benchDone = done;
    start({}, 'x');
    // The signal also needs a complete document. It is complete already, so the marker's paint is
    // the only condition left.
    expect(document.readyState).toBe('complete');
    const paint = (identifier: string, renderTime: number) => observers.element?.({ getEntries: () => [{ identifier, renderTime }] });
    paint('other', 10);
    expect(done).not.toHaveBeenCalled();
    paint('bench-marker', 120);
    // A second paint changes nothing: the time is taken only while it is still NaN, and the signal
    // is sent only once.
    paint('bench-marker', 300);
    expect(done).toHaveBeenCalledTimes(1);
    expect(win.__bench.markerAt).toBe(120);
  });
});

describe('the marker', () => {
  it('is the drawn element with its text, not a script or style that carries the same text', async () => {
    start({}, '任务系统');
    const script = document.createElement('script');
    script.type = 'text/plain';
    script.textContent = "define.skeleton({'/home':'<button>任务系统</button>'})";
    const style = document.createElement('style');
    style.textContent = '/* 任务系统 */';
    document.body.append(script, style);
    // Lets the mutation observer handle the script and style before the button exists. Marking
    // stops at the first match, so had either been taken, the button would never get the
    // attribute.
    await Promise.resolve();
    const button = document.createElement('button');
    button.textContent = '任务系统';
    document.body.append(button);
    await vi.waitFor(() => expect(button.getAttribute('elementtiming')).toBe('bench-marker'));
    expect([script.hasAttribute('elementtiming'), style.hasAttribute('elementtiming')]).toEqual([false, false]);
  });
});
