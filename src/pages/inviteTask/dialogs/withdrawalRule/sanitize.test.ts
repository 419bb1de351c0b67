/*
 * Checks `sanitizeArticle` by feeding it HTML text and comparing the fragment it returns, written
 * back out as markup by a small serialiser. One table lists what must disappear and another what
 * must come through unchanged. The last test puts a whole hostile article into the document and
 * watches a spy on `window` that the article's scripts would call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_RULES } from '../../../../../dev/service/inviteData';
import { sanitizeArticle } from './sanitize';

/**
 * Elements written without a closing tag, so that kept markup such as `<br>` compares equal to its
 * source.
 */
const VOID = new Set(['br', 'img', 'hr']);

/** The markup a node tree stands for, attributes in their order. */
function markup(node: Node): string {
  // Text nodes end the recursion with their raw text. Nothing is escaped, so the expected strings
  // hold plain characters.
  if (!(node instanceof Element)) return node.textContent ?? '';
  const tag = node.localName;
  const attrs = [...node.attributes].map((a) => ` ${a.name}="${a.value}"`).join('');
  const inner = [...node.childNodes].map(markup).join('');
  return VOID.has(tag) ? `<${tag}${attrs}>` : `<${tag}${attrs}>${inner}</${tag}>`;
}

const html = (source: string) => [...sanitizeArticle(source).childNodes].map(markup).join('');

/**
 * The samples call this through `window.__canary()`, so it has to be a global; clearing it after
 * each test keeps one test's calls out of the next.
 */
const canary = vi.fn();
beforeEach(() => {
  (window as unknown as { __canary: () => void }).__canary = canary;
});
afterEach(() => {
  canary.mockClear();
});

describe('rules article sanitiser', () => {
  // Expected results show three outcomes. A script, frame or SVG goes with its contents; an
  // unlisted wrapper such as `section` or `form` goes but leaves its children, hence the bare
  // 'go'; a bad address costs a link only its `href`, yet removes a picture altogether. Links gain
  // `rel` even when no `href` is left.
  it.each([
    ['a script', '<p>a</p><script>window.__canary()</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://cdn.example/a.png" onerror="window.__canary()">', '<img src="https://cdn.example/a.png">'],
    ['a javascript: link', '<a href="javascript:window.__canary()">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a javascript: link in disguise', '<a href=" jAvA&#x09;script:window.__canary()">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['a relative picture', '<img src="assets/x.png">', ''],
    ['SVG', '<svg onload="window.__canary()"><circle r="5"></circle></svg><p>b</p>', '<p>b</p>'],
    ['MathML', '<math><mi xlink:href="javascript:1">m</mi></math><p>g</p>', '<p>g</p>'],
    ['a style attribute and element', '<p style="color:red">c</p><style>p{}</style>', '<p>c</p>'],
    ['a form and inputs', '<form action="https://evil.example"><input autofocus onfocus="x()"><button>go</button></form>', 'go'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>d</p>', '<p>d</p>'],
    ['nested markup', '<div><section><p><b onclick="x()">e</b></p></section></div>', '<div><p><b>e</b></p></div>'],
    ['an id and class', '<p id="root" class="x" data-x="1" aria-label="y">f</p>', '<p>f</p>'],
  ])('drops %s', (_, source, clean) => {
    expect(html(source)).toBe(clean);
  });

  // Each source must equal its own output, so write new rows as the serialiser prints: double
  // quotes, lower-case tags and an explicit `tbody`.
  it.each([
    ['paragraphs, breaks and headings', '<h3>规则</h3><p>一<br>二</p>'],
    ['lists and emphasis', '<ul><li><b>粗</b></li><li><i>斜</i></li></ul><ol><li><strong>s</strong><em>e</em></li></ol>'],
    ['a picture', '<img src="https://cdn.example/rule.png" alt="规则">'],
    ['block rules, one after another', '<div>第一条：每人每天限提现1次</div><div>第二条：金额满5元可提现</div>'],
    ['a quotation, preformatted text and a rule', '<blockquote>引用</blockquote><pre>  1. 两格\n  2. 换行</pre><hr><p>后</p>'],
    [
      'a simple table',
      '<table><caption>档位</caption><thead><tr><th>金额</th><th>次数</th></tr></thead><tbody><tr><td colspan="2">5元 1次</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_, source) => {
    expect(html(source)).toBe(source);
  });

  // Only a single digit from 1 to 9 passes: 3 stays, while 9999 and x lose the attribute and the
  // cell itself remains.
  it('keeps a table span only as a small count', () => {
    expect(html('<table><tbody><tr><td rowspan="3" colspan="9999">a</td><td colspan="x">b</td></tr></tbody></table>')).toBe(
      '<table><tbody><tr><td rowspan="3">a</td><td>b</td></tr></tbody></table>',
    );
  });

  it('keeps an http(s) link, marked to open nothing of ours', () => {
    expect(html('<a href="https://example.com/rules">说明</a>')).toBe('<a href="https://example.com/rules" rel="noopener noreferrer">说明</a>');
  });

  it('runs nothing of the hostile article and keeps its text', async () => {
    const box = document.createElement('div');
    // Attached to the document, since scripts and many events act only on connected nodes.
    document.body.append(box);
    box.append(sanitizeArticle(HOSTILE_RULES));
    // Handlers such as a picture's `onerror` fire later, not during the append; checking at once
    // would pass before they had a chance to run.
    await new Promise((r) => setTimeout(r, 20));
    expect(canary).not.toHaveBeenCalled();
    // Looks for leftover elements and attributes as well, as a handler that waits for a click
    // would never reach the spy.
    expect(box.querySelectorAll('script, svg, iframe, form, input, style, details, [style], [onerror], [onclick]')).toHaveLength(0);
    expect(box.textContent).toContain('安全的段落');
    expect(box.textContent).toContain('嵌套的粗体');
    box.remove();
  });
});
