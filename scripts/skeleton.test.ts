// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { runInThisContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { PAINT_SCRIPT, bareMarkup, takeInjectedCss, usedCss, withSkeletons, type Skeleton } from './skeleton';

const loaderSource = readFileSync(new URL('./amd-loader.js', import.meta.url), 'utf8');
/** A page of the given body at the loader tests' address. */
const pageWith = (body: string) => new JSDOM(`<!doctype html><html><head></head><body>${body}</body></html>`, { url: 'https://cdn.example/app/index.html' }).window.document;

describe('usedCss', () => {
  const markup = '<div class="page"><button class="back"><span class="label">任务</span></button><div class="dots"></div></div>';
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
    bareMarkup(app, '.t[aria-selected=true]{color:red}');
    expect(app.outerHTML).toBe('<div id="app"><nav style="width:1px"><button aria-selected="true" class="t">任务</button></nav><img src="a.png" alt=""></div>');
  });
});

describe('takeInjectedCss', () => {
  const inject = (css: string) =>
    `var __vite_style__ = document.createElement('style');__vite_style__.textContent = ${JSON.stringify(css)};document.head.appendChild(__vite_style__);`;

  it('takes the CSS out of the chunk and leaves the rest of its code', () => {
    const css = ':root{--a:"x\\y"}\n.a::before{content:"\\201C"}';
    expect(takeInjectedCss(`define(["exports"],function(e){"use strict";${inject(css)}e.x=1});`)).toEqual({
      code: 'define(["exports"],function(e){"use strict";e.x=1});',
      css,
    });
  });

  it('leaves a chunk without CSS, and fails on an injection it cannot read', () => {
    expect(takeInjectedCss('define([],function(){"use strict";})')).toBeNull();
    expect(() => takeInjectedCss('var __vite_style__=document.createElement("style");')).toThrow(/form/);
  });
});

describe('withSkeletons', () => {
  const html =
    '<head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; script-src \'self\' \'report-sample\' \'sha256-LOADER\'; style-src \'self\'" /></head>' +
    '<body><div id="app"></div></body>';
  const skeletons: Skeleton[] = [
    { route: '/task', html: '<div class="p">任务</div>', css: '.p{color:red}' },
    { route: '/a"b', html: '<i></i>', css: '' },
  ];

  it('puts one template per route and the paint call after #app, and lets that call run under the policy', () => {
    const out = withSkeletons(html, skeletons);
    const hash = createHash('sha256').update(PAINT_SCRIPT, 'utf8').digest('base64');
    expect(out).toContain(`script-src 'self' 'report-sample' 'sha256-${hash}' 'sha256-LOADER'`);
    expect(out).toContain(
      '<div id="app"></div>\n<template data-skeleton="/task"><div class="p">任务</div><style>.p{color:red}</style></template>\n' +
        `<template data-skeleton="/a&quot;b"><i></i><style></style></template>\n<script>${PAINT_SCRIPT}</script></body>`,
    );
  });

  it('fails on a page without an empty #app', () => {
    expect(() => withSkeletons(html.replace('<div id="app"></div>', '<main></main>'), skeletons)).toThrow(/id="app"/);
  });
});

describe("the loader's paint", () => {
  interface Loader {
    start: (entry: string, routes: object) => void;
    skeleton: (width: number, height: number, minHeight: number) => void;
  }
  const TEMPLATES =
    '<div id="app"></div>' +
    '<template data-skeleton="/home"><div class="home">首页</div><style>.home{color:red}</style></template>' +
    '<template data-skeleton="/task"><div class="task"><span>任务</span></div><style>.task{color:blue}</style></template>';

  /** The loader run in this document, opened at `hash` on a screen of `width` × `height`, then its paint call. */
  function paint(document: Document, hash: string, width: number, height: number) {
    const win = { location: { hash }, innerWidth: width, innerHeight: height, define: undefined as unknown as Loader };
    (runInThisContext(`(function (window, document) {${loaderSource}\n})`) as (w: typeof win, d: Document) => void)(win, document);
    win.define.start('./static/index.js', {});
    win.define.skeleton(812, 375, 700);
    const root = document.documentElement.style;
    return {
      app: document.getElementById('app')?.outerHTML,
      head: [...document.head.querySelectorAll('style')].map((s) => s.textContent),
      units: ['--w', '--h', '--r'].map((p) => root.getPropertyValue(p)),
    };
  }
  const open = (hash: string, width: number, height: number) => paint(pageWith(TEMPLATES), hash, width, height);

  it.each([
    ['#/task?tab=1', 740, 360, '<div id="app"><div class="task"><span>任务</span></div></div>', ['.task{color:blue}'], [`${740 / 812}px`, `${700 / 375}px`, `${740 / 812}px`]],
    ['', 812, 375, '<div id="app"><div class="home">首页</div></div>', ['.home{color:red}'], ['1px', `${700 / 375}px`, '1px']],
    ['#%2Ftask', 932, 430, '<div id="app"><div class="task"><span>任务</span></div></div>', ['.task{color:blue}'], [`${932 / 812}px`, `${700 / 375}px`, `${932 / 812}px`]],
  ])('opened at "%s" on %i × %i: paints that route\'s screen, its rules in the head, in the screen units', (hash, width, height, app, head, units) => {
    expect(open(hash, width, height)).toEqual({ app, head, units });
  });

  it.each([
    ['a route without a screen', '#/lottery', 812],
    ['a screen without a size yet', '#/task', 0],
  ])('paints nothing for %s', (_, hash, width) => {
    expect(open(hash, width, 375)).toEqual({ app: '<div id="app"></div>', head: [], units: ['', '', ''] });
  });

  it('paints once: a second call finds #app drawn already', () => {
    const document = pageWith(TEMPLATES);
    const first = paint(document, '#/task', 812, 375);
    expect(paint(document, '#/task', 812, 375)).toEqual(first);
  });
});
