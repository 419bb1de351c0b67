import DOMPurify from 'dompurify';
import { safeImageUrl } from '../../../../widgets/common/ImgWidget';

// Rules articles come from outside: only text structure (blocks and simple tables), pictures and inert links survive.
const BLOCKS = ['div', 'blockquote', 'pre', 'hr'];
const TABLES = ['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'];
const CONFIG = {
  ALLOWED_TAGS: ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'img', 'a', ...BLOCKS, ...TABLES],
  ALLOWED_ATTR: ['src', 'alt', 'href', 'colspan', 'rowspan'],
  // Not addresses: without this their values would have to pass the address rule below.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true as const,
};

/** The article as a fragment for the page: pictures and links only with http(s) addresses. */
export function sanitizeArticle(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, CONFIG) ?? document.createDocumentFragment();
  // DOMPurify lets data: pictures through and judges addresses by their text alone.
  for (const img of [...fragment.querySelectorAll('img')]) {
    const src = safeImageUrl(img.getAttribute('src'));
    if (src) img.setAttribute('src', src);
    else img.remove();
  }
  // A span is a small count: anything else would let one cell stretch the table out of the panel.
  for (const cell of [...fragment.querySelectorAll('[colspan], [rowspan]')]) {
    for (const name of ['colspan', 'rowspan']) {
      const value = cell.getAttribute(name);
      if (value !== null && !/^[1-9]$/.test(value.trim())) cell.removeAttribute(name);
    }
  }
  for (const a of [...fragment.querySelectorAll('a')]) {
    if (!safeImageUrl(a.getAttribute('href'))) a.removeAttribute('href');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  return fragment;
}
