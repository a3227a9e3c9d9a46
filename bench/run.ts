// `npm run bench`: the app's speed figures, each against its own reference, in one table.
import { benchDirectories } from './directories';
import { firstLoadRows, largeHomeRows } from './firstLoadRows';
import { benchHomeAtRest } from './homeAtRest';
import { benchGatewayHomeRequests, benchHomeRequests } from './homeRequests';
import { benchChargesReading } from './chargesReading';
import { benchJsonReading } from './jsonReading';
import { benchLongNameSignIn } from './longNameSignIn';
import { benchSignInCycles } from './signInCycles';
import { printTable, type BenchRow } from './stats';
import { startBenchApp } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 10);

async function main() {
  const app = await startBenchApp();
  const rows: BenchRow[] = [];
  try {
    rows.push(...(await firstLoadRows(app, runs)));
    rows.push(...(await benchHomeRequests(app, runs)));
    rows.push(...(await benchGatewayHomeRequests(app, runs)));
    rows.push(...(await benchDirectories(app)));
    rows.push(...(await benchSignInCycles(app)));
    rows.push(...(await largeHomeRows(app, Math.min(runs, 5))));
    rows.push(...(await benchLongNameSignIn(app, Math.min(runs, 3))));
    rows.push(...(await benchHomeAtRest(app, Math.min(runs, 3))));
    rows.push(...benchJsonReading(runs));
    rows.push(...benchChargesReading(runs));
  } finally {
    await app.close();
  }
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
