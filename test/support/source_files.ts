// Finding the native sources that the contract checks read.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** A package's own dependencies, tests, sample apps and built web code: not what a native build compiles. */
const NOT_COMPILED = /^(node_modules|Tests?|[Ee]xamples?|example-app|android|www|dist)$/;

/** Files under `dir` (recursively, through linked folders too) whose names end with one of `endings`, skipping `skip` folders. */
export function filesIn(dir: string, endings: readonly string[], skip = NOT_COMPILED): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() || (entry.isSymbolicLink() && statSync(path).isDirectory())) {
      if (!skip.test(entry.name)) out.push(...filesIn(path, endings, skip));
    } else if (endings.some((ending) => entry.name.endsWith(ending))) out.push(path);
  }
  return out;
}
