// A copy of what a clean clone holds of the native projects and what makes them (git's files under
// android/, ios/, scripts/, package.json, capacitor.config.ts), synced by `cap sync` (through
// `npm run cap`, under the registry's Node 22) with the given environment: the generated files
// (Cordova's plugin projects, plugin lists, settings) are then as a build machine's sync writes them.

import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface SyncedCopy {
  dir: string;
  /** The repository's files that were copied. */
  committed: string[];
  sync: ReturnType<typeof spawnSync>;
  remove(): void;
}

export function syncedCopy(env: Record<string, string> = {}): SyncedCopy {
  const committed = execFileSync('git', ['ls-files', '--', 'android', 'ios', 'scripts', 'package.json', 'capacitor.config.ts'], { cwd: repo, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  const dir = mkdtempSync(join(tmpdir(), 'brindo-native-'));
  for (const file of committed) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repo, file), join(dir, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The web build is not what is checked here: a stand-in page fills the web folder.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Brindo</title>');
  const sync = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: 'true' },
    timeout: 240_000,
  });
  return { dir, committed, sync, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
