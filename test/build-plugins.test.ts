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

describe('the entry chunk asks to be compiled eagerly', () => {
  type Output = { output: { type: string; isEntry?: boolean; code?: string; fileName: string; source?: unknown }[] };

  it('puts the hint on the first line, before the preload map, and moves the source map a line down', async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { build } = await import('vite');
    const { eagerEntryCompile } = await import('../vite.config');
    const root = mkdtempSync(join(tmpdir(), 'eager-entry-'));
    // Two lazy parts sharing a module: the entry then starts with the map of what each preloads.
    const files = {
      'index.html': '<script type="module" src="./main.js"></script>',
      'main.js': 'const one = () => import("./one.js");\nconst two = () => import("./two.js");\nconsole.log("entry", one, two);\n',
      'one.js': 'import { shared } from "./shared.js";\nexport const one = shared + 1;\n',
      'two.js': 'import { shared } from "./shared.js";\nexport const two = shared + 2;\n',
      'shared.js': 'export const shared = Math.random();\n',
    };
    const buildApp = async (plugins: Plugin[]) => {
      const { output } = (await build({ root, configFile: false, logLevel: 'silent', plugins, build: { write: false, sourcemap: true } })) as Output;
      const chunks = output.filter((file) => file.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry)!;
      const map = output.find((file) => file.fileName === `${entry.fileName}.map`)!;
      return {
        entry: entry.code!,
        others: chunks.filter((chunk) => !chunk.isEntry).map((chunk) => chunk.code),
        mappings: (JSON.parse(String(map.source)) as { mappings: string }).mappings,
      };
    };
    try {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
      const plain = await buildApp([]);
      const hinted = await buildApp([eagerEntryCompile()]);
      expect(plain.entry.startsWith('const __vite__mapDeps')).toBe(true);
      expect(hinted.entry).toBe(`//# allFunctionsCalledOnLoad\n${plain.entry}`);
      expect(hinted.mappings).toBe(`;${plain.mappings}`);
      expect(hinted.others).toEqual(plain.others);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
