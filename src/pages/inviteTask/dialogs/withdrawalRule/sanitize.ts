import DOMPurify from 'dompurify';
import { safeImageUrl } from '../../../../widgets/common/ImgWidget';

// Rules articles come from outside: only text structure, pictures and inert links survive.
const CONFIG = {
  ALLOWED_TAGS: ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'img', 'a'],
  ALLOWED_ATTR: ['src', 'alt', 'href'],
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
  for (const a of [...fragment.querySelectorAll('a')]) {
    if (!safeImageUrl(a.getAttribute('href'))) a.removeAttribute('href');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  return fragment;
}
