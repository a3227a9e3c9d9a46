// `npx tsx bench/startTrace.ts`: where a start's main thread spends its time until the first
// frame, from Chromium's trace (CPU ×4): compiling, running each script, style and layout,
// paint, garbage collection, and the waits between. For the login's first start, the stored
// session with cold caches, the repeat visit in a browser started anew and in one still running;
// BENCH_RUNS traces of each, medians.
import type { CDPSession } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launch, makeSignedInProfile } from './coldStart';
import { comeBack, paintedScript, removeCaches, throttle, within } from './firstFrame';
import { median } from './stats';
import { startBenchApp } from './support';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

/** The main thread's top-level tasks' parts, by what they are. */
function phaseOf(event: TraceEvent): string | undefined {
  const url = event.args?.data?.url ?? '';
  const script = url ? url.replace(/.*\//, '').replace(/-[0-9a-f]{8,}/, '') : 'inline';
  switch (event.name) {
    case 'v8.compile':
    case 'v8.compileModule':
      return `compile ${script}`;
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `run ${script}`;
    case 'FunctionCall':
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'EventDispatch':
    case 'RunMicrotasks':
      return `callbacks (${event.name})`;
    case 'ParseHTML':
      return 'parse HTML';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
    case 'Commit':
      return 'paint';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GC_SCAVENGER':
      return 'garbage collection';
    default:
      return undefined;
  }
}

async function traced(cdp: CDPSession, run: () => Promise<number>) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'v8',
        'blink.user_timing',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  const frame = await run();
  await cdp.send('Tracing.end');
  await complete;
  return { events, frame };
}

/** Milliseconds per phase on the page's main thread, from navigation to the frame (`frame` ms). */
function phases(events: TraceEvent[], frame: number): Record<string, number> {
  const main = events.find((e) => e.name === 'ParseHTML')?.tid;
  const navigation = events.find((e) => e.name === 'navigationStart' && e.tid === main);
  if (!navigation) throw new Error('the trace has no navigation start');
  const frameAt = navigation.ts + frame * 1000;
  const totals: Record<string, number> = {};
  // Only the outermost event counts (a layout inside a script call is the call's).
  let busyUntil = 0;
  for (const event of events
    .filter((e) => e.tid === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)) {
    const phase = phaseOf(event);
    if (!phase || event.ts < navigation.ts || event.ts > frameAt || event.ts < busyUntil) continue;
    busyUntil = event.ts + event.dur!;
    totals[phase] = (totals[phase] ?? 0) + event.dur! / 1000;
    if (process.env.TRACE_DETAIL && event.dur! > 5000) {
      console.log(
        `    ${((event.ts - navigation.ts) / 1000).toFixed(0).padStart(5)} ms +${(event.dur! / 1000).toFixed(1)} ${phase} ${JSON.stringify(event.args?.data ?? {}).slice(0, 160)}`,
      );
    }
  }
  const busy = Object.values(totals).reduce((sum, ms) => sum + ms, 0);
  return { ...totals, 'main thread idle (waiting)': frame - busy };
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const app = await startBenchApp();
  const profile = await makeSignedInProfile(app.appUrl, 2);
  const starts = {
    login: { selector: 'input[aria-label="CPF"]', profile: undefined, cold: true },
    'stored session, cold caches': { selector: 'nav [role="tab"]', profile, cold: true },
    'repeat visit': { selector: 'nav [role="tab"]', profile, cold: false },
    'back in a running browser': {
      selector: 'nav [role="tab"]',
      profile,
      cold: false,
      running: true,
    },
  } as Record<string, { selector: string; profile?: string; cold: boolean; running?: boolean }>;
  try {
    for (const [name, start] of Object.entries(starts)) {
      const samples: Record<string, number>[] = [];
      for (let run = 0; run < runs; run++) {
        const copy = mkdtempSync(join(tmpdir(), 'solavita-trace-'));
        if (start.profile) {
          cpSync(start.profile, copy, { recursive: true });
          if (start.cold) removeCaches(copy);
        }
        const context = await launch(copy);
        try {
          const first = context.pages()[0] ?? (await context.newPage());
          const page = start.running ? await comeBack(first, app.appUrl, start.selector) : first;
          await throttle(context, page, 4);
          const cdp = await context.newCDPSession(page);
          let report: (ms: number) => void = () => undefined;
          const painted = new Promise<number>((resolve) => (report = resolve));
          await page.exposeFunction('__benchPainted', (_: number, ms: number) => report(ms));
          await page.addInitScript(paintedScript([start.selector]));
          const { events, frame } = await traced(cdp, async () => {
            await page.goto(app.appUrl);
            return within(painted, `${start.selector} drawn`);
          });
          const totals = phases(events, frame);
          samples.push({ ...totals, 'first frame': frame });
        } finally {
          await context.close();
          rmSync(copy, { recursive: true, force: true });
        }
      }
      console.log(`${name} (CPU ×4, medians of ${runs}, ms):`);
      const keys = [...new Set(samples.flatMap((s) => Object.keys(s)))];
      const rows = keys.map((key) => [key, median(samples.map((s) => s[key] ?? 0))] as const);
      for (const [key, ms] of rows.sort((a, b) => b[1] - a[1])) {
        console.log(`  ${ms.toFixed(1).padStart(7)}  ${key}`);
      }
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
