// The home with many promotions and dependents against the same with ten: a stored
// session's start → the first promotion card shown, with the page's DOM nodes and picture
// requests once it has settled.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launch, makeSignedInProfile } from './coldStart';
import { marksScript } from './marks';
import type { BenchApp } from './support';
import { printRound } from './stats';

/** The demo member whose dependents are generated (Maria). */
const CLIENT_ID = 1001;

export interface HomeRun {
  ms: number;
  domNodes: number;
  pictures: number;
}

async function oneStart(appUrl: string, profile: string): Promise<HomeRun> {
  const copy = mkdtempSync(join(tmpdir(), 'solavita-run-'));
  cpSync(profile, copy, { recursive: true });
  const context = await launch(copy);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    let pictures = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/images/')) pictures++;
    });
    await page.addInitScript(
      marksScript({ content: '[role="button"][aria-label^="Promoção 1,"]' }),
    );
    await page.goto(appUrl);
    const handle = await page.waitForFunction(
      () => {
        const m = (window as unknown as { __marks: Record<string, unknown> }).__marks;
        return typeof m.content === 'number' && m.content;
      },
      null,
      { timeout: 120_000, polling: 100 },
    );
    const ms = (await handle.jsonValue()) as number;
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ms, domNodes, pictures };
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
}

/** `runs` starts with `count` promotions and dependents (signed in once with them). */
export async function homeWith(app: BenchApp, count: number, runs: number): Promise<HomeRun[]> {
  await app.backoffice.reset();
  await app.backoffice.promotions(count);
  await app.backoffice.dependents(CLIENT_ID, count);
  const profile = await makeSignedInProfile(app.appUrl);
  try {
    const results: HomeRun[] = [];
    for (let run = 0; run < runs; run++) {
      results.push(await oneStart(app.appUrl, profile));
      printRound(`home at ${count}`, run, runs, `${results[run].ms.toFixed(0)} ms`);
    }
    return results;
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await app.backoffice.reset();
  }
}
