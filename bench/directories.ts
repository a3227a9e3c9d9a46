// How the directories keep up at 5,000 entries: a keystroke in the search field to the list
// redrawn, and the opening of a directory to its first cards, each against a 10-entry
// directory measured in the same run (a ratio survives a loaded machine; the absolute does not).
import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { signIn } from './signIn';
import { median, spread, type BenchRow } from './stats';
import { startBenchApp, type BenchApp } from './support';

const LARGE = 5000;
const SMALL = 10;
const KEYSTROKES = 50;
/** Keystrokes alternate between the sizes in rounds, so a change of load hits both alike. */
const KEY_ROUNDS = 5;
const OPENINGS = Number(process.env.BENCH_RUNS ?? 10);
const FRAME_MS = 1000 / 60;

interface Directory {
  section: 'Médicos' | 'Parceiros';
  title: string;
  field: string;
  /** The first generated entry's name, on the first card. */
  firstName: string;
  size: (app: BenchApp, count: number) => Promise<unknown>;
}

const directories: Directory[] = [
  {
    section: 'Médicos',
    title: 'Guia Médico',
    field: 'Buscar por nome ou especialidade...',
    firstName: 'Dr(a). Ana Almeida 1',
    size: (app, count) => app.backoffice.doctors(count),
  },
  {
    section: 'Parceiros',
    title: 'Parceiros',
    field: 'Pesquisar parceiro...',
    firstName: 'Parceiro Ana Almeida 1',
    size: (app, count) => app.backoffice.partners(count),
  },
];

/**
 * Probes installed in the page, timed on the page's own clock:
 * - keystroke: keydown → the first frame after the screen changed outside the search box;
 * - opening: pointerdown on "Ver todos" → the first frame after a card with the name appeared.
 */
const probes = `
  (() => {
    const bench = { keystrokes: [], openings: [], keyAt: null, searchBox: null, openAt: null, openName: null };
    window.__bench = bench;
    document.addEventListener('keydown', () => { bench.keyAt = performance.now(); }, true);
    document.addEventListener('pointerdown', () => {
      if (bench.openName !== null) bench.openAt = performance.now();
    }, true);
    const frameAfter = (start, into) => requestAnimationFrame(() => into.push(performance.now() - start));
    new MutationObserver((records) => {
      if (bench.keyAt !== null && bench.searchBox !== null &&
          records.some((r) => !bench.searchBox.contains(r.target))) {
        frameAfter(bench.keyAt, bench.keystrokes);
        bench.keyAt = null;
      }
      if (bench.openAt !== null && records.some((r) =>
          [...r.addedNodes].some((node) => (node.textContent ?? '').includes(bench.openName)))) {
        frameAfter(bench.openAt, bench.openings);
        bench.openAt = null;
        bench.openName = null;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  })();`;

type Probes = {
  keystrokes: number[];
  openings: number[];
  searchBox: Element | null;
  openName: string | null;
};
const count = (page: Page, list: 'keystrokes' | 'openings') =>
  page.evaluate((name) => (window as unknown as { __bench: Probes }).__bench[name].length, list);

/** Opens the directory from its home section and gives the time to its first card. */
async function openOnce(page: Page, directory: Directory): Promise<number> {
  const before = await count(page, 'openings');
  await page.evaluate((name) => {
    (window as unknown as { __bench: Probes }).__bench.openName = name;
  }, directory.firstName);
  await page
    .getByRole('heading', { name: directory.section, exact: true })
    .locator('..')
    .getByRole('button', { name: 'Ver todos' })
    .click();
  await page.waitForFunction(
    (n) => (window as unknown as { __bench: Probes }).__bench.openings.length > n,
    before,
    { timeout: 30_000 },
  );
  return page.evaluate(
    () => (window as unknown as { __bench: Probes }).__bench.openings.at(-1) as number,
  );
}

async function goBack(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('tab', { name: 'Início' }).waitFor();
}

/**
 * Keys that each change the list: a character, then Backspace back to the whole list.
 * Digits and letters of the generated names, and letters found in none (empty result).
 */
const KEYS = ['1', '2', 'x', '3', 'j', '4', 'q', '5', 'z', '6', '7', 'h', '8', '9', 'k'];

/** Types `total` keys from position `from` of the key sequence; gives each one's time. */
async function keystrokes(
  page: Page,
  directory: Directory,
  from: number,
  total: number,
): Promise<number[]> {
  const field = page.getByLabel(directory.field);
  await field.click();
  await field.evaluate((input) => {
    (window as unknown as { __bench: Probes }).__bench.searchBox = input.parentElement;
  });
  const times: number[] = [];
  for (let i = from; times.length < total; i++) {
    const key = i % 2 === 0 ? KEYS[(i / 2) % KEYS.length] : 'Backspace';
    const before = await count(page, 'keystrokes');
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => (window as unknown as { __bench: Probes }).__bench.keystrokes.length > n,
      before,
      { timeout: 5_000 },
    );
    times.push(
      await page.evaluate(
        () => (window as unknown as { __bench: Probes }).__bench.keystrokes.at(-1) as number,
      ),
    );
    // Let the list finish its later batches before the next key.
    await page.waitForTimeout(120);
  }
  await field.evaluate(() => {
    (window as unknown as { __bench: Probes }).__bench.searchBox = null;
  });
  return times;
}

/**
 * Keystrokes at both sizes, in rounds of large then small; the same key at the same position
 * of each sequence, so the two lists pair up key by key.
 */
async function pairedKeystrokes(page: Page, app: BenchApp, directory: Directory) {
  const large: number[] = [];
  const small: number[] = [];
  const perRound = KEYSTROKES / KEY_ROUNDS;
  for (let round = 0; round < KEY_ROUNDS; round++) {
    for (const [size, into] of [
      [LARGE, large],
      [SMALL, small],
    ] as const) {
      await directory.size(app, size);
      await openOnce(page, directory);
      await page
        .getByText(directory.firstName, { exact: true })
        .filter({ visible: true })
        .waitFor();
      into.push(...(await keystrokes(page, directory, round * perRound, perRound)));
      await goBack(page);
    }
  }
  return { large, small };
}

/** Rows for both directories; starts its own app and back office unless one is given. */
export async function benchDirectories(given?: BenchApp): Promise<BenchRow[]> {
  const app = given ?? (await startBenchApp());
  const browser = await chromium.launch(chromiumLaunchOptions());
  const rows: BenchRow[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(probes);
    const page = await context.newPage();
    await app.backoffice.reset();
    for (const directory of directories) await directory.size(app, LARGE);
    await signIn(page, app.appUrl);
    await page.getByRole('heading', { name: 'Médicos', exact: true }).waitFor({ timeout: 30_000 });

    for (const directory of directories) {
      const label = directory.section === 'Médicos' ? 'doctors' : 'partners';

      const typing = await pairedKeystrokes(page, app, directory);
      const typingRatios = typing.large.map((time, key) => time / typing.small[key]);
      rows.push(
        {
          name: `${label}: keystroke → list redrawn (${LARGE.toLocaleString('en')})`,
          median: median(typing.large),
          spread: spread(typing.large),
          unit: 'ms',
          goal: '≤ 16.7',
          met: median(typing.large) <= FRAME_MS,
        },
        {
          name: `${label}: keystroke → list redrawn (${SMALL})`,
          median: median(typing.small),
          spread: spread(typing.small),
          unit: 'ms',
          goal: '',
        },
        {
          name: `${label}: keystroke ${LARGE.toLocaleString('en')} ÷ ${SMALL}`,
          median: median(typingRatios),
          spread: spread(typingRatios),
          unit: '×',
          goal: '≤ 1.3',
          met: median(typingRatios) <= 1.3,
        },
      );

      // Paired openings, large then small, after one unmeasured opening of each.
      const large: number[] = [];
      const small: number[] = [];
      for (let run = -1; run < OPENINGS; run++) {
        for (const [size, into] of [
          [LARGE, large],
          [SMALL, small],
        ] as const) {
          await directory.size(app, size);
          const time = await openOnce(page, directory);
          if (run >= 0) into.push(time);
          await goBack(page);
        }
      }
      const ratios = large.map((time, run) => time / small[run]);
      rows.push(
        {
          name: `${label}: open → first cards (${LARGE.toLocaleString('en')})`,
          median: median(large),
          spread: spread(large),
          unit: 'ms',
          goal: '',
        },
        {
          name: `${label}: open → first cards (${SMALL})`,
          median: median(small),
          spread: spread(small),
          unit: 'ms',
          goal: '',
        },
        {
          name: `${label}: opening ${LARGE.toLocaleString('en')} ÷ ${SMALL}`,
          median: median(ratios),
          spread: spread(ratios),
          unit: '×',
          goal: '≤ 1.5',
          met: median(ratios) <= 1.5,
        },
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await app.backoffice.reset();
    if (!given) await app.close();
  }
  return rows;
}
