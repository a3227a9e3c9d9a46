// `npm run bench`: the app's speed figures, each against its own reference, in one table.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot, serveStatic } from '../scripts/webApp';
import { firstScreenBytes } from './bundle';
import { measureColdStart, timeToFrame } from './coldStart';
import { median, printTable, spread, type BenchRow } from './stats';

process.env.E2E_PORT_BASE ??= '18500';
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

async function main() {
  const { default: globalSetup } = await import('../e2e/support/globalSetup');
  const { appUrl, buildName } = await import('../e2e/support/ports');
  const teardown = await globalSetup();
  const blankDir = join(projectRoot, 'dist-bench-blank');
  exportBlankApp(blankDir);
  const blankPort = Number(process.env.E2E_PORT_BASE) + 9;
  const blank = await serveStatic(blankDir, blankPort);
  const rows: BenchRow[] = [];
  try {
    const app = await measureColdStart(appUrl, runs);
    const reference = await timeToFrame(`http://127.0.0.1:${blankPort}/`, 'body div div', runs);
    const ratio = app.map((time) => time / median(reference));
    rows.push(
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
    );
    const bundle = firstScreenBytes(join(projectRoot, buildName)) / firstScreenBytes(blankDir);
    rows.push({
      name: 'web bundle (gzip JS + fonts) ÷ blank app',
      median: bundle,
      spread: 0,
      unit: '×',
      goal: '≤ 2',
      met: bundle <= 2,
    });
  } finally {
    blank.close();
    await teardown();
  }
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
