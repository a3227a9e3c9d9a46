/*
 * Runs the exported site behind a local nginx and checks in a browser what its response headers
 * and its `/clear-site-data` answer do to the app. The hooks start nginx and a small framing
 * server once for the file, and reset the backoffice before each test. The first tests cover the
 * page policy, framing by another origin and what a signed-out profile leaves on disk. The last
 * two delay the clearing request, so that the order of sign-out, answer and a new sign-in can be
 * observed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { hostFileNames } from '../scripts/hostFiles';
import { defaultPlace } from '../scripts/hostRules';
import { projectRoot } from '../scripts/webApp';
import { startNginx, type RunningNginx } from '../test/nginx';
import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { appUrl, buildName } from './support/ports';
import { filesHolding, signOutInProfile } from './support/profileFiles';

// The export served by Debian's nginx with the server block the export ships, as a host that
// follows the README serves it.

const base = Number(process.env.E2E_PORT_BASE ?? 18080);
/**
 * With the default base of 18080 the host listens on 18100 and the framing page on 18101.
 */
const hostPort = base + 20;
const hostUrl = `http://127.0.0.1:${hostPort}`;
/** A page of another origin that frames the app. */
const framerPort = base + 21;

/**
 * Both stay undefined if `beforeAll` fails before reaching them, hence the optional calls in
 * `afterAll`.
 */
let nginx: RunningNginx | undefined;
let framer: Server | undefined;

test.beforeAll(async () => {
  const buildDir = join(projectRoot, buildName);
  // Only the listen address and the root are swapped for local ones; the rest of the block is
  // tested as exported. A string pattern replaces its first occurrence only, and changes nothing
  // if the text is absent.
  const block = readFileSync(join(buildDir, hostFileNames.nginx), 'utf8')
    .replace(`listen ${defaultPlace.listen};`, `listen 127.0.0.1:${hostPort};`)
    .replace(`root ${defaultPlace.root};`, `root ${buildDir};`);
  nginx = await startNginx(block, hostPort);
  framer = createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://x').searchParams.get('src') ?? hostUrl;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><title>framer</title><iframe src="${target}/" width="390" height="700"></iframe>`,
    );
  });
  // Resolves once the port is bound, so the first navigation is not refused.
  await new Promise<void>((resolve) => framer?.listen(framerPort, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  // Open keep-alive connections would otherwise delay the server's closing.
  framer?.closeAllConnections();
  framer?.close();
  await nginx?.stop();
});

test.beforeEach(async () => backoffice.reset());
test.use({ baseURL: hostUrl });

const maria = members.withDependents;
const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const inShell = (page: Page) => page.getByRole('tab', { name: 'Início' });

/** Every violation of the page's policy, as the page hears of them. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own, so early violations are heard too. Each new document
  // starts an empty list, while the console list below outlives navigations.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Permissions-Policy|Refused to/i.test(message.text()))
      console.push(message.text());
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
  ];
}

test('the app runs under its policy: a sign-in, the shell, finance and "Sair" meet no violation', async ({
  page,
}) => {
  // Must come before `goto`, or the first load goes unwatched.
  const violations = await watchViolations(page);
  const first = await page.goto('/');
  // The policy is there to be met: the page came with it.
  expect(first?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await signIn(page, maria);
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(page.getByRole('heading', { name: 'Gestão Financeira' })).toBeVisible();
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(entrar(page)).toBeVisible();
  // Leaves late reports time to arrive before the lists are read.
  await page.waitForTimeout(500);
  expect(await violations()).toEqual([]);
});

test('a page of another origin that frames the app shows nothing of it', async ({ page }) => {
  // The same page framing the test server without the headers shows the login: the frame works.
  await page.goto(`http://127.0.0.1:${framerPort}/?src=${encodeURIComponent(appUrl)}`);
  await expect(page.frameLocator('iframe').getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.goto(`http://127.0.0.1:${framerPort}/`);
  // A count of zero also holds for a frame still loading, so the app first gets time to appear.
  await page.waitForTimeout(2_000);
  await expect(page.frameLocator('iframe').getByRole('button', { name: 'Entrar' })).toHaveCount(0);
  await expect(page.frameLocator('iframe').locator('#root')).toHaveCount(0);
});

test('a tab closed at once after "Sair" at CPU x4, one later start: no file of the profile holds the sealed sign-in', async () => {
  test.setTimeout(120_000);
  const { profile, sealed, salts } = await signOutInProfile(hostUrl, true);
  try {
    expect(filesHolding(profile, [...sealed, ...salts])).toEqual([]);
  } finally {
    // Deletes the profile even when the expectation fails.
    rmSync(profile, { recursive: true, force: true });
  }
});

/** Holds every answer to `/clear-site-data` for `ms`; says whether one was let through. */
async function holdScrub(page: Page, ms: number): Promise<() => boolean> {
  let released = false;
  // Routed on the context, so requests from its other tabs are held as well.
  await page.context().route('**/clear-site-data', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    released = true;
    // The page may be gone when the delay ends; that rejection is ignored.
    await route.continue().catch(() => undefined);
  });
  return () => released;
}

test('"Sair" shows the login while the host still holds its answer to the scrub', async ({
  page,
}) => {
  await signIn(page, maria);
  const released = await holdScrub(page, 5_000);
  // Listens before the click, so a request sent at once is not missed.
  const asked = page.waitForRequest('**/clear-site-data');
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(entrar(page)).toBeVisible();
  await expect(page.getByText(maria.name, { exact: false })).toHaveCount(0);
  await asked;
  // With the request seen and the flag still false, the login appeared within the 5-second hold.
  expect(released()).toBe(false);
});

test("another tab's sign-in while a scrub is held is kept: it survives a reload", async ({
  page,
  context,
}) => {
  await signIn(page, maria);
  // Less than the store waits for it: the answer arrives, and drops the site's storage.
  await holdScrub(page, 3_000);
  // A marker in storage shared by both tabs: its disappearance proves that the clearing took
  // place.
  await page.evaluate(() => localStorage.setItem('probe', 'dropped by the clearing'));
  const asked = page.waitForRequest('**/clear-site-data');
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(entrar(page)).toBeVisible();
  await asked;

  // Registered before the second sign-in, during which the held answer may arrive.
  const answered = page.waitForResponse('**/clear-site-data', { timeout: 20_000 });
  const other = await context.newPage();
  await signIn(other, members.withoutDependents);
  // Once the held answer has dropped the site's storage, the sign-in is still stored.
  await answered;
  await expect.poll(() => other.evaluate(() => localStorage.getItem('probe'))).toBeNull();
  await other.waitForTimeout(500);
  // The reload discards what the tab holds in memory, so the shell can return only from what was
  // stored.
  await other.reload();
  await expect(inShell(other)).toBeVisible();
  await expect(entrar(other)).toHaveCount(0);
});
