// `tsx bench/shellStart.ts`: the cold start with a stored session alone, in time and bytes
// until the shell's first frame: the rows to compare ways of building the shell's tabs.
import { makeSignedInProfile } from './coldStart';
import { alternatedFrames, totalBytes } from './firstFrame';
import { median, printTable, spread, type BenchRow } from './stats';
import { startBenchApp } from './support';

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 10);
  const app = await startBenchApp();
  try {
    const profile = await makeSignedInProfile(app.appUrl);
    const rows: BenchRow[] = [];
    for (const rate of [1, 4]) {
      const { shell: frames } = await alternatedFrames(
        { shell: { url: app.appUrl, selector: 'nav [role="tab"]', profile, caches: 'cold' } },
        rate,
        runs,
      );
      const cpu = rate === 1 ? '' : `, CPU throttled ×${rate}`;
      const ms = frames.map((f) => f.ms);
      const kb = frames.map((f) => totalBytes(f) / 1024);
      rows.push({
        name: `stored session, cold caches → shell first frame${cpu}`,
        median: median(ms),
        spread: spread(ms),
        unit: 'ms',
        goal: '',
      });
      if (rate === 1)
        rows.push({
          name: 'bytes until the shell first frame (gzip)',
          median: median(kb),
          spread: spread(kb),
          unit: 'KB',
          goal: '',
        });
    }
    printTable(rows);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
