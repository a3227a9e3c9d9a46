// `npm run bench`: the app's speed figures, each against its own reference. Each round and
// each row is printed as it is measured, then the whole table; each bench's rows go to
// bench/results.md once it is done. `npm run bench -- firstLoad json` runs only those benches.
import { benchDirectories } from './directories';
import { benchGateway } from './gateway';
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
];

/** The benches that need neither the web export nor the back office's stand-ins, run after. */
const applessBenches: [name: string, bench: () => Rows][] = [
  ['json', () => benchJsonReading(runs)],
  ['chargesReading', () => benchChargesReading(runs)],
  ['gateway', () => benchGateway()],
];

async function main() {
  const chosen = process.argv.slice(2);
  const names = [...benches, ...applessBenches].map(([name]) => name);
  const unknown = chosen.filter((name) => !names.includes(name));
  if (unknown.length) throw new Error(`unknown bench: ${unknown.join(', ')}; known: ${names}`);
  const wanted = (name: string) => chosen.length === 0 || chosen.includes(name);
  const rows: BenchRow[] = [];
  const measure = async (name: string, measured: Rows) => {
    console.log(`${name}:`);
    const own: BenchRow[] = [];
    for await (const row of Symbol.asyncIterator in measured ? measured : await measured) {
      printRow(row);
      own.push(row);
    }
    rows.push(...own);
    recordResults(name, own, runs, names);
  };
  if (benches.some(([name]) => wanted(name))) {
    const app = await startBenchApp();
    try {
      for (const [name, bench] of benches) if (wanted(name)) await measure(name, bench(app));
    } finally {
      await app.close();
    }
  }
  for (const [name, bench] of applessBenches) if (wanted(name)) await measure(name, bench());
  console.log();
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
