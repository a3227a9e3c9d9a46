// `npm run bench`: the app's speed figures, each against its own reference, in one table.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot, serveStatic } from '../scripts/webApp';
import { firstScreenBytes } from './bundle';
import { measureColdStart, timeToFrame } from './coldStart';
import { benchDirectories } from './directories';
import { benchHomeRequests } from './homeRequests';
import { benchSignInCycles } from './signInCycles';
import { median, printTable, spread, type BenchRow } from './stats';
import { startBenchApp } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 10);

function exportBlankApp(outDir: string) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: join(projectRoot, 'bench', 'blank-app'),
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`blank app export failed:\n${result.stderr}`);
}

async function startUpRows(appUrl: string, buildDir: string): Promise<BenchRow[]> {
  const blankDir = join(projectRoot, 'dist-bench-blank');
  exportBlankApp(blankDir);
  const blankPort = Number(process.env.E2E_PORT_BASE) + 9;
  const blank = await serveStatic(blankDir, blankPort);
  try {
    const app = await measureColdStart(appUrl, runs);
    const reference = await timeToFrame(`http://127.0.0.1:${blankPort}/`, 'body div div', runs);
    const ratio = app.map((time) => time / median(reference));
    const bundle = firstScreenBytes(buildDir) / firstScreenBytes(blankDir);
    return [
      {
        name: 'cold start, stored session → shell first frame',
        median: median(app),
        spread: spread(app),
        unit: 'ms',
        goal: '',
      },
      {
        name: 'blank Expo app → first frame',
        median: median(reference),
        spread: spread(reference),
        unit: 'ms',
        goal: '',
      },
      {
        name: 'cold start ÷ blank app',
        median: median(ratio),
        spread: spread(ratio),
        unit: '×',
        goal: '≤ 1.5',
        met: median(ratio) <= 1.5,
      },
      {
        name: 'web bundle (gzip JS + fonts) ÷ blank app',
        median: bundle,
        spread: 0,
        unit: '×',
        goal: '≤ 2',
        met: bundle <= 2,
      },
    ];
  } finally {
    blank.close();
  }
}

async function main() {
  const app = await startBenchApp();
  const { buildName } = await import('../e2e/support/ports');
  const rows: BenchRow[] = [];
  try {
    rows.push(...(await startUpRows(app.appUrl, join(projectRoot, buildName))));
    rows.push(...(await benchHomeRequests(app, runs)));
    rows.push(...(await benchDirectories(app)));
    rows.push(...(await benchSignInCycles(app)));
  } finally {
    await app.close();
  }
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
