// Runs the Capacitor CLI (`npm run cap -- <command>`, `npm run cap:sync`). The CLI needs Node 22 or
// later while the project's machines run Node 20, so under an older Node it runs under a Node taken
// from the npm registry: the platform's `node-<os>-<cpu>` package, installed once into
// node_modules/.cache. It is not a devDependency because that package links a `node` binary into
// node_modules/.bin, which would quietly move every npm script (tests included) onto it.
//
// The Node 22 flag --experimental-strip-types lets the CLI read capacitor.config.ts itself: it has
// no other way to, since TypeScript 7 ships no compiler API for it to call.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_VERSION = '22.24.0';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}

/** A Node 22 binary: this one when it is new enough, else the registry's, fetched on first use. */
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  const cpu = { x64: 'x64', arm64: 'arm64' }[process.arch];
  if (!os || !cpu) fail(`no Node ${NODE_VERSION} package for ${process.platform}-${process.arch}; run this under Node 22 or later`);
  const name = `node-${os}-${cpu}`;
  const prefix = join(root, 'node_modules', '.cache', 'cap-node', NODE_VERSION);
  const bin = join(prefix, 'node_modules', name, 'bin', os === 'win' ? 'node.exe' : 'node');
  if (existsSync(bin)) return bin;
  console.error(`cap: installing ${name}@${NODE_VERSION} from the npm registry (once)`);
  // npm itself: the one running this script when started by an npm script, else the one on PATH.
  const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
  const install = spawnSync(
    npm[0],
    [...npm.slice(1), 'install', '--prefix', prefix, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--ignore-scripts', `${name}@${NODE_VERSION}`],
    { stdio: ['ignore', 'inherit', 'inherit'], shell: npm[0] === 'npm' && process.platform === 'win32' },
  );
  if (install.status !== 0 || !existsSync(bin)) fail(`could not install ${name}@${NODE_VERSION}`);
  return bin;
}

/**
 * The build variables of `.env` and `.env.local`, as the web build reads them (a variable already
 * in the environment wins), so that the native projects take the same settings as the web app.
 */
function envFiles() {
  const found = {};
  for (const name of ['.env', '.env.local']) {
    const path = join(root, name);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
      const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
      if (!match) continue;
      let value = match[2];
      const quoted = /^(['"])(.*)\1$/.exec(value);
      value = quoted ? quoted[2] : value.replace(/\s+#.*$/, '');
      found[match[1]] = value;
    }
  }
  return Object.fromEntries(Object.entries(found).filter(([key]) => process.env[key] === undefined));
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
if (!existsSync(cli)) fail('@capacitor/cli is not installed: run npm ci first');
const run = spawnSync(node22(), ['--experimental-strip-types', '--disable-warning=ExperimentalWarning', cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...envFiles() },
});
process.exit(run.status ?? 1);
