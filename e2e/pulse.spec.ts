import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';

// The overdue invoice shortcut's pulse, a wave 0 → 1 → 0 over 950 ms each way, held still at
// moments of its cycle. At a height t of the wave: the box's fill is white blended with
// #FFF1F2 at t, its border the error red (#E63946) at 0.18 + 0.18 t, its icon scaled by
// 1 + 0.08 t and its badge by 1 + 0.12 t; the caption keeps its red.

test.beforeEach(async () => {
  await backoffice.reset();
});

/** Animation.timing's ease-in-out: the halves of an ease-in, mirrored. */
const easeIn = (x: number) => {
  // cubic-bezier(0.42, 0, 1, 1), solved for x by bisection.
  const at = (s: number, a: number, b: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  let [low, high] = [0, 1];
  for (let i = 0; i < 40; i++) {
    const s = (low + high) / 2;
    if (at(s, 0.42, 1) < x) low = s;
    else high = s;
  }
  return at((low + high) / 2, 0, 1);
};
const height = (ms: number) => {
  const half = (ms % 1900) / 950;
  const up = half <= 1 ? half : 2 - half;
  return up < 0.5 ? easeIn(2 * up) / 2 : 1 - easeIn(2 - 2 * up) / 2;
};

const ERROR = [230, 57, 70];
const CAPTION_RGB = 'rgb(196, 48, 60)';

// Hidden ones too: the home is kept, out of sight, while another tab is shown.
const shortcut = (page: Page) =>
  page.getByRole('button', { name: '2ª via de boleto', includeHidden: true });
/** The shortcut with its badge. */
const slot = (page: Page) => shortcut(page).locator('..');

/** The pulse's animations that are running now. */
const running = (area: Locator) =>
  area.evaluate(
    (element) =>
      element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
  );

/** Holds every animation of the area at `ms` from its start. */
const holdAt = (area: Locator, ms: number) =>
  area.evaluate((element, at) => {
    for (const animation of element.getAnimations({ subtree: true })) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
};

test('the overdue shortcut pulses with the same colours and sizes through its cycle', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  const badge = page.getByRole('img', { name: 'Em atraso' });
  await expect(badge).toBeVisible();
  const area = slot(page);
  await expect.poll(() => running(area)).toBeGreaterThan(0);
  const button = await box(shortcut(page));
  const iconBox = () =>
    shortcut(page).evaluate((element) => {
      // The scaled wrapper around the icon's glyph: the first animated element that holds text.
      const animated = [...element.querySelectorAll('div')].filter(
        (div) => div.getAnimations().length > 0 && div.textContent !== '',
      );
      const rect = animated[0].getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });
  await holdAt(area, 0);
  const iconAtRest = await iconBox();

  const failures: string[] = [];
  for (const ms of [0, 240, 475, 700, 950, 1425, 1900 + 950]) {
    const t = height(ms);
    await holdAt(area, ms);
    const png = PNG.sync.read(await page.screenshot({ clip: button }));
    const pixel = (x: number, y: number) => {
      const at = (Math.round(y) * png.width + Math.round(x)) * 4;
      return [png.data[at], png.data[at + 1], png.data[at + 2]];
    };
    // Above the icon, in the middle: the fill alone.
    const fill = pixel(button.width / 2, 8);
    const wantFill = [255, 255 - 14 * t, 255 - 13 * t];
    // The top border, over the fill.
    const alpha = 0.18 + 0.18 * t;
    const border = pixel(button.width / 2, 0);
    const wantBorder = ERROR.map((c, i) => c * alpha + wantFill[i] * (1 - alpha));
    const iconNow = await iconBox();
    const iconScale = iconNow.width / iconAtRest.width;
    const badgeNow = await box(badge);
    const off = (got: number[], want: number[], by: number) =>
      got.some((value, i) => Math.abs(value - want[i]) > by);
    if (off(fill, wantFill, 2))
      failures.push(`${ms} ms fill ${fill} ≠ ${wantFill.map(Math.round)}`);
    if (off(border, wantBorder, 4)) {
      failures.push(`${ms} ms border ${border} ≠ ${wantBorder.map(Math.round)}`);
    }
    if (Math.abs(iconScale - (1 + 0.08 * t)) > 0.005) {
      failures.push(`${ms} ms icon ×${iconScale.toFixed(3)} ≠ ×${(1 + 0.08 * t).toFixed(3)}`);
    }
    if (Math.abs(badgeNow.width - 22 * (1 + 0.12 * t)) > 0.2) {
      failures.push(`${ms} ms badge ${badgeNow.width} ≠ ${(22 * (1 + 0.12 * t)).toFixed(2)}`);
    }
  }
  expect(failures).toEqual([]);
  await expect(shortcut(page).getByText(/2ª via/)).toHaveCSS('color', CAPTION_RGB);
});

test('the pulse stops while the home is not shown and starts again when it is', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  const area = slot(page);
  await expect.poll(() => running(area)).toBe(4);

  // Another tab.
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect.poll(() => running(area)).toBe(0);
  await page.getByRole('tab', { name: 'Início' }).click();
  await expect.poll(() => running(area)).toBe(4);

  // A screen on top of the shell.
  await page.getByRole('button', { name: 'Perfil' }).first().click();
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expect.poll(() => running(area)).toBe(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => running(area)).toBe(4);

  // The page hidden (another browser tab, a minimised window, the screen off).
  const setHidden = (hidden: boolean) =>
    page.evaluate((to) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (to ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(() => running(area)).toBe(0);
  await setHidden(false);
  await expect.poll(() => running(area)).toBe(4);
});
