// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { Linter } from 'eslint';
import { paintCallIn } from './skeleton-call';
import { bareMarkup, paintScript, takeInjectedCss, usedCss, withSkeletons, type Skeleton } from './skeleton';

/**
 * Read as text and not imported, because the tests inline these exact characters into a page and
 * hash them; a single differing byte would change the hash that the policy carries.
 */
const loaderSource = readFileSync(new URL('./amd-loader.js', import.meta.url), 'utf8');
/** A page of the given body at the loader tests' address. */
const pageWith = (body: string) => new JSDOM(`<!doctype html><html><head></head><body>${body}</body></html>`, { url: 'https://cdn.example/app/index.html' }).window.document;

describe('usedCss', () => {
  // The order of siblings matters: .dots comes right after .back, so ".back+.dots" matches and
  // ".dots+.back" does not. Nothing has the class "other".
  const markup = '<div class="page"><button class="back"><span class="label">任务</span></button><div class="dots"></div></div>';
  // One rule for each decision usedCss takes. They are joined by newlines, while the expected text
  // is joined by nothing, so the clearing of whitespace between rules is checked too.
  const css = [
    ':root{--w:1px}',
    '.page{display:flex;cursor:pointer;transition:opacity .2s}',
    '.back{touch-action:manipulation;user-select:none}',
    '.other{color:red}',
    '.back:hover,.other:hover{color:blue}',
    '.label::before{content:""}',
    '.page>*{flex:none}',
    '@media (hover:hover){.back:active{opacity:.5}.other{opacity:0}}',
    '@media (min-width:1px){.other{opacity:1}}',
    '.dots{animation:pulse 1s infinite;font-family:"Own Face",sans-serif}',
    '@keyframes pulse{to{opacity:1}}',
    '@keyframes unused{to{opacity:0}}',
    '@font-face{font-family:"Own Face";src:url(a.woff2)}',
    '@font-face{font-family:"Nobody";src:url(b.woff2)}',
    '.back+.dots,.page .label{margin:0}',
    '.dots+.back{margin:1px}',
  ].join('\n');

  it('keeps the rules, conditions, keyframes and faces the markup uses, and only those', () => {
    const document = pageWith(markup);
    // The root and body are listed as captureSkeleton lists them. Without documentElement no
    // element would match ":root", and the rule with the custom property would be dropped.
    const elements = [document.documentElement, document.body, ...document.body.querySelectorAll('*')];
    expect(usedCss(css, elements)).toBe(
      [
        ':root{--w:1px}',
        // what does not show on a still screen goes, and with it a rule left empty
        '.page{display:flex}',
        // a touch's or a focus's states are not the first screen's
        '.label::before{content:""}',
        '.page>*{flex:none}',
        '.dots{animation:pulse 1s infinite;font-family:"Own Face",sans-serif}',
        '@keyframes pulse{to{opacity:1}}',
        '@font-face{font-family:"Own Face";src:url(a.woff2)}',
        '.back+.dots,.page .label{margin:0}',
      ].join(''),
    );
  });
});

describe('bareMarkup', () => {
  it('keeps what shows and what a rule selects by, and drops the rest', () => {
    const document = pageWith(
      '<div id="app"><nav role="tablist" aria-label="任务" style="width:1px"><button type="button" role="tab" aria-selected="true" data-key="1" class="t">任务</button></nav><img src="a.png" alt="" draggable="false"></div>',
    );
    const app = document.getElementById('app') as Element;
    // The stylesheet is searched for the text "[aria-selected", so that attribute stays although
    // it is of a kind normally removed. On the same button role, type and data-key have no such
    // text and go. Only descendants are visited, never the attributes of the root passed in.
    bareMarkup(app, '.t[aria-selected=true]{color:red}');
    expect(app.outerHTML).toBe('<div id="app"><nav style="width:1px"><button aria-selected="true" class="t">任务</button></nav><img src="a.png" alt=""></div>');
  });
});

describe('takeInjectedCss', () => {
  // Spells the statement as INJECTED_CSS expects it, spaces included. JSON.stringify gives the
  // double-quoted literal that takeInjectedCss later hands to JSON.parse.
  const inject = (css: string) =>
    `var __vite_style__ = document.createElement('style');__vite_style__.textContent = ${JSON.stringify(css)};document.head.appendChild(__vite_style__);`;

  it('takes the CSS out of the chunk and leaves the rest of its code', () => {
    // Quotes, backslashes and a newline all become escape pairs in the literal, so the pattern
    // must step over \" without ending there, and parsing must give back the same text.
    const css = ':root{--a:"x\\y"}\n.a::before{content:"\\201C"}';
    expect(takeInjectedCss(`define(["exports"],function(e){"use strict";${inject(css)}e.x=1});`)).toEqual({
      code: 'define(["exports"],function(e){"use strict";e.x=1});',
      css,
    });
  });

  it('leaves a chunk without CSS, and fails on an injection it cannot read', () => {
    // Null is the ordinary answer for a chunk without CSS; renderChunk then leaves that chunk
    // alone.
    expect(takeInjectedCss('define([],function(){"use strict";})')).toBeNull();
    // The marker name is there but the spacing and quotes differ, so the pattern misses. Returning
    // null here would leave the CSS in the script unnoticed.
    expect(() => takeInjectedCss('var __vite_style__=document.createElement("style");')).toThrow(/form/);
  });
});

describe('the paint script after #app', () => {
  const loaderHash = createHash('sha256').update(loaderSource, 'utf8').digest('base64');
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'report-sample' 'sha256-${loaderHash}'; style-src 'self'" />`;
  // withSkeletons relies on two things here: the loader's script tag has no attributes, which
  // tells it from the deferred one, and #app is written exactly as an empty div.
  const html = `<!doctype html><html><head>${policy}<script>${loaderSource}</script>\n<script defer src="./static/index.js"></script></head><body><div id="app"></div></body></html>`;
  const skeletons: Skeleton[] = [
    { route: '/home', html: '<div class="home">首页</div>', css: '.home{color:red}', complete: true },
    // markup that would end the script early, and line separators old engines reject in a string
    { route: '/task', html: '<div class="task" title="</script><b>"><span>任务\u2028完成\n它\'s \\<!--<script>--></span></div>', css: '.task{color:blue}', complete: false },
  ];

  /** The built page opened at `hash` on a screen of `width` × `height`, its scripts run. */
  async function open(hash: string, width: number, height: number, only = skeletons) {
    const script = await paintScript(only);
    const page = withSkeletons(html, script);
    const dom = new JSDOM(page, {
      url: `https://cdn.example/app/index.html${hash}`,
      runScripts: 'dangerously',
      // The paint script runs while the page is being parsed, so the size must be in place before
      // that; setting it on the finished window would be too late.
      beforeParse(win) {
        Object.defineProperty(win, 'innerWidth', { value: width });
        Object.defineProperty(win, 'innerHeight', { value: height });
      },
    });
    const { document } = dom.window;
    const root = document.documentElement.style;
    // The result flag is a property of the paint function itself, set as its last step, so
    // undefined means that it returned early.
    const painter = (dom.window as unknown as { define: { skeleton: { complete?: boolean } } }).define.skeleton;
    return {
      page,
      script,
      app: [...(document.getElementById('app')?.children ?? [])].map((el) => el.outerHTML).join(''),
      head: [...document.head.querySelectorAll('style')].map((s) => s.textContent),
      units: ['--w', '--h', '--r'].map((p) => root.getPropertyValue(p)),
      complete: painter.complete,
      // nothing of another route's screen is ever an element
      elsewhere: document.querySelectorAll('template, .home, .task').length - (document.getElementById('app')?.querySelectorAll('.home, .task').length ?? 0),
    };
  }

  // The expected units follow from a design of 812 × 375 and a minimum height of 700. At 740 ×
  // 360, --w is 740/812, about 0.911; --h is max(360, 700)/375, about 1.867; --r is the smaller,
  // 0.911. The hashes also cover a query after the route, no hash at all and an encoded slash.
  it.each([
    ['#/task?tab=1', 740, 360, '<div class="task" title="&lt;/script&gt;&lt;b&gt;"><span>任务\u2028完成\n它\'s \\<!--<script>--></span></div>', ['.task{color:blue}'], [`${740 / 812}px`, `${700 / 375}px`, `${740 / 812}px`], false],
    ['', 812, 375, '<div class="home">首页</div>', ['.home{color:red}'], ['1px', `${700 / 375}px`, '1px'], true],
    ['#%2Fhome', 932, 430, '<div class="home">首页</div>', ['.home{color:red}'], [`${932 / 812}px`, `${700 / 375}px`, `${932 / 812}px`], true],
  ])('opened at "%s" on %i × %i: paints that route\'s screen alone, its rules in the head, in the screen units', async (hash, width, height, app, head, units, complete) => {
    const seen = await open(hash, width, height);
    expect({ app: seen.app, head: seen.head, units: seen.units, complete: seen.complete, elsewhere: seen.elsewhere }).toEqual({ app, head, units, complete, elsewhere: 0 });
  });

  // Each row meets a different early return: no entry for the route in the screens, and a width
  // that is not above zero. Both come before the units are set, hence the empty strings.
  it.each([
    ['a route without a screen', '#/lottery', 812],
    ['a screen without a size yet', '#/task', 0],
  ])('paints nothing for %s', async (_, hash, width) => {
    const seen = await open(hash, width, 375);
    expect({ app: seen.app, head: seen.head, units: seen.units, complete: seen.complete }).toEqual({ app: '', head: [], units: ['', '', ''], complete: undefined });
  });

  it("is the page's one inline script, the head's first, allowed alone by the policy; its screens read back from the page", async () => {
    const { page, script: paint } = await open('', 812, 375);
    // The match stops at the first closing tag, as the parser would. Were the one in the /task
    // title left unescaped, the script would be cut there and the next comparison would fail.
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(script).toBe(`${loaderSource};${paint}`);
    // The semicolon straight after the new hash shows that the loader's earlier hash is no longer
    // in the list.
    expect(page).toContain(`script-src 'self' 'report-sample' 'sha256-${hash}';`);
    expect(page).toContain(`<script defer src="./static/index.js"></script></head><body><div id="app"></div>\n<script>${script}</script></body>`);
    expect(page.match(/<script>/g)).toHaveLength(1);
    // A round trip through scriptString and back: the quote, backslash, newline, U+2028 and
    // escaped "<" of /task must all return as they were, each style element still behind its
    // markup.
    expect(paintCallIn(page)).toEqual({
      screens: {
        '/home': '<div class="home">首页</div><style>.home{color:red}</style>',
        '/task': '<div class="task" title="</script><b>"><span>任务\u2028完成\n它\'s \\<!--<script>--></span></div><style>.task{color:blue}</style>',
      },
      complete: ['/home'],
    });
  });

  it.each(['./skeleton-paint.js', './amd-loader.js'])('%s parses as ES5, for the oldest WebViews', (file) => {
    const source = readFileSync(new URL(file, import.meta.url), 'utf8');
    // No rules are configured; a syntax error still comes back as a message marked fatal, so an
    // empty list means the source parsed.
    const fatal = new Linter().verify(source, { languageOptions: { ecmaVersion: 5, sourceType: 'script' } }).filter((m) => m.fatal);
    expect(fatal).toEqual([]);
  });

  it('fails on a page without an empty #app', () => {
    expect(() => withSkeletons(html.replace('<div id="app"></div>', '<main></main>'), 'x()')).toThrow(/id="app"/);
  });
});
