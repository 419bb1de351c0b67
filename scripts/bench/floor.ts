// The floor: the screen as it stands once it shows its data, as plain HTML that
// costs no script at all (or the ratio flatters the module), with the same CSS
// and pictures.
import { JSDOM } from 'jsdom';

/** Links that fetch code, or a fetch a script would have made; a picture's preload stays. */
const CODE_LINK = 'link[rel~="modulepreload"], link[rel~="preload"]:not([as="image"]):not([as="style"]):not([as="font"]), link[rel~="prefetch"]';

/**
 * `html` (a page's whole DOM, serialised) without its scripts, templates,
 * code preloads, inline handlers and the bench's own marker attribute, with
 * `<base href>` first in the head so its relative addresses resolve where the
 * module's did (first: the page's policy may refuse a base once it applies).
 */
export function floorHtml(html: string, base: string): string {
  const { document } = new JSDOM(html).window;
  document.querySelectorAll(`script, template, ${CODE_LINK}`).forEach((e) => e.remove());
  for (const e of document.querySelectorAll('*')) {
    for (const a of [...e.attributes]) if (/^on/i.test(a.name)) e.removeAttribute(a.name);
  }
  document.querySelectorAll('[elementtiming="bench-marker"]').forEach((e) => e.removeAttribute('elementtiming'));
  const b = document.createElement('base');
  b.href = base;
  document.head.prepend(b);
  return `<!doctype html>\n${document.documentElement.outerHTML}`;
}

/** What a floor must not hold; the bench refuses one that does. */
export function scriptIn(html: string): string | null {
  const m = /<script\b|<template\b|rel="[^"]*\bmodulepreload\b|<[^>]*\son\w+=/i.exec(html);
  return m ? m[0] : null;
}
