// Each route's first screen, drawn by the built module itself in its loading
// state and stored in index.html, so the page paints before any chunk runs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { JSDOM, VirtualConsole } from 'jsdom';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../src/utils/screen';
import postcss, { type AtRule, type ChildNode, type Container } from 'postcss';
import { transformWithEsbuild, type Plugin } from 'vite';
import routeTable from '../src/router/routes.json';
import { allowInlineScript, dropInlineScript } from './vite-classic-chunks';
import { paintCall, type Skeleton } from './skeleton-call';

export type { Skeleton } from './skeleton-call';

/** Parts the engine draws: matched on the element they belong to. */
const PARTS = /::?(?:before|after|placeholder|selection|marker|-webkit-[\w-]+|-moz-[\w-]+)|:(?:visited|link|target)\b/g;
/** States only a touch or focus brings: nothing of a first screen is in them. */
const INTERACTION = /:(?:hover|active|focus|focus-visible|focus-within)\b/;
/** Declarations that neither lay out nor paint a still screen; the page's own styles bring them with the first render. */
const NOT_PAINTED = /^(?:cursor|touch-action|(?:-webkit-)?user-select|-webkit-tap-highlight-color|-webkit-touch-callout|-webkit-user-drag|transition(?:-[\w-]+)?)$/;

function matchesSome(selector: string, elements: readonly Element[]): boolean {
  if (INTERACTION.test(selector)) return false;
  const plain = selector.replace(PARTS, '').trim();
  // A selector the matcher does not know is kept: a rule too many costs bytes, one too few a layout shift.
  try {
    return elements.some((el) => el.matches(plain === '' || /[>+~]$/.test(plain) ? `${plain}*` : plain));
  } catch {
    return true;
  }
}

const ANIMATION = /^(?:-webkit-)?animation(?:-name)?$/;
const FONT = /^font(?:-family)?$/;
const CONDITIONAL = new Set(['media', 'supports', 'container', 'layer']);

/**
 * The rules of `css` that style `elements`, with the @media / @supports around
 * them, and the @keyframes and @font-face those rules name.
 */
export function usedCss(css: string, elements: readonly Element[]): string {
  const root = postcss.parse(css);
  const names = new Set<string>();
  const fonts = new Set<string>();
  const prune = (container: Container) => {
    for (const node of [...(container.nodes ?? [])]) {
      if (node.type === 'rule') {
        const rule = node;
        if (!rule.selectors.some((s) => matchesSome(s, elements))) {
          rule.remove();
          continue;
        }
        rule.walkDecls((decl) => {
          if (NOT_PAINTED.test(decl.prop)) {
            decl.remove();
            return;
          }
          if (ANIMATION.test(decl.prop)) for (const word of decl.value.split(/[\s,]+/)) names.add(word);
          if (FONT.test(decl.prop)) for (const family of decl.value.split(',')) fonts.add(family.trim().replace(/^["']|["']$/g, ''));
        });
        if (!rule.nodes.length) rule.remove();
      } else if (node.type === 'atrule' && CONDITIONAL.has(node.name)) {
        prune(node);
        if (!node.nodes?.length) node.remove();
      } else if (!(node.type === 'atrule' && (node.name === 'keyframes' || node.name === 'font-face'))) {
        node.remove();
      }
    }
  };
  prune(root);
  root.walkAtRules((rule: AtRule) => {
    if (rule.name === 'keyframes' && !names.has(rule.params.trim())) rule.remove();
    if (rule.name === 'font-face') {
      let family = '';
      rule.walkDecls('font-family', (decl) => {
        family = decl.value.trim().replace(/^["']|["']$/g, '');
      });
      if (!fonts.has(family)) rule.remove();
    }
  });
  root.walk((node: ChildNode) => {
    node.raws.before = '';
    node.raws.after = '';
    if (node.type === 'decl') node.raws.between = ':';
    if (node.type === 'rule') {
      node.raws.between = '';
      node.raws.semicolon = false;
    }
  });
  root.raws.after = '';
  return root.toString();
}

/** Attributes for assistive technology and scripts, not for the eye; the first render sets them. */
const NOT_SHOWN = /^(?:aria-[\w-]+|data-[\w-]+|role|draggable|type)$/;

/** Takes off the attributes of `root`'s elements that change nothing on screen, unless a rule of `css` selects by them. */
export function bareMarkup(root: Element, css: string): void {
  for (const el of root.querySelectorAll('*')) {
    for (const { name } of [...el.attributes]) if (NOT_SHOWN.test(name) && !css.includes(`[${name}`)) el.removeAttribute(name);
  }
}

function quiet(win: Window & typeof globalThis, target: Element, forMs: number, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout>;
    const limit = setTimeout(() => {
      observer.disconnect();
      clearTimeout(timer);
      reject(new Error(`skeleton: the first screen kept changing for ${limitMs} ms`));
    }, limitMs);
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!target.firstElementChild) {
          settle();
          return;
        }
        observer.disconnect();
        clearTimeout(limit);
        resolve();
      }, forMs);
    };
    const observer = new win.MutationObserver(settle);
    observer.observe(target, { childList: true, subtree: true, attributes: true, characterData: true });
    settle();
  });
}

/**
 * Opens the built index.html on `route` behind a host that never answers, as
 * a phone of the design size, and takes what the first render put in #app:
 * the page's own components in the state they show until the first reply.
 */
export async function captureSkeleton(indexFile: string, route: string): Promise<Skeleton> {
  const original = readFileSync(indexFile, 'utf8');
  const errors: string[] = [];
  let hostCalls = 0;
  const console = new VirtualConsole();
  console.on('jsdomError', (e) => errors.push(e.message));
  console.on('error', (...args: unknown[]) => errors.push(args.map(String).join(' ')));
  const dom = await JSDOM.fromFile(indexFile, {
    url: `${pathToFileURL(indexFile).href}#${route}`,
    runScripts: 'dangerously',
    resources: 'usable',
    pretendToBeVisual: true,
    virtualConsole: console,
    beforeParse(win) {
      Object.assign(win, { qmz_module: { postMessage: () => (hostCalls += 1) } });
      Object.defineProperty(win, 'innerWidth', { value: DESIGN_WIDTH });
      Object.defineProperty(win, 'innerHeight', { value: DESIGN_HEIGHT });
    },
  });
  const win = dom.window;
  try {
    const app = win.document.getElementById('app');
    if (!app) throw new Error('skeleton: index.html has no #app');
    await quiet(win, app, 150, 15_000);
    if (errors.length) throw new Error(`skeleton: ${route} failed while drawing its first screen: ${errors.join('; ')}`);
    const styles = [...win.document.querySelectorAll('style')].map((s) => s.textContent).filter((css) => !original.includes(css));
    const doc = win.document;
    const elements = [doc.documentElement, doc.body, app, ...app.querySelectorAll('*')];
    const css = usedCss(styles.join('\n'), elements);
    bareMarkup(app, css);
    return { route, html: [...app.children].map((el) => el.outerHTML).join(''), css, complete: hostCalls === 0 };
  } finally {
    dom.window.close();
  }
}

const painterSource = readFileSync(new URL('./skeleton-paint.js', import.meta.url), 'utf8');

/** The painter, minified, and its call: the one script after #app. */
export async function paintScript(skeletons: readonly Skeleton[]): Promise<string> {
  const painter = (await transformWithEsbuild(painterSource, 'skeleton-paint.js', { minify: true, target: 'es5' })).code.trim();
  return `${painter}${paintCall(skeletons)}`;
}

/** The head's inline script (the loader, its first calls and chunk requests): the first script without attributes. */
const HEAD_SCRIPT = /<script>([\s\S]*?)<\/script>\n?[ \t]*/;

/**
 * index.html with one inline script, right after #app: the head's, then the
 * paint code. The parser stops for a frame after each script it runs; with
 * the only one after #app, that frame has the screen in it, not an empty page.
 */
export function withSkeletons(html: string, paint: string): string {
  const app = '<div id="app"></div>';
  if (!html.includes(app)) throw new Error(`skeleton: index.html has no empty ${app}`);
  if (/<\/script/i.test(paint)) throw new Error('skeleton: the paint script would close its script element');
  const head = HEAD_SCRIPT.exec(html.slice(0, html.indexOf(app)));
  const first = head?.[1] ?? '';
  const script = first ? `${first};${paint}` : paint;
  const moved = head ? dropInlineScript(html.replace(head[0], ''), first) : html;
  return allowInlineScript(moved.replace(app, () => `${app}\n<script>${script}</script>`), script);
}

const INJECTED_CSS = /var __vite_style__ = document\.createElement\('style'\);__vite_style__\.textContent = ("(?:[^"\\]|\\.)*");document\.head\.appendChild\(__vite_style__\);/;

/** The entry chunk's code without the statement that injects its CSS, and that CSS; null when it injects none. */
export function takeInjectedCss(code: string): { code: string; css: string } | null {
  const match = INJECTED_CSS.exec(code);
  if (!match) {
    if (code.includes('__vite_style__')) throw new Error("skeleton: the entry's CSS injection has a form this build does not know");
    return null;
  }
  return { code: code.replace(match[0], ''), css: JSON.parse(match[1] ?? '""') as string };
}

/**
 * The module's entry CSS as a style element of index.html instead of a string
 * in the start-up script: there before any script runs, for every route's
 * first screen, so their templates carry only their pages' own rules.
 */
export function entryCssInHtml(): Plugin {
  let css = '';
  return {
    name: 'entry-css-in-html',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      if (!chunk.isEntry || !chunk.facadeModuleId?.endsWith('/index.html')) return null;
      const taken = takeInjectedCss(code);
      if (!taken) return null;
      css = taken.css;
      return { code: taken.code, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !css) return html;
        if (/<\/style/i.test(css)) throw new Error('skeleton: the entry CSS would close its style element');
        return html.replace('</head>', () => `  <style>${css}</style>\n  </head>`);
      },
    },
  };
}

/** After the bundle is on disk: draws every route of the table and writes its skeleton into index.html. */
export function skeletons(routes: readonly { name: string }[] = routeTable): Plugin {
  return {
    name: 'skeletons',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (!('index.html' in bundle) || !options.dir) return;
      const file = join(options.dir, 'index.html');
      const drawn = await Promise.all(routes.map((r) => captureSkeleton(file, r.name)));
      writeFileSync(file, withSkeletons(readFileSync(file, 'utf8'), await paintScript(drawn)));
    },
  };
}
