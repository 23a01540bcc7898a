// Chromium traces of the page's main thread, shared by the benchmarks that judge long tasks.

import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; lineNumber?: number; type?: string } };
}

/** Starts a trace of the main thread's work; the answer ends it and hands back its events. */
export async function startTrace(cdp: CDPSession, detailed: boolean): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', ...(detailed ? ['v8.execute', 'blink', 'v8'] : [])],
      excludedCategories: ['*'],
    },
  });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The top-level tasks of the page's main thread (the busiest renderer main thread), longest first. */
export function mainTasks(events: TraceEvent[]): { main: string | undefined; tasks: TraceEvent[] } {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined);
  const busy = new Map<string, number>();
  for (const t of tasks) busy.set(`${t.pid}:${t.tid}`, (busy.get(`${t.pid}:${t.tid}`) ?? 0) + t.dur!);
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  return { main, tasks: tasks.filter((t) => `${t.pid}:${t.tid}` === main).sort((a, b) => b.dur! - a.dur!) };
}
