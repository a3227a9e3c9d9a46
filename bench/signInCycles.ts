// Twenty sign-in and sign-out cycles in one page: the JavaScript objects kept after the last
// against after the first, and what is still ticking once the member signed out
// (the carousel's timer, the overdue pulse's animation frames).
import { chromium, type CDPSession, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { submitLogin } from './signIn';
import type { BenchRow } from './stats';
import type { BenchApp } from './support';

const CYCLES = 20;

/** Counts live intervals, pending long time-outs and animation frames requested. */
const tickCounter = `
  (() => {
    const live = new Set();
    const counts = { frames: 0 };
    window.__ticks = { live, counts };
    const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct, requestAnimationFrame: raf } = window;
    window.setInterval = (fn, ms, ...rest) => { const id = si(fn, ms, ...rest); live.add('i' + id); return id; };
    window.clearInterval = (id) => { live.delete('i' + id); return ci(id); };
    window.setTimeout = (fn, ms, ...rest) => {
      let id;
      const run = typeof fn === 'function' ? (...args) => { live.delete('t' + id); fn(...args); } : fn;
      id = st(run, ms, ...rest);
      if ((ms ?? 0) >= 1000) live.add('t' + id);
      return id;
    };
    window.clearTimeout = (id) => { live.delete('t' + id); return ct(id); };
    window.requestAnimationFrame = (fn) => { counts.frames += 1; return raf(fn); };
  })();`;

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Bytes of the page's JavaScript objects after a full collection, from a heap snapshot.
 * V8's code (bytecode, baseline and optimised code, feedback vectors) is left out: it grows
 * for dozens of cycles while the JIT compiles the paths that turned hot, whether anything is
 * kept or not. Blink's native objects are left out, as Runtime.getHeapUsage leaves them out.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const left = new Set(['code', 'native'].map((name) => types.indexOf(name)));
  let total = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (!left.has(nodes[node + type])) total += nodes[node + size];
  }
  return total;
}

async function cycle(page: Page) {
  await submitLogin(page);
  // Wait until the home is complete: content sections and the overdue badge.
  await page.getByRole('button', { name: 'Ver todos' }).first().waitFor();
  await page.locator('[aria-label="Em atraso"]').first().waitFor();
  await page.getByRole('button', { name: 'Sair' }).first().click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

export async function benchSignInCycles(app: BenchApp): Promise<BenchRow[]> {
  await app.backoffice.reset();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(tickCounter);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      return { used, objects: await objectBytes(cdp) };
    };
    await page.goto(app.appUrl);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await cycle(page);
    const first = await heap();
    for (let i = 1; i < CYCLES; i++) await cycle(page);
    const last = await heap();

    // Signed out: let the login settle, then count what still runs for a second.
    await page.waitForTimeout(1500);
    const before = await page.evaluate(
      () =>
        (window as unknown as { __ticks: { counts: { frames: number } } }).__ticks.counts.frames,
    );
    await page.waitForTimeout(1000);
    const after = await page.evaluate(() => {
      const ticks = (
        window as unknown as { __ticks: { live: Set<string>; counts: { frames: number } } }
      ).__ticks;
      return { frames: ticks.counts.frames, live: ticks.live.size };
    });
    const frames = after.frames - before;
    return [
      {
        name: `JS objects after ${CYCLES} sign-in/out cycles ÷ after the first`,
        median: last.objects / first.objects,
        spread: 0,
        unit: '×',
        goal: '≤ 1.1',
        met: last.objects / first.objects <= 1.1,
      },
      {
        name: `whole heap, compiled code included, after ${CYCLES} cycles ÷ after the first`,
        median: last.used / first.used,
        spread: 0,
        unit: '×',
        goal: '',
      },
      {
        name: 'timers (intervals, time-outs ≥ 1 s) left after sign-out',
        median: after.live,
        spread: 0,
        unit: '',
        goal: '0',
        met: after.live === 0,
      },
      {
        name: 'animation frames in the second after sign-out',
        median: frames,
        spread: 0,
        unit: '',
        goal: '0',
        met: frames === 0,
      },
    ];
  } finally {
    await browser.close();
  }
}
