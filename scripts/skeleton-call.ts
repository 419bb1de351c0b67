// The call index.html makes to paint the opened route's screen, written by the
// build and read back by the browser checks. Free of the build's own imports,
// so that test runners load it as it is.
import { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_HEIGHT } from '../src/utils/screen';

export interface Skeleton {
  route: string;
  /** The first screen's markup, as the first render leaves it in #app. */
  html: string;
  /** The rules of the page's styles that this markup uses. */
  css: string;
  /** Drawn without a single host call: the screen is all there before any data. */
  complete: boolean;
}

/** JSON that stays inert inside an inline script, and parses on engines older than ES2019. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/[<\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const ESCAPES: Record<string, string> = { '\\': '\\\\', "'": "\\'", '<': '\\x3c', '\n': '\\n', '\r': '\\r', '\u2028': '\\u2028', '\u2029': '\\u2029' };
/** Where markup could end or re-open script data: "</script", "<script", "<!--". Every other "<" goes as it is. */
const SCRIPT_DATA_BREAK = /<(?=\/?script|!--)/gi;
const UNESCAPES = Object.fromEntries(Object.entries(ESCAPES).map(([c, e]) => [e.slice(1), c]));

/**
 * Markup as a single-quoted script string, inert inside an inline script:
 * its double-quoted attributes go as they are, which gzips smaller than JSON's \".
 */
const scriptString = (text: string) =>
  `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c] ?? c).replace(SCRIPT_DATA_BREAK, ESCAPES['<'] ?? '')}'`;

/**
 * The call that paints the opened route's screen: every route's markup as a
 * string (the parser reads the nine others as script text, not as elements),
 * the design size the screen units are measured against, and the routes whose
 * screen is complete without data.
 */
export function paintCall(skeletons: readonly Skeleton[]): string {
  const screens = skeletons.map((s) => `${scriptJson(s.route)}:${scriptString(`${s.html}<style>${s.css}</style>`)}`).join(',');
  const complete = skeletons.filter((s) => s.complete).map((s) => s.route);
  return `define.skeleton(${DESIGN_WIDTH},${DESIGN_HEIGHT},${MIN_HEIGHT},{${screens}},${scriptJson(complete)})`;
}

/** The routes' screens and the complete ones, as the paint call in `html` carries them. */
export function paintCallIn(html: string): { screens: Record<string, string>; complete: string[] } {
  const call = /define\.skeleton\(\d+,\d+,\d+,\{(.*?)\},(\[[^\]]*\])\)<\/script>/.exec(html);
  if (!call?.[1] || !call[2]) throw new Error('skeleton: no paint call in the page');
  const screens: Record<string, string> = {};
  for (const [, route, text] of call[1].matchAll(/("(?:[^"\\]|\\.)*"):'((?:[^'\\]|\\.)*)'/g)) {
    screens[JSON.parse(route ?? '""') as string] = (text ?? '').replace(/\\(x3c|u2028|u2029|[nr'\\])/g, (e) => UNESCAPES[e.slice(1)] ?? e);
  }
  return { screens, complete: JSON.parse(call[2]) as string[] };
}
