// The home's four requests (charges and the three content lists) each delayed by 400 ms:
// the shell's first frame to the content and the invoice badge shown, over the delay.
// Near 1 when the four run at once; about 4 if they ran one after the other.
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { marksScript } from './marks';
import { submitLogin } from './signIn';
import { median, spread, type BenchRow } from './stats';
import type { BenchApp } from './support';

const DELAY_MS = 400;
const paths = [
  ['erp', '/erp/queries/boletos/execute'],
  ['content', '/api/Medicos'],
  ['content', '/api/Parceiros'],
  ['content', '/api/Promocoes'],
] as const;

/** `mode` names the build in the row: the direct one, or one through the member gateway. */
export async function benchHomeRequests(
  app: Pick<BenchApp, 'appUrl' | 'backoffice'>,
  runs: number,
  mode = '',
): Promise<BenchRow[]> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const ratios: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await app.backoffice.reset();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(
        marksScript({
          shell: '[role="tab"][aria-label="Início"]',
          badge: '[aria-label="Em atraso"]',
          content: '[role="button"][aria-label="Ver todos"]',
        }),
      );
      await page.goto(app.appUrl);
      await submitLogin(page, async () => {
        for (const [service, path] of paths) {
          await app.backoffice.fault({ service, path, mode: 'delay', delayMs: DELAY_MS });
        }
      });
      const marks = await page.waitForFunction(
        () => {
          const m = (window as unknown as { __marks: Record<string, unknown> }).__marks;
          const ready = ['shell', 'badge', 'content'].every((k) => typeof m[k] === 'number');
          return ready ? (m as Record<string, number>) : undefined;
        },
        null,
        { timeout: 30_000 },
      );
      const m = (await marks.jsonValue()) as Record<string, number>;
      ratios.push((Math.max(m.badge, m.content) - m.shell) / DELAY_MS);
      await context.close();
    }
  } finally {
    await app.backoffice.clearFaults();
    await browser.close();
  }
  return [
    {
      name: `home${mode}: four requests at ${DELAY_MS} ms each → content and badge, ÷ ${DELAY_MS} ms`,
      median: median(ratios),
      spread: spread(ratios),
      unit: '×',
      goal: '≤ 1.25',
      met: median(ratios) <= 1.25,
    },
  ];
}

/** The same row in a build that names the member gateway: the charge is asked through it. */
export async function benchGatewayHomeRequests(app: BenchApp, runs: number): Promise<BenchRow[]> {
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
