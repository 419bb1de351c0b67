// One page load as a waterfall: each request and host call, when it started
// and ended (page time, ms), who asked for it and what it waited for.

/** A resource as the page's own timing saw it. */
export interface Fetched {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** A call to the host, with the address of the script that made it when known. */
export interface HostCall {
  method: string;
  at: number;
  repliedAt: number;
  by?: string;
}

/** Who asked for a request, as the browser's network events tell it. */
export interface Initiator {
  type: string;
  url?: string;
  stack?: Stack;
  /** What was asked for: Script, Stylesheet, Image, … */
  resource?: string;
}
interface Stack {
  callFrames: { url: string }[];
  parent?: Stack;
}

export interface Step {
  what: string;
  start: number;
  end: number;
  by: string;
  waited: string;
}

export interface LoadTrace {
  document: string;
  /** When the HTML had fully arrived. */
  htmlEnd: number;
  resources: readonly Fetched[];
  initiators: Readonly<Record<string, Initiator>>;
  host: readonly HostCall[];
}

/** The file part of an address, without its query. */
export const fileOf = (url: string): string => url.split(/[?#]/)[0]?.split('/').pop() || url;

function scriptOf(stack: Stack | undefined): string | undefined {
  for (let s = stack; s; s = s.parent) {
    const frame = s.callFrames.find((f) => f.url !== '');
    if (frame) return frame.url;
  }
  return undefined;
}

/** Files whose arrival lets the page ask for more. */
const CODE = /\.(js|css)$/;

export function buildWaterfall(trace: LoadTrace): Step[] {
  // A stack names the page without its hash.
  const page = (url: string | undefined) => url !== undefined && url.split('#')[0] === trace.document.split('#')[0];
  const arrivals: { what: string; at: number }[] = [
    { what: 'HTML', at: trace.htmlEnd },
    ...trace.resources.filter((r) => CODE.test(fileOf(r.name))).map((r) => ({ what: fileOf(r.name), at: r.responseEnd })),
    ...trace.host.map((h) => ({ what: `reply ${h.method}`, at: h.repliedAt })),
  ];
  /**
   * The last HTML, code or host reply to come in before `start`: what it most
   * likely waited for. While the HTML streams in, and from the page's inline
   * script, a request waits for nothing but the HTML.
   */
  const waited = (start: number, inline: boolean, by: string): string => {
    if (inline || start < trace.htmlEnd) return by;
    let best: { what: string; at: number } | undefined;
    for (const a of arrivals) if (a.at <= start && (!best || a.at > best.at)) best = a;
    return best?.what ?? by;
  };

  const steps: Step[] = [{ what: fileOf(trace.document), start: 0, end: trace.htmlEnd, by: 'navigation', waited: '' }];
  for (const r of trace.resources) {
    const i = trace.initiators[r.name];
    const byUrl = i?.type === 'script' ? scriptOf(i.stack) : i?.url;
    const inline = i?.type === 'script' && page(byUrl);
    // The page's own pictures that came once the HTML was in are those scripts put in its DOM and styles.
    const markup = r.startTime < trace.htmlEnd || i?.resource === 'Script' || i?.resource === 'Stylesheet';
    const by = inline ? 'HTML (inline script)' : page(byUrl) ? (markup ? 'HTML' : 'page DOM/style') : byUrl ? fileOf(byUrl) : (i?.type ?? '?');
    steps.push({ what: fileOf(r.name), start: r.startTime, end: r.responseEnd, by, waited: waited(r.startTime, inline, by) });
  }
  for (const h of trace.host) {
    const inline = page(h.by);
    const by = inline ? 'HTML (inline script)' : h.by ? fileOf(h.by) : '?';
    steps.push({ what: `host ${h.method}`, start: h.at, end: h.repliedAt, by, waited: waited(h.at, inline, by) });
  }
  return steps.sort((a, b) => a.start - b.start);
}

/** The steps as a small table, times in whole milliseconds. */
export function formatWaterfall(steps: readonly Step[]): string[] {
  const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–');
  const rows = [['request', 'start ms', 'end ms', 'asked by', 'waited for'], ...steps.map((s) => [s.what, ms(s.start), ms(s.end), s.by, s.waited])];
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  return rows.map((r) => r.map((cell, c) => (c === 1 || c === 2 ? cell.padStart(widths[c] ?? 0) : cell.padEnd(widths[c] ?? 0))).join('  ').trimEnd());
}
