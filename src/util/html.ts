// Server HTML (product descriptions, notices) goes through here before it reaches the DOM: a fixed
// allow-list of tags and attributes, inline styles cut down to text and box properties, and every
// picture address resolved against the server's base address. Only http(s) addresses and data
// pictures survive as picture addresses, so a description can neither run script nor make the
// preview or the album open a file:, javascript: or app-internal address.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { Util } from './function';

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'section', 'article', 'header', 'footer', 'figure', 'figcaption',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'small',
  'sub', 'sup', 'mark', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img', 'font', 'center',
];

const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'style', 'align', 'colspan', 'rowspan', 'color'];

// Editors write font size, colours and alignment inline; anything that can load a resource or
// place content over the page (url(), position) is left out.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'width', 'height', 'max-width', 'min-width', 'margin', 'margin-top', 'margin-bottom', 'margin-left',
  'margin-right', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'border', 'border-collapse', 'border-color', 'border-style', 'border-width', 'display',
]);
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\|<|>/i;

const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|svg\+xml|avif|heic)(?:;[^,]*)?,/i;

/**
 * The full address of a picture named by server HTML: resolved against `base` (the server's base
 * address), and only when it is http(s) or a data picture; otherwise undefined.
 */
export function pictureAddress(src: unknown, base: string = Util.baseUrl): string | undefined {
  if (typeof src !== 'string') return undefined;
  const text = src.trim();
  if (text === '') return undefined;
  if (/^data:/i.test(text)) return DATA_PICTURE.test(text) ? text : undefined;
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | undefined;

function purifierFor(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('style')) {
      const style = cleanStyle(node.getAttribute('style') ?? '');
      if (style === '') node.removeAttribute('style');
      else node.setAttribute('style', style);
    }
    if (node.tagName === 'IMG') {
      const address = pictureAddress(node.getAttribute('src'));
      if (address === undefined) node.removeAttribute('src');
      else node.setAttribute('src', address);
    }
  });
  purifier = instance;
  return instance;
}

/** The fragment with only allowed tags, attributes and styles, picture addresses made absolute. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (typeof window === 'undefined') return '';
  return purifierFor().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  });
}
