// What the round-based benchmarks share: the builds to measure (BENCH_DIST, and BENCH_BASE for
// builds to compare side by side), the number of rounds (BENCH_ROUNDS), the CPU throttling rates
// every figure is taken at, and the table of each figure's median and worst round.
//
// A shared machine is noisy, so each figure is taken in several rounds and a goal is judged on the
// worst of them. Builds are measured in interleaved rounds (round 1 of every build, then round 2...)
// so that a busy spell of the machine falls on all of them alike.

import { basename, resolve } from 'node:path';

export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));

/**
 * Unthrottled, then a low-end phone's CPU (4x slower). BENCH_THROTTLES (say, "4") measures only
 * the rates it names, to look into one of them; the goals hold at both.
 */
export const THROTTLES: readonly number[] = (() => {
  const asked = (process.env.BENCH_THROTTLES ?? '').split(',').filter(Boolean).map(Number);
  const all = [1, 4];
  if (!asked.length) return all;
  const picked = all.filter((rate) => asked.includes(rate));
  if (!picked.length) throw new Error(`BENCH_THROTTLES: none of ${asked.join(', ')} is one of ${all.join(', ')}`);
  return picked;
})();

export interface BuildDir {
  label: string;
  /** The dist folder; undefined for this worktree's dist/. */
  dist: string | undefined;
}

/** BENCH_DIST (default dist/) first, then each folder of BENCH_BASE, comma-separated. */
export function buildDirs(): BuildDir[] {
  const own: BuildDir = { label: process.env.BENCH_DIST ? label(process.env.BENCH_DIST) : 'this build', dist: process.env.BENCH_DIST };
  const bases = (process.env.BENCH_BASE ?? '')
    .split(',')
    .map((dir) => dir.trim())
    .filter(Boolean)
    .map((dir) => ({ label: label(dir), dist: dir }));
  return [own, ...bases];
}

/** A folder's name, or its parent's when it is a "dist". */
function label(dir: string): string {
  const full = resolve(dir);
  const name = basename(full);
  return name === 'dist' ? basename(resolve(full, '..')) : name;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A figure whose larger values are worse. */
export function worst(values: readonly number[]): number {
  return values.length === 0 ? NaN : Math.max(...values);
}

export interface Figure<R> {
  name: string;
  value: (round: R) => number;
  format: (value: number) => string;
}

export const ms = (digits = 1) => (value: number) => (Number.isFinite(value) ? `${value.toFixed(digits)} ms` : '-');
export const count = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : '-');
export const percent = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} %` : '-');

/**
 * One table: a line per figure, with the median and the worst round of each build.
 * `rounds[b]` holds build b's rounds.
 */
export function printTable<R>(title: string, builds: readonly BuildDir[], rounds: readonly (readonly R[])[], figures: readonly Figure<R>[]): void {
  const cell = 24;
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 10) + 2;
  console.log(title);
  console.log(`${''.padEnd(nameWidth)}${builds.map((b) => b.label.slice(0, cell - 2).padEnd(cell)).join('')}`);
  console.log(`${''.padEnd(nameWidth)}${builds.map(() => 'median / worst'.padEnd(cell)).join('')}`);
  for (const figure of figures) {
    const cells = rounds.map((list) => {
      const values = list.map(figure.value);
      return `${figure.format(median(values))} / ${figure.format(worst(values))}`.padEnd(cell);
    });
    console.log(`${figure.name.padEnd(nameWidth)}${cells.join('')}`);
  }
  console.log('');
}

/** Prints a goal's verdict, judged on the worst round; answers whether it was met. */
export function judge(goal: string, worstValue: number, limit: number, format: (value: number) => string, extra = true): boolean {
  const met = worstValue <= limit && extra;
  console.log(`goal: ${goal.padEnd(58)} ${met ? 'met' : 'MISSED'} (worst round ${format(worstValue)})`);
  return met;
}
