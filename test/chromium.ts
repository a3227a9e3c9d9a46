import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import ts from 'typescript';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs: string[] = String(process.env.PATH ?? '').split(delimiter);
  return dirs.map((dir) => join(dir, 'chromium')).find((file) => existsSync(file)) ?? 'chromium';
}

/** A module of the app as a browser loads it: an ES module, types stripped. */
export function moduleForBrowser(file: string): string {
  return ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

export interface ServedPage {
  page: Page;
  origin: string;
}

/**
 * Before the file's tests, a page of Debian's Chromium on a 127.0.0.1 server that `handle`
 * answers (an origin of its own, a secure context); both are closed after them.
 */
export function pageServedBy(handle: RequestListener): ServedPage {
  const served = {} as ServedPage;
  let server: Server | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const listening = createServer(handle);
    server = listening;
    await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
    served.origin = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath() });
    // One context, so that a second page of the origin shares its storage, as a tab does.
    served.page = await (await browser.newContext()).newPage();
    await served.page.goto(served.origin + '/');
  });
  afterAll(async () => {
    await browser?.close();
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });
  return served;
}
