// Server HTML (product descriptions) through the sanitiser: only the allow-list survives, styles
// keep text and box properties only, and picture addresses are resolved against the server's base
// address, surviving only as http(s) or data pictures.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Util } from '../src/util/function';
import { pictureAddress, sanitizeHtml } from '../src/util/html';

const BASE = 'https://shop.example.com/';
let savedBase: string;

beforeEach(() => {
  // The base address is a static that everything importing Util shares, so each test puts back the
  // value it found.
  savedBase = Util.baseUrl;
  Util.baseUrl = BASE;
});
afterEach(() => {
  Util.baseUrl = savedBase;
});

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  // Parsing the result again lets a test ask for single elements and attributes instead of
  // comparing whole strings.
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it('keeps the text tags of a description and their content', () => {
    // The expected output is the input itself, so the markup must already be in the form a parser
    // writes back. That is why tbody is spelled out: the parser would insert it, and the texts
    // would differ.
    const html = '<p>产地<strong>新疆</strong><br><em>冷链</em></p><ul><li>一</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>a</p><script>window.x = 1</script>', '<p>a</p>'],
    ['an event handler', '<img src="a.png" onerror="window.x = 1">', `<img src="${BASE}a.png">`],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>b</p>', '<p>b</p>'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['a form and its input', '<form action="/x"><input name="q"></form>', ''],
    ['a link, keeping its text', '<a href="javascript:alert(1)">看这里</a>', '看这里'],
    ['class and id attributes', '<p class="product-page" id="root">d</p>', '<p>d</p>'],
    ['data attributes', '<p data-x="1">e</p>', '<p>e</p>'],
  ])('removes %s', (_name, html, expected) => {
    // The cases show three kinds of removal: script, iframe, style and form go with their content,
    // a link goes but leaves its text, and a forbidden attribute goes while its element stays.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps text and box properties of inline styles and drops the rest', () => {
    const p = parse(
      '<p style="color: #f00; font-size: 14px; position: fixed; background-image: url(https://t.example/p.gif); background-color: url(x)">t</p>',
    ).querySelector('p')!;
    // Two of the five declarations survive. The background colour is dropped here with its url()
    // value.
    expect(p.getAttribute('style')).toBe('color: #f00; font-size: 14px');
    // When no declaration survives, the attribute itself has to go instead of staying behind
    // empty.
    expect(parse('<span style="position:absolute">s</span>').querySelector('span')!.hasAttribute('style')).toBe(false);
  });

  it('resolves picture addresses against the base and drops the unsafe ones', () => {
    const box = parse(
      [
        '<img alt="relative" src="static/demo/a.svg">',
        '<img alt="rooted" src="/static/b.png">',
        '<img alt="full" src="http://cdn.example.com/c.jpg">',
        '<img alt="data" src="data:image/png;base64,iVBORw0KGgo=">',
        '<img alt="js" src="javascript:alert(1)">',
        '<img alt="file" src="file:///etc/passwd">',
        '<img alt="html" src="data:text/html;base64,PHNjcmlwdD4=">',
      ].join(''),
    );
    // Reads the attribute as written. The src property would resolve it against the test document
    // and hide what the sanitiser did. A null means that the picture element is still there but
    // has lost its address.
    const src = (alt: string) => box.querySelector(`img[alt="${alt}"]`)!.getAttribute('src');
    expect(src('relative')).toBe(`${BASE}static/demo/a.svg`);
    // The base ends in a slash and the address begins with one, yet only one may remain between
    // host and path.
    expect(src('rooted')).toBe('https://shop.example.com/static/b.png');
    expect(src('full')).toBe('http://cdn.example.com/c.jpg');
    expect(src('data')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(src('js')).toBeNull();
    expect(src('file')).toBeNull();
    expect(src('html')).toBeNull();
  });

  it('gives the empty text for anything but a non-empty text', () => {
    // Other types are not turned into text: 3 gives the empty text, not "3".
    for (const value of [undefined, null, 3, {}, '']) expect(sanitizeHtml(value)).toBe('');
  });
});

describe('pictureAddress', () => {
  it.each([
    ['static/a.svg', `${BASE}static/a.svg`],
    ['  static/a.svg  ', `${BASE}static/a.svg`],
    ['//cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['HTTPS://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['data:image/svg+xml;utf8,<svg/>', 'data:image/svg+xml;utf8,<svg/>'],
    ['data:application/octet-stream;base64,AA==', undefined],
    ['javascript:void(0)', undefined],
    ['blob:https://shop.example.com/1', undefined],
    ['capacitor://localhost/x.png', undefined],
    ['', undefined],
  ])('%s → %s', (src, expected) => {
    // Outer spaces are cut off, an address starting with "//" takes the base's https, and an
    // upper-case scheme comes out in lower case. Data addresses pass only with an image type, and
    // a refused address gives undefined, not an empty text.
    expect(pictureAddress(src)).toBe(expected);
  });
});
