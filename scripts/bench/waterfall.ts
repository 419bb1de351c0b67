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

export function buildWaterfall(trace: LoadTrace): Step[] {
  const label = (url: string | undefined, inline: string) => (url === undefined ? '' : url === trace.document ? inline : fileOf(url));
  const ends = new Map<string, number>([[trace.document, trace.htmlEnd]]);
  for (const r of trace.resources) if (!ends.has(r.name)) ends.set(r.name, r.responseEnd);

  /**
   * The last thing that came in before `start`: the asking script or sheet,
   * or, for a chunk's work, a host reply that came later still (the page's
   * inline script sends what it sends at once, whatever the host answered).
   */
  const waited = (start: number, byUrl: string | undefined, scripted: boolean, by: string): string => {
    let best = by;
    let at = byUrl === undefined ? -Infinity : (ends.get(byUrl) ?? -Infinity);
    if (at > start) at = -Infinity;
    if (scripted) {
      for (const h of trace.host) {
        if (h.repliedAt <= start && h.repliedAt > at) {
          at = h.repliedAt;
          best = `reply ${h.method}`;
        }
      }
    }
    return best;
  };

  const steps: Step[] = [{ what: fileOf(trace.document), start: 0, end: trace.htmlEnd, by: 'navigation', waited: '' }];
  for (const r of trace.resources) {
    const i = trace.initiators[r.name];
    const byUrl = i?.type === 'script' ? scriptOf(i.stack) : i?.url;
    const by = label(byUrl, i?.type === 'script' ? 'HTML (inline script)' : 'HTML') || (i?.type ?? '?');
    const chunk = i?.type === 'script' && byUrl !== undefined && byUrl !== trace.document;
    steps.push({ what: fileOf(r.name), start: r.startTime, end: r.responseEnd, by, waited: waited(r.startTime, byUrl, chunk, by) });
  }
  for (const h of trace.host) {
    const by = label(h.by, 'HTML (inline script)') || '?';
    steps.push({ what: `host ${h.method}`, start: h.at, end: h.repliedAt, by, waited: waited(h.at, h.by, h.by !== undefined && h.by !== trace.document, by) });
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
