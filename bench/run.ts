// `npm run bench`: the app's speed figures, each against its own reference. Each round and
// each row is printed as it is measured, then the whole table; each bench's rows go to
// bench/results.md once it is done. `npm run bench -- firstLoad json` runs only those benches.
import { benchDirectories } from './directories';
import { firstLoadRows, largeHomeRows } from './firstLoadRows';
import { benchHomeAtRest } from './homeAtRest';
import { benchGatewayHomeRequests, benchHomeRequests } from './homeRequests';
import { benchChargesReading } from './chargesReading';
import { benchJsonReading } from './jsonReading';
import { benchLongNameSignIn } from './longNameSignIn';
import { benchSignInCycles } from './signInCycles';
import { recordResults } from './results';
import { printRow, printTable, type BenchRow } from './stats';
import { startBenchApp, type BenchApp } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 10);

/** Rows all at once, or one by one as each is measured. */
type Rows = BenchRow[] | Promise<BenchRow[]> | AsyncIterable<BenchRow>;

/** Every bench, in the order run: one line each. */
const benches: [name: string, bench: (app: BenchApp) => Rows][] = [
  ['firstLoad', (app) => firstLoadRows(app, runs)],
  ['homeRequests', (app) => benchHomeRequests(app, runs)],
  ['gatewayHomeRequests', (app) => benchGatewayHomeRequests(app, runs)],
  ['directories', (app) => benchDirectories(app)],
  ['signInCycles', (app) => benchSignInCycles(app)],
  ['largeHome', (app) => largeHomeRows(app, Math.min(runs, 5))],
  ['longNameSignIn', (app) => benchLongNameSignIn(app, Math.min(runs, 3))],
  ['homeAtRest', (app) => benchHomeAtRest(app, Math.min(runs, 3))],
  ['json', () => benchJsonReading(runs)],
  ['chargesReading', () => benchChargesReading(runs)],
];

async function main() {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !benches.some(([known]) => known === name));
  if (unknown.length) {
    throw new Error(`unknown bench: ${unknown.join(', ')}; known: ${benches.map(([n]) => n)}`);
  }
  const app = await startBenchApp();
  const rows: BenchRow[] = [];
  try {
    for (const [name, bench] of benches) {
      if (chosen.length && !chosen.includes(name)) continue;
      console.log(`${name}:`);
      const measured = bench(app);
      const own: BenchRow[] = [];
      for await (const row of Symbol.asyncIterator in measured ? measured : await measured) {
        printRow(row);
        own.push(row);
      }
      rows.push(...own);
      recordResults(
        name,
        own,
        runs,
        benches.map(([known]) => known),
      );
    }
  } finally {
    await app.close();
  }
  console.log();
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
