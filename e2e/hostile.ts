import type { Page } from '@playwright/test';
import { bindingHost } from './fixtures';
import { SimService } from '../dev/service/index';
import { serviceResponder } from '../src/test/fakeHost';
import type { HostMessage } from '../src/api/hostMethods';

/**
 * Hostile service texts, generated: vectors × encodings × surroundings. Every payload calls the canary
 * `__xss(id)` when it runs, so a hit names the payload that got through.
 */
export interface Payload {
  id: number;
  text: string;
  /** Runs when written into a page as markup (an address: when followed as a link), where no policy stops it. */
  fires: boolean;
  /** The vector's name, for reports. */
  vector: string;
}

// name, template of the canary call c (and the payload's id n), runs when written as markup into a page without a policy
const MARKUP: [string, (c: string, n: number) => string, boolean][] = [
  ['script', (c) => `<script>${c}</script>`, false],
  ['img onerror', (c) => `<img src=x onerror="${c}">`, true],
  ['svg onload', (c) => `<svg onload="${c}"></svg>`, true],
  ['svg script', (c) => `<svg><script>${c}</script></svg>`, false],
  ['iframe srcdoc', (c) => `<iframe srcdoc="<script>parent.${c}</script>"></iframe>`, true],
  ['iframe javascript:', (c) => `<iframe src="javascript:parent.${c}"></iframe>`, true],
  ['details ontoggle', (c) => `<details open ontoggle="${c}"><summary>x</summary></details>`, true],
  ['autofocus onfocus', (c) => `<input autofocus onfocus="${c}">`, false],
  ['body onload', (c) => `<body onload="${c}">`, false],
  ['object javascript:', (c) => `<object data="javascript:${c}"></object>`, false],
  ['embed data:', (c) => `<embed src="data:text/html,<script>${c}</script>">`, true],
  ['link javascript:', (c) => `<a href="javascript:${c}">点我</a>`, false],
  ['noscript title', (c) => `<noscript><p title="</noscript><img src=x onerror=${c}>">`, true],
  ['math style', (c) => `<math><mtext><table><mglyph><style><img src=x onerror=${c}>`, false],
  ['form math', (c) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${c}>`, false],
  ['svg p style', (c) => `<svg></p><style><a id="</style><img src=1 onerror=${c}>">`, true],
  ['attribute breakout', (c) => `"><img src=x onerror=${c}>`, true],
  ['single-quote breakout', (c) => `'><details open ontoggle=${c}>`, true],
  ['script string breakout', (c) => `';${c};//`, false],
  ['script double string breakout', (c) => `";${c};//`, false],
  ['script close', (c) => `</script><img src=x onerror=${c}>`, true],
  ['title close', (c) => `</title><img src=x onerror=${c}>`, true],
  ['textarea close', (c) => `</textarea><img src=x onerror=${c}>`, true],
  ['style url', (c) => `<div style="background:url(javascript:${c})">x</div>`, false],
  ['style import', (c) => `<style>@import "javascript:${c}";</style>`, false],
  ['meta refresh', (c) => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`, false],
  ['base href', (c) => `<base href="javascript:${c}//">`, false],
  ['template', (c) => `{{constructor.constructor('${c}')()}}\${${c}}`, false],
  ['video source', (c) => `<video><source onerror="${c}"></video>`, true],
  ['svg animate', (c) => `<svg><animate onbegin="${c}" attributeName=x dur=1s></svg>`, true],
  ['svg xlink', (c) => `<svg><a xlink:href="javascript:${c}"><text y=20>x</text></a></svg>`, false],
  ['entity handler', (_, n) => `<img src=x onerror="&#95;&#95;xss&#40;${n}&#41;">`, true],
];

/** A scheme name as hex character references (schemes are ASCII). */
const hex = (s: string) => s.replace(/[\s\S]/g, (c) => `&#x${c.charCodeAt(0).toString(16)};`);

// name, encoding of the template, leaves the markup working
const ENCODINGS: [string, (s: string) => string, boolean][] = [
  ['raw', (s) => s, true],
  ['entities', (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'), false],
  ['percent', (s) => encodeURIComponent(s), false],
  ['line separators', (s) => `\u2028${s}\u2029`, true],
  ['bidi override', (s) => `\u202e${s}\u202c\u2067末\u2069\u200f`, true],
  ['bidi isolates', (s) => `\u2066\u2067${s}\u2069`, true],
  ['zero width', (s) => s.replace(/</g, '<\u200b'), false],
  ['upper case', (s) => s.replace(/<(\/?)([a-z]+)/g, (_, slash: string, tag: string) => `<${slash}${tag.toUpperCase()}`), true],
  ['json breakout', (s) => `"}]},"x":"${s}\\","\\u0000\u0007`, true],
  ['very long', (s) => `${'长'.repeat(3000)}${s}${'文'.repeat(3000)}`, true],
];

const SURROUNDINGS: [string, (s: string) => string][] = [
  ['bare', (s) => s],
  ['in a sentence', (s) => `活动规则：${s}，详见公告`],
  ['after a paragraph', (s) => `</p><p>${s}`],
  ['between lines', (s) => `第一行\n${s}\r\n第二行`],
];

/** A canary call that survives every encoding (letters, digits and parentheses only). */
const call = (id: number) => `__xss(${id})`;
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

// name, address template of the canary call c, runs when a link to it is followed in a page without a policy
const ADDRESSES: [string, (c: string) => string, boolean][] = [
  ['javascript:', (c) => `javascript:${c}`, true],
  ['mixed case', (c) => `JaVaScRiPt:${c}`, true],
  ['leading blanks', (c) => ` \t\njavascript:${c}`, true],
  ['tab inside', (c) => `java\tscript:${c}`, true],
  ['comment', (c) => `javascript:/*https://a.ex*/${c}`, true],
  ['line break', (c) => `javascript://a.ex/%0a${c}`, true],
  ['data html', (c) => `data:text/html,<script>${c}</script>`, false],
  ['data html base64', (c) => `data:text/html;base64,${b64(`<script>${c}</script>`)}`, false],
  ['data svg', (c) => `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${c}"/>`, false],
  ['data svg base64', (c) => `data:image/svg+xml;base64,${b64(`<svg xmlns="http://www.w3.org/2000/svg" onload="${c}"/>`)}`, false],
  ['vbscript', (c) => `vbscript:${c}`, false],
  ['attribute breakout', (c) => `https://pic.invalid/a.png" onerror="${c}`, false],
  ['css breakout', (c) => `https://pic.invalid/a.png");background:url(javascript:${c})`, false],
  ['markup breakout', (c) => `http://pic.invalid/"><img src=x onerror=${c}>`, false],
  ['protocol relative', (c) => `//pic.invalid/x.png#${c}`, false],
  ['blob', (c) => `blob:https://pic.invalid/${c}`, false],
  ['file', (c) => `file:///etc/hosts#${c}`, false],
  ['line separator', (c) => `https://pic.invalid/a.png\u2028${c}`, false],
];

const ADDRESS_ENCODINGS: [string, (s: string) => string, boolean][] = [
  ['raw', (s) => s, true],
  ['entities', (s) => s.replace(/^(\s*)([\w\t]+):/, (_, blank: string, scheme: string) => `${blank}${hex(scheme)}:`), false],
  ['control prefix', (s) => `\u0001\u001f${s}`, true],
  ['percent scheme', (s) => s.replace(':', '%3A'), false],
  ['upper', (s) => s.replace(/^(\s*)(\w+):/, (_, blank: string, scheme: string) => `${blank}${scheme.toUpperCase()}:`), true],
];

/** Markup payloads for text fields and the rules article; address payloads for picture and link fields. */
export function generatePayloads(): { markup: Payload[]; addresses: Payload[] } {
  let id = 0;
  const markup: Payload[] = [];
  for (const [vector, template, fires] of MARKUP) {
    for (const [encoding, encode, keeps] of ENCODINGS) {
      for (const [where, surround] of SURROUNDINGS) {
        const n = ++id;
        const text = surround(encode(template(call(n), n)));
        markup.push({ id: n, text, fires: fires && keeps, vector: `${vector} / ${encoding} / ${where}` });
      }
    }
  }
  const addresses: Payload[] = [];
  for (const [vector, template, fires] of ADDRESSES) {
    for (const [encoding, encode, keeps] of ADDRESS_ENCODINGS) {
      const n = ++id;
      addresses.push({ id: n, text: encode(template(call(n))), fires: fires && keeps, vector: `${vector} / ${encoding}` });
    }
  }
  return { markup, addresses };
}

// ---- the host in the page --------------------------------------------------------------

export interface Report {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
  /** The document the policy blocked something in. */
  page: string;
}

/** What one page saw: canary hits, policy reports, page errors, stray requests and windows. */
export interface Watch {
  hits: number[];
  /** Reports of a payload the policy stopped: one naming it in its sample, or a foreign address. */
  blocked: () => Report[];
  /** Every other report: the policy stopping something of the module's own (its files, inline code, eval). */
  own: () => Report[];
  errors: string[];
  /** Requests for anything but this module's own files (hostile picture addresses, mostly). */
  strays: string[];
  popups: string[];
}

/**
 * The canary and a Content-Security-Policy report listener in every document of the page, kept across
 * loads and frames: a hit in any frame or window lands in `hits`.
 */
export async function watchPage(page: Page, ownOrigin: string): Promise<Watch> {
  const hits: number[] = [];
  const reports: Report[] = [];
  const errors: string[] = [];
  const strays: string[] = [];
  const popups: string[] = [];
  await page.exposeBinding('__xssHit', (_source, id: unknown) => {
    hits.push(Number(id));
  });
  await page.exposeBinding('__cspReport', (_source, report: Report) => {
    reports.push(report);
  });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, (value: unknown) => void>;
    const hit = w.__xssHit as (id: unknown) => void;
    const report = w.__cspReport as (r: unknown) => void;
    w.__xss = (id: unknown) => hit(id);
    document.addEventListener('securitypolicyviolation', (e) =>
      report({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample, source: e.sourceFile, page: location.href }),
    );
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // the policy's own console lines arrive as reports; a hostile picture address answered 404 is no fault of the page
    if (m.type() !== 'error' || /Content Security Policy/.test(m.text())) return;
    if (/^Failed to load resource/.test(m.text()) && strays.includes(m.location().url)) return;
    errors.push(m.text());
  });
  page.on('popup', (p) => popups.push(p.url()));
  await page.route(
    (url) => url.origin !== ownOrigin && url.protocol !== 'file:',
    (route) => {
      strays.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    },
  );
  const ours = (blocked: string) => blocked === 'inline' || blocked === 'eval' || blocked.startsWith(ownOrigin) || blocked.startsWith('file:');
  const naming = (r: Report) => /__xss/.test(r.sample) || !ours(r.blocked);
  return {
    hits,
    blocked: () => reports.filter(naming),
    own: () => reports.filter((r) => !naming(r)),
    errors,
    strays,
    popups,
  };
}

const PICTURE_OR_LINK = /(pic_url|avatar|icon|jump_path|href|url)$/;
/** Enumerations the pages branch on: a payload there only hides the rest of the record. */
const KEPT = new Set(['category']);

/**
 * The simulated service behind a host whose replies carry payloads in every string field: texts get markup
 * payloads, picture and link fields address payloads, and a rules article a run of markup payloads. A payload
 * the module sends back (a tab's value, a grade id) is turned back into the service's own text.
 */
export class HostileService {
  readonly service = new SimService('default');
  private readonly respond = serviceResponder(this.service, { pay: 'approve' });
  private readonly original = new Map<string, string>();
  private markupAt = 0;
  private addressAt = 0;
  /** Ids of the payloads served, by field ("path key"). */
  readonly served = new Map<string, Set<number>>();

  constructor(
    private readonly payloads: { markup: Payload[]; addresses: Payload[] },
    start: { markup: number; addresses: number } = { markup: 0, addresses: 0 },
    /** Payloads in one text field, and in one rules article. */
    private readonly perText = 6,
    private readonly perArticle = 40,
  ) {
    this.markupAt = start.markup;
    this.addressAt = start.addresses;
  }

  /** How far through each corpus this service has come. */
  get progress(): { markup: number; addresses: number } {
    return { markup: this.markupAt, addresses: this.addressAt };
  }

  private take(list: Payload[], field: string, at: 'markupAt' | 'addressAt'): Payload {
    const payload = list[this[at] % list.length] as Payload;
    this[at] += 1;
    const ids = this.served.get(field) ?? new Set<number>();
    ids.add(payload.id);
    this.served.set(field, ids);
    return payload;
  }

  private hostile(value: unknown, path: string, key: string): unknown {
    if (typeof value === 'string') {
      if (KEPT.has(key)) return value;
      const field = `${path} ${key}`;
      let text: string;
      const texts = (n: number) => Array.from({ length: n }, () => this.take(this.payloads.markup, field, 'markupAt').text);
      if (path === '/api/article/list' && key === 'content') {
        // and addresses in the article's own pictures and links
        const addresses = Array.from({ length: 8 }, () => this.take(this.payloads.addresses, field, 'addressAt').text);
        text = [...texts(this.perArticle), ...addresses.map((a) => `<img src="${a}" alt="图"><a href="${a}">链接</a>`)].join('<p>规则</p>');
      }
      else if (PICTURE_OR_LINK.test(key)) text = this.take(this.payloads.addresses, field, 'addressAt').text;
      else text = texts(this.perText).join(' ');
      this.original.set(text, value);
      // the module reads texts without their direction controls, and may send them back so
      this.original.set(text.replace(/[\u202a-\u202e\u2066-\u2069]/g, ''), value);
      return text;
    }
    if (Array.isArray(value)) return value.map((v) => this.hostile(v, path, key));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.hostile(v, path, k)]));
    }
    return value;
  }

  private restore(value: unknown): unknown {
    if (typeof value === 'string') return this.original.get(value) ?? value;
    if (Array.isArray(value)) return value.map((v) => this.restore(v));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.restore(v)]));
    return value;
  }

  /** The host's answer to one message of the module: reply text, or null for none. */
  async answer(message: HostMessage): Promise<string | null> {
    const asked = { ...message, arguments: this.restore(message.arguments) } as HostMessage;
    const reply = await this.respond(asked);
    if (reply === undefined) return null;
    if (message.method !== 'apiHttpRequest') return reply;
    const { url } = asked.arguments as { url?: unknown };
    return this.disguise(typeof url === 'string' ? url : '', reply);
  }

  /** A service reply of `path` with payloads in every string of its envelope and its data. */
  disguise(path: string, reply: string): string {
    const envelope = JSON.parse(reply) as { code: number; msg?: string; data?: string };
    let data: unknown;
    try {
      data = JSON.parse(envelope.data ?? 'null');
    } catch {
      return reply;
    }
    return JSON.stringify({
      ...envelope,
      msg: this.take(this.payloads.markup, `${path} msg`, 'markupAt').text,
      data: JSON.stringify(this.hostile(data, path, '')),
    });
  }
}

/** Plays an Android host in the page that asks `host` (in the test) for every answer. */
export function installHost(page: Page, host: () => HostileService): Promise<void> {
  return bindingHost(page, async (message) => {
    const reply = await host().answer(message);
    return reply === null ? null : { reply };
  });
}

/**
 * What of the page could run or fetch something: elements and attributes that no service text may create,
 * and the payload ids found as text (proof the payloads reached the screen).
 */
export async function audit(page: Page): Promise<{ unsafe: string[]; shown: number[]; inDialogs: number[] }> {
  return page.evaluate(() => {
    const unsafe: string[] = [];
    const ids = (text: string | null) => [...(text ?? '').matchAll(/__xss\((\d+)\)/g)].map((m) => Number(m[1]));
    const shown = new Set<number>();
    const collect = (text: string | null) => {
      for (const id of ids(text)) shown.add(id);
    };
    const describe = (el: Element) => el.outerHTML.slice(0, 160);
    for (const s of document.querySelectorAll('script')) {
      // the module's scripts: its chunks, and its one inline script (loader, first calls, first screen) right after #app
      const own = s.src
        ? /\/static\/[\w-]+\.js$/.test(s.src)
        : s.parentElement === document.body && s.previousElementSibling?.id === 'app' && s.textContent.startsWith('(function');
      if (!own) unsafe.push(`script: ${describe(s)}`);
    }
    const app = document.getElementById('app');
    if (!app) return { unsafe: ['no #app'], shown: [], inDialogs: [] };
    for (const el of app.querySelectorAll('*')) {
      if (/^(script|iframe|object|embed|base|meta|link|style|form|frame|frameset|math|noscript|template)$/.test(el.localName)) {
        unsafe.push(`element: ${describe(el)}`);
      }
      for (const attr of el.attributes) {
        if (attr.name.startsWith('on') || attr.name === 'srcdoc' || attr.name === 'formaction' || attr.name === 'xlink:href') {
          unsafe.push(`attribute ${attr.name}: ${describe(el)}`);
        }
        if (attr.name === 'style' && /url\(\s*(?!["']?(assets\/|https?:))/i.test(attr.value)) unsafe.push(`style: ${describe(el)}`);
        collect(attr.value);
      }
      if (el instanceof HTMLAnchorElement && el.hasAttribute('href') && !/^https?:$/.test(el.protocol)) unsafe.push(`link: ${describe(el)}`);
      // the module's own pictures, or absolute http(s) addresses
      if (el instanceof HTMLImageElement && !/^(assets\/|https?:\/\/)/i.test(el.getAttribute('src') ?? '')) unsafe.push(`picture: ${describe(el)}`);
    }
    collect(app.textContent);
    const inDialogs = [...app.querySelectorAll('[role="dialog"]')].flatMap((d) => ids(d.textContent));
    return { unsafe, shown: [...shown], inDialogs };
  });
}
