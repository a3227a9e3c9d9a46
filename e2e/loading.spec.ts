import { expect, test, type Page } from '@playwright/test';

import { members, openLogin, pageTakenOver, signIn } from './support/app';
import { backoffice } from './support/backoffice';

test.beforeEach(async () => {
  await backoffice.reset();
});

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a shell whose code does not arrive offers a retry, which opens it', async ({ page }) => {
  const errors = collectPageErrors(page);
  let failing = true;
  let asked = 0;
  // Every attempt of the loader has a query of its own: match those too.
  await page.route('**/_expo/static/js/web/AppNavigator-*.js*', (route) => {
    asked++;
    return failing ? route.abort('failed') : route.continue();
  });
  await openLogin(page);
  await page.getByLabel('CPF').fill(members.withDependents.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Data de Nascimento').fill(members.withDependents.birthDate);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Não foi possível abrir esta tela.')).toBeVisible();
  // The page keeps the route's title, and holds nothing of the shell itself.
  await expect(page.getByRole('heading', { name: 'Solavita' })).toBeVisible();
  await expect(
    page.getByRole('main').filter({ hasText: 'Não foi possível abrir esta tela.' }),
  ).toHaveText(/^Não foi possível abrir esta tela\.Tentar novamente$/);
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveCount(0);
  expect(asked).toBeGreaterThan(0);

  failing = false;
  // The failed load is also tried again on its own, and may win the race against the tap.
  await page
    .getByRole('button', { name: 'Tentar novamente' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await expect(page.getByText('Não foi possível abrir esta tela.')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the login's page loads only its own code, and the shell's chunk once the member shows an intent", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = /\/_expo\/static\/js\/web\/([A-Za-z_]+)-/.exec(request.url())?.[1];
    if (name) scripts.push(name);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts).toEqual(['index']);
  await page.getByLabel('CPF').focus();
  await expect.poll(() => scripts).toEqual(['index', 'AppNavigator']);
  // Nothing stored: the page asked for no chunk beside its entry, but for the login's logo.
  expect(await page.locator('link[rel="preload"][as="script"]').count()).toBe(0);
  const logo = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/solavita_logo02\.[0-9a-f]+\.webp$/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );
  expect(logo).toEqual(['link']);
  // The page names no script but the first one: nothing shared is loaded at start.
  const tags = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')),
  );
  expect(tags.filter((src) => !/\/AppNavigator-/.test(src ?? ''))).toEqual([
    expect.stringMatching(/\/index-[0-9a-f]+\.js$/),
  ]);
});

/** In the page: each family list that draws a text now, and whether its first face has loaded. */
const fontsDrawn = `() => {
  const loaded = (family) => [...document.fonts].some(
    (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded');
  const families = [...document.querySelectorAll('#root *')]
    .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()))
    .map((el) => getComputedStyle(el).fontFamily.replace(/"/g, ''));
  return [...new Set(families)].map((family) => [family, loaded(family.split(',')[0].trim())]);
}`;

/** Each text of the page with the box it is drawn in. */
const textBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
      .filter((el) => !getComputedStyle(el).fontFamily.includes('AppIcons'))
      .map((el) => {
        const { top, left, width, height } = el.getBoundingClientRect();
        return { text: el.textContent ?? '', top, left, width, height };
      }),
  );

/** The loaded faces of the page whose family names hold `part`. */
const facesIn = (page: Page, part: string) =>
  page.evaluate(
    (part) =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded' && face.family.includes(part))
        .map((face) => face.family.replace(/"/g, ''))
        .sort(),
    part,
  );

/** Holds every Poppins weight the page asks for until `release()`; `held()` counts them. */
async function holdWeights(page: Page) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/Poppins_*.woff2', async (route) => {
    held++;
    await released;
    await route.continue();
  });
  return { release: () => release(), held: () => held };
}

test('with slow font files the login draws at once in stand-ins of the same measures, and nothing moves when Poppins comes', async ({
  page,
}) => {
  // The weights are held until the login has been measured without them.
  const weights = await holdWeights(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  const before = await textBoxes(page);
  const standIns = await facesIn(page, 'stand-in');
  weights.release();
  // The weights are asked for once the member shows an intent.
  await pageTakenOver(page);
  await page.mouse.click(1, 1);

  await expect
    .poll(() => facesIn(page, 'Poppins'), { timeout: 20_000 })
    .toEqual(
      expect.arrayContaining([
        'Poppins_400Regular',
        'Poppins_600SemiBold',
        'Poppins_700Bold',
        'Poppins_800ExtraBold',
      ]),
    );
  expect(weights.held()).toBeGreaterThanOrEqual(4);
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const after = await textBoxes(page);
  expect(after.map((box) => box.text)).toEqual(before.map((box) => box.text));
  // Same lines in the same places: a text may end a little earlier or later on its line.
  const moved = after
    .map((box, i) => ({ text: box.text, before: before[i], after: box }))
    .filter(
      ({ before: was, after: box }) =>
        Math.abs(box.top - was.top) > 2 ||
        Math.abs(box.height - was.height) > 2 ||
        Math.abs(box.width - was.width) > Math.max(4, was.width * 0.08),
    );
  expect(moved).toEqual([]);
  expect(standIns).toEqual(
    expect.arrayContaining(['Poppins_400Regular stand-in', 'Poppins_800ExtraBold stand-in']),
  );
});

test("the login's icons come by the page's preload link, its weights once the member shows an intent, the shell's after them", async ({
  page,
}) => {
  const fontFile = /\/([A-Za-z0-9_]+)\.[0-9a-f]+\.(woff2|ttf)$/;
  const fetched: string[] = [];
  page.on('request', (request) => {
    const file = fontFile.exec(new URL(request.url()).pathname);
    if (file) fetched.push(`${file[1]}.${file[2]}`);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([expect.stringMatching(/^AppIcons\./)]);
  await page.getByLabel('CPF').focus();

  // Who asked for each font file: 'link' is a preload of the page; the weights come later.
  const initiators = () =>
    page.evaluate((pattern) => {
      const file = new RegExp(pattern);
      return performance
        .getEntriesByType('resource')
        .map((entry) => [file.exec(entry.name)?.[1], entry])
        .filter((pair): pair is [string, PerformanceResourceTiming] => !!pair[0])
        .map(([family, entry]) => `${family} ${entry.initiatorType === 'link' ? 'link' : 'later'}`)
        .sort();
    }, fontFile.source);
  // Lora, drawn only when the logo picture fails, not at all.
  await expect
    .poll(initiators)
    .toEqual([
      'AppIcons link',
      'Poppins_400Regular later',
      'Poppins_500Medium later',
      'Poppins_600SemiBold later',
      'Poppins_700Bold later',
      'Poppins_800ExtraBold later',
    ]);
  // The icons' load reused the preloaded file: none went out twice, and all as WOFF2.
  expect(fetched.sort()).toEqual([...new Set(fetched)].sort());
  expect(fetched.every((file) => file.endsWith('.woff2'))).toBe(true);
  expect(fetched).toHaveLength(6);
});

test('a restoring start draws the shell at once in the stand-ins, and in Poppins once the weights are in', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  // Routing turns the browser's cache off: every weight goes out again, and is held.
  const weights = await holdWeights(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible({ timeout: 20_000 });
  // The shell came while no weight had arrived: each text names its Poppins weight (or the
  // icons) first, drawn in that weight's stand-in until it arrives.
  const poppinsLoaded = await facesIn(page, 'Poppins');
  expect(poppinsLoaded.filter((family) => !family.endsWith('stand-in'))).toEqual([]);
  const drawn = async () => (await page.evaluate(`(${fontsDrawn})()`)) as [string, boolean][];
  const families = (await drawn()).map(([family]) => family.split(',')[0].trim());
  expect(families.length).toBeGreaterThan(0);
  for (const family of families) expect(family).toMatch(/^(Poppins_\d00[A-Za-z]+|AppIcons)$/);
  await expect.poll(weights.held).toBeGreaterThan(0);
  weights.release();
  await expect
    .poll(async () => (await drawn()).filter(([, loaded]) => !loaded).map(([family]) => family), {
      timeout: 20_000,
    })
    .toEqual([]);
});

test('a first start draws the login without opening the secure store or asking for notifications', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    Notification.requestPermission = () => (asked.push('notification'), Promise.resolve('denied'));
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name: string, version?: number) => (
      asked.push(`open ${name}`),
      open(name, version)
    );
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(
    [],
  );
});

test('a start with a stored session restores it behind the splash, and a sign-out makes the next start the login', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      const now = document.querySelector('[role="tab"]')
        ? 'shell'
        : document.querySelector('[role="progressbar"]')
          ? 'splash'
          : document.querySelector('input')
            ? 'login'
            : undefined;
      if (now && seen.at(-1) !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
  const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // Caches emptied, as a returning member's browser may have: the chunk is fetched again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  const chunkRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/AppNavigator-/.test(request.url())) chunkRequests.push(request.url());
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  expect(await seen()).toEqual(['splash', 'shell']);
  expect(chunkRequests).toHaveLength(1);
  // The page asked for the shell's chunk beside its entry, and the loader used that response.
  const chunk = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/AppNavigator-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );
  expect(chunk).toEqual(['link']);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(await seen()).not.toContain('shell');
});
