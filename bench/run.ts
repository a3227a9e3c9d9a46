// `npm run bench`: the app's speed figures, each against its own reference, in one table.
import { benchDirectories } from './directories';
import { firstLoadRows, largeHomeRows } from './firstLoadRows';
import { benchHomeRequests } from './homeRequests';
import { benchSignInCycles } from './signInCycles';
import { printTable, type BenchRow } from './stats';
import { startBenchApp, type BenchApp } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 10);

async function main() {
  const app = await startBenchApp();
  const rows: BenchRow[] = [];
  try {
    rows.push(...(await firstLoadRows(app, runs)));
    rows.push(...(await benchHomeRequests(app, runs)));
    rows.push(...(await gatewayHomeRows(app)));
    rows.push(...(await benchDirectories(app)));
    rows.push(...(await benchSignInCycles(app)));
    rows.push(...(await largeHomeRows(app, Math.min(runs, 5))));
  } finally {
    await app.close();
  }
  printTable(rows);
}

/** The same home row in a build that names the member gateway, the charge asked through it. */
async function gatewayHomeRows(app: BenchApp): Promise<BenchRow[]> {
  // Imported only now: the ports are fixed when these modules load.
  const { buildGatewayApp, gatewayAppUrl, serveGatewayApp, startE2eGateway } =
    await import('../e2e/support/gatewayApp');
  await buildGatewayApp();
  const server = await serveGatewayApp();
  const { gateway } = await startE2eGateway();
  try {
    return await benchHomeRequests({ ...app, appUrl: gatewayAppUrl }, runs, ' (gateway)');
  } finally {
    await gateway.close();
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
