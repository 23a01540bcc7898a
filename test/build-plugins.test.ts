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

describe('chunks that run whole as they load ask to be compiled eagerly', () => {
  type File = { type: string; isEntry?: boolean; code?: string; fileName: string; moduleIds?: string[]; source?: unknown };

  it('puts the hint on the first line of the entry and of the chosen chunks, and moves their source maps a line down', async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { build } = await import('vite');
    const { eagerCompile } = await import('../vite.config');
    const root = mkdtempSync(join(tmpdir(), 'eager-compile-'));
    // Two lazy parts sharing a module: the entry then starts with the map of what each preloads.
    const files = {
      'index.html': '<script type="module" src="./main.js"></script>',
      'main.js': 'const one = () => import("./one.js");\nconst two = () => import("./two.js");\nconsole.log("entry", one, two);\n',
      'one.js': 'import { shared } from "./shared.js";\nexport const one = shared + 1;\n',
      'two.js': 'import { shared } from "./shared.js";\nexport const two = shared + 2;\n',
      'shared.js': 'export const shared = Math.random();\n',
    };
    const buildApp = async (plugins: Plugin[]) => {
      const { output } = (await build({ root, configFile: false, logLevel: 'silent', plugins, build: { write: false, sourcemap: true } })) as {
        output: File[];
      };
      const chunk = (has: (chunk: File) => boolean) => {
        const found = output.find((file) => file.type === 'chunk' && has(file))!;
        const map = output.find((file) => file.fileName === `${found.fileName}.map`)!;
        return { code: found.code!, mappings: (JSON.parse(String(map.source)) as { mappings: string }).mappings };
      };
      const holding = (name: string) => (file: File) => !!file.moduleIds?.some((id) => id.endsWith(`/${name}`));
      return { entry: chunk((file) => !!file.isEntry), one: chunk(holding('one.js')), two: chunk(holding('two.js')) };
    };
    try {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
      const plain = await buildApp([]);
      const hinted = await buildApp([eagerCompile(/[\\/]one\.js$/)]);
      expect(plain.entry.code.startsWith('const __vite__mapDeps')).toBe(true);
      for (const part of ['entry', 'one'] as const) {
        expect(hinted[part].code).toBe(`//# allFunctionsCalledOnLoad\n${plain[part].code}`);
        expect(hinted[part].mappings).toBe(`;${plain[part].mappings}`);
      }
      expect(hinted.two).toEqual(plain.two);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
