// The home left alone: the share of a few seconds that the page's main thread spends in tasks
// (CDP's TaskDuration), for a member with an overdue charge (the pulse) and for one with
// nothing overdue, at full speed and with Chromium's CPU throttling ×4. Each window holds one
// turn of the carousel.
import { chromium, type CDPSession } from '@playwright/test';

import { demoMembers } from '../backoffice/seed';
import { chromiumLaunchOptions } from '../e2e/support/browser';
import { median, printTable, spread, type BenchRow } from './stats';
import { startBenchApp, type BenchApp } from './support';

/** Long enough for one turn of the carousel (every 5 s) in each window. */
const WINDOW_MS = 5000;
/** After the home is complete: the pictures, the fonts and the first turn settle. */
const SETTLE_MS = 3000;

const cases = [
  { name: 'overdue', member: demoMembers[0], badge: 'Em atraso', goal: { 1: 5, 4: 5 } },
  { name: 'nothing overdue', member: demoMembers[2], badge: 'Informação', goal: { 1: 2, 4: 2 } },
] as const;

async function metrics(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => list.find((metric) => metric.name === name)?.value ?? NaN;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

/** The busy share, in %, of each of `windows` windows on one member's home at rest. */
async function busyShares(
  app: BenchApp,
  member: { cpf: string; birthDate: string },
  badge: string,
  rate: number,
  windows: number,
): Promise<number[]> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(app.appUrl);
    await page.getByLabel('CPF').fill(member.cpf);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Data de Nascimento').fill(member.birthDate);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('button', { name: 'Ver todos' }).first().waitFor();
    await page.getByRole('img', { name: badge }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    await page.waitForTimeout(SETTLE_MS);
    const shares: number[] = [];
    for (let i = 0; i < windows; i++) {
      const start = await metrics(cdp);
      await page.waitForTimeout(WINDOW_MS);
      const end = await metrics(cdp);
      shares.push((100 * (end.task - start.task)) / (end.at - start.at));
    }
    return shares;
  } finally {
    await browser.close();
  }
}

export async function benchHomeAtRest(app: BenchApp, runs: number): Promise<BenchRow[]> {
  await app.backoffice.reset();
  const rows: BenchRow[] = [];
  for (const { name, member, badge, goal } of cases) {
    for (const rate of [1, 4] as const) {
      const shares = await busyShares(app, member, badge, rate, runs);
      const figure = median(shares);
      rows.push({
        name: `main thread busy on the home at rest, ${name}, CPU ×${rate}`,
        median: figure,
        spread: spread(shares),
        unit: '%',
        goal: `≤ ${goal[rate]}`,
        met: figure <= goal[rate],
      });
    }
  }
  return rows;
}

// Alone: `npx tsx bench/homeAtRest.ts` (BENCH_RUNS windows, 5 by default).
if (require.main === module) {
  void (async () => {
    const app = await startBenchApp();
    try {
      printTable(await benchHomeAtRest(app, Number(process.env.BENCH_RUNS ?? 5)));
    } finally {
      await app.close();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
