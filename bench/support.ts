// Start-up shared by the benchmarks that drive the app: the web export of the test build
// and the stand-in back office in test mode, on their own ports (base 18500 by default).
// Type-only: erased, so the port modules still load after the base is set.
import type { backoffice as BackofficeModule } from '../e2e/support/backoffice';

type BackofficeControls = typeof BackofficeModule;

export interface BenchApp {
  /** Where the web export is served. */
  appUrl: string;
  /** The back office's test controls (directory sizes, faults, request log). */
  backoffice: BackofficeControls;
  close(): Promise<void>;
}

/**
 * Builds the web export (or reuses the last one with BENCH_REUSE_BUILD=1 / E2E_REUSE_BUILD=1)
 * and starts the back office. The port base is read once, at the first start: set
 * E2E_PORT_BASE before it to move it.
 */
export async function startBenchApp(): Promise<BenchApp> {
  process.env.E2E_PORT_BASE ??= '18500';
  if (process.env.BENCH_REUSE_BUILD === '1') process.env.E2E_REUSE_BUILD = '1';
  // Imported only now: the ports are fixed when these modules load.
  const { default: globalSetup } = await import('../e2e/support/globalSetup');
  const { appUrl } = await import('../e2e/support/ports');
  const { backoffice } = await import('../e2e/support/backoffice');
  const teardown = await globalSetup();
  return { appUrl, backoffice, close: teardown };
}
