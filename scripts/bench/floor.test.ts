/*
 * Checks that a rendered screen can be reduced to plain HTML that runs no code yet looks the same.
 * One sample page, holding each kind of thing to drop beside things to keep, goes through
 * floorHtml once, and the first tests read the resulting string. The later ones give scriptIn
 * small fragments, to show that the guard catches what it should and leaves ordinary text alone.
 */
import { describe, expect, it } from 'vitest';
import { floorHtml, scriptIn } from './floor';

// A first screen as the module leaves it: the start-up page with its inline
// loader, an inline script that sends the first host calls, skeleton templates
// and the rendered screen with its styles, pictures and the marked text.
const page = `<!doctype html><html lang="zh-CN"><head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; base-uri 'none'">
<style>:root{--a:#fff}</style>
<link rel="stylesheet" href="./static/page-task.css">
<link rel="preload" as="image" href="./assets/banner.webp">
<link rel="preload" as="script" href="./static/page-task.js">
<link rel="modulepreload" href="./static/x.js">
<link rel="prefetch" href="./static/dialogs-task.js">
<script>(function(){window.define=function(){}})();define.start("./static/index.js",{})</script>
<script>window.qmz_module.postMessage('{"id":1,"method":"getStore"}')</script>
<script defer src="./static/index.js"></script>
<template id="skeleton-/task"><div class="bones"></div></template>
<style data-injected="">.row{color:red}</style>
</head><body>
<div id="app"><main class="row"><img src="./assets/banner.webp" alt="" onload="window.x=1"><button onclick="go()">领取</button><p elementtiming="bench-marker">完成1局对局</p></main></div>
<template><p>later</p></template>
<script src="./static/page-task.js"></script>
</body></html>`;

describe('the floor of a screen', () => {
  const floor = floorHtml(page, 'http://127.0.0.1:9/');

  it('holds no script, template, code preload or inline handler', () => {
    expect(scriptIn(floor)).toBeNull();
    // Covers what scriptIn does not look for: the prefetch link, the script preload, and words
    // that occur only inside the removed scripts and templates, such as "later".
    expect(floor).not.toMatch(/prefetch|as="script"|define\.start|postMessage|skeleton|later/);
  });

  it('keeps every style, the stylesheet, the pictures and the screen itself', () => {
    expect(floor).toContain('<style>:root{--a:#fff}</style>');
    expect(floor).toContain('.row{color:red}');
    expect(floor).toContain('<link rel="stylesheet" href="./static/page-task.css">');
    expect(floor).toContain('<link rel="preload" as="image" href="./assets/banner.webp">');
    // The exact tag shows that onload went while src and the empty alt stayed.
    expect(floor).toContain('<img src="./assets/banner.webp" alt="">');
    // Bare tags here mean that both the click handler and the bench's marker attribute are gone.
    expect(floor).toMatch(/<button>领取<\/button><p>完成1局对局<\/p>/);
  });

  it('resolves relative addresses where the module did, ahead of the page policy', () => {
    expect(floor).toMatch(/^<!doctype html>\s*<html lang="zh-CN"><head><base href="http:\/\/127\.0\.0\.1:9\/">\s*<meta charset="utf-8">/);
  });

  // The last column is the exact text matched, which ends where the pattern does: the module
  // preload is reported without its closing quote.
  it.each([
    ['an inline script', '<p>x</p><script>1</script>', '<script'],
    ['a template', '<template><p>x</p></template>', '<template'],
    ['a module preload', '<link rel="modulepreload" href="a.js">', 'rel="modulepreload'],
    ['an inline handler', '<img src="a.png" onerror="x()">', '<img src="a.png" onerror='],
  ])('is refused while it holds %s', (_, html, found) => {
    expect(scriptIn(html)).toBe(found);
  });

  it('lets plain text about handlers through', () => {
    // A handler counts only between "<" and the next ">". Here "onclick=" follows a space, but the
    // style tag has already closed, so nothing matches.
    expect(scriptIn('<p>one=1, once=2</p><style>a{content:"x onclick=y"}</style>')).toBeNull();
  });
});
