import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { iosStylesOnly } from '../vite.config';

const COMPONENT = '/app/node_modules/@ionic/core/components/p-Abc123.js';

function strip(code: string, id = COMPONENT): string | null {
  const transform = iosStylesOnly().transform as Exclude<Plugin['transform'], undefined | { handler: unknown }>;
  const result = (transform as (code: string, id: string) => { code: string } | null).call({} as never, code, id);
  return result ? result.code : null;
}

describe('the build keeps only the iOS stylesheets of Ionic components', () => {
  it.each([
    ['single quotes', `static get style(){return{ios:':host{a:b}',md:':host{c:d}'}}`, `static get style(){return{ios:':host{a:b}',md:""}}`],
    ['double quotes', `x={ios:":host{a:b}",md:":host{c:d}"};y=1`, `x={ios:":host{a:b}",md:""};y=1`],
    [
      'quotes escaped inside the sheets',
      `{ios:'a[x=\\'1\\']{}',md:'b[y=\\'2\\']{}'},{ios:"c",md:"d"}`,
      `{ios:'a[x=\\'1\\']{}',md:""},{ios:"c",md:""}`,
    ],
  ])('empties the Material sheet (%s)', (_name, code, expected) => {
    expect(strip(code)).toBe(expected);
  });

  it.each([
    ['no Material sheet', `{ios:":host{a:b}"}`],
    ['sheets that are not literals', `{ios:iosCss,md:mdCss}`],
    ['a plain object with an ios key', `{ios:"x",android:"y"}`],
  ])('leaves %s alone', (_name, code) => {
    expect(strip(code)).toBeNull();
  });

  it('touches only Ionic component modules', () => {
    expect(strip(`{ios:"a",md:"b"}`, '/app/src/widget/tab.tsx')).toBeNull();
  });
});
