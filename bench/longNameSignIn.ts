// A member whose ERP record carries a 10 MB name against the same member with her own name:
// the sign-in (the tap on "Entrar" to the home's greeting) and the next start's restore of
// the stored session (to the same).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoMembers } from '../backoffice/seed';
import { launch } from './coldStart';
import { median, spread, type BenchRow } from './stats';
import type { BenchApp } from './support';

/** The first demo member, Maria, whose record gets the name. */
const CLIENT_ID = 1001;
const NAME_BYTES = 10 * 1024 * 1024;

async function oneRun(appUrl: string): Promise<{ signIn: number; restore: number }> {
  const profile = mkdtempSync(join(tmpdir(), 'solavita-long-name-'));
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const home = page.getByRole('tab', { name: 'Início' });
    const greeting = page.getByRole('heading', { name: 'Maria', exact: true });
    const member = demoMembers[0];
    await page.goto(appUrl);
    await page.getByLabel('CPF').fill(member.cpf);
    let start = performance.now();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Data de Nascimento').fill(member.birthDate);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await home.waitFor({ timeout: 120_000 });
    await greeting.waitFor({ timeout: 120_000 });
    const signIn = performance.now() - start;

    start = performance.now();
    await page.goto(appUrl);
    await greeting.waitFor({ timeout: 120_000 });
    const restore = performance.now() - start;
    return { signIn, restore };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function runs(app: BenchApp, count: number) {
  const results: { signIn: number; restore: number }[] = [];
  for (let run = 0; run < count; run += 1) results.push(await oneRun(app.appUrl));
  return results;
}

export async function benchLongNameSignIn(app: BenchApp, count: number): Promise<BenchRow[]> {
  const row = (name: string, values: number[]): BenchRow => ({
    name,
    median: median(values),
    spread: spread(values),
    unit: 'ms',
    goal: '—',
  });
  await app.backoffice.reset();
  const plain = await runs(app, count);
  await app.backoffice.clientName(CLIENT_ID, 'Maria ', Math.floor(NAME_BYTES / 'Maria '.length));
  try {
    const long = await runs(app, count);
    return (
      [
        ['sign-in, own name: "Entrar" to the home', plain, 'signIn'],
        ['sign-in, 10 MB name: "Entrar" to the home', long, 'signIn'],
        ['restore at start, own name: to the home', plain, 'restore'],
        ['restore at start, 10 MB name: to the home', long, 'restore'],
      ] as const
    ).map(([name, results, figure]) =>
      row(
        name,
        results.map((r) => r[figure]),
      ),
    );
  } finally {
    await app.backoffice.reset();
  }
}

if (require.main === module) {
  void (async () => {
    const { startBenchApp } = await import('./support');
    const { printTable } = await import('./stats');
    const app = await startBenchApp();
    try {
      printTable(await benchLongNameSignIn(app, Number(process.env.BENCH_RUNS ?? 3)));
    } finally {
      await app.close();
    }
  })();
}
