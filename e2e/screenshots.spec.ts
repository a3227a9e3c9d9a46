import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';

// Screenshots of the main screens: `npm run screenshots` for the README (docs/screenshots/),
// `npm run screenshots -- --store` for the stores' listings (docs/stores/screenshots/).
const mode = process.env.SCREENSHOTS;
test.skip(mode !== '1' && mode !== 'store', 'screenshots are made on demand');

/** A folder of screenshots: the window they are taken in and the pixels per point. */
interface Size {
  folder: string;
  viewport: { width: number; height: number };
  scale: number;
  /** The store's size in pixels, width × height. */
  pixels?: [number, number];
}

// The stores' phone sizes, drawn at three pixels a point as on the phones themselves:
// Google Play's phone screenshots keep within 2:1 (1080×1920 is 16:9); the App Store asks
// for its 6.9" (1320×2868) and 6.5" (1284×2778) iPhone sizes.
const storeSizes = (
  [
    {
      folder: 'google-play',
      viewport: { width: 360, height: 640 },
      scale: 3,
      pixels: [1080, 1920],
    },
    {
      folder: 'app-store-6.9',
      viewport: { width: 440, height: 956 },
      scale: 3,
      pixels: [1320, 2868],
    },
    {
      folder: 'app-store-6.5',
      viewport: { width: 428, height: 926 },
      scale: 3,
      pixels: [1284, 2778],
    },
  ] satisfies Size[]
).map((size) => ({ ...size, folder: join('docs/stores/screenshots', size.folder) }));

const readmeSize: Size = {
  folder: process.env.SCREENSHOTS_DIR ?? 'docs/screenshots',
  viewport: { width: 390, height: 844 },
  scale: 1,
};

/** The screens a store listing shows, in its order. */
const storeShots = ['login-normal-1', 'home', 'invoice-sheet', 'finance', 'doctors', 'profile'];

const sizes = mode === 'store' ? storeSizes : [readmeSize];
const wanted = (name: string) => mode !== 'store' || storeShots.includes(name);

test.beforeEach(async () => backoffice.reset());

for (const size of sizes) {
  test.describe(size.folder, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });
    const shot = async (page: Page, name: string) => {
      if (wanted(name)) await page.screenshot({ path: `${size.folder}/${name}.png` });
    };

    const logins = [['normal', size.viewport]] as [string, Size['viewport']][];
    if (mode !== 'store') logins.push(['compact', { width: 360, height: 560 }]);
    for (const [layout, viewport] of logins) {
      test(`login, ${layout} layout`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await openLogin(page);
        await shot(page, `login-${layout}-1`);
        await page.getByLabel('CPF').fill(members.withDependents.cpf);
        await page.getByRole('button', { name: 'Entrar' }).click();
        await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
        await shot(page, `login-${layout}-2`);
      });
    }

    test('the signed-in screens', async ({ page }) => {
      await signIn(page, members.withDependents);
      await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Ver todos' }).first()).toBeVisible();
      await shot(page, 'home');
      await page.getByRole('button', { name: '2ª via de boleto' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(500); // the sheet's slide
      await shot(page, 'invoice-sheet');
      await page.getByRole('button', { name: 'Fechar' }).click();

      for (const [tab, name] of [
        ['Associados', 'dependents'],
        ['Financeiro', 'finance'],
        ['Consulta', 'appointment'],
        ['Perfil', 'profile'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(300);
        await shot(page, name);
      }

      await page.getByRole('tab', { name: 'Início' }).click();
      for (const [index, name] of [
        [0, 'doctors'],
        [1, 'partners'],
      ] as const) {
        await page.getByRole('button', { name: 'Ver todos' }).nth(index).click();
        await page.waitForTimeout(500);
        await shot(page, name);
        await page.getByRole('button', { name: 'Voltar' }).click();
      }
      await page.getByRole('button', { name: 'Assistência Funeral' }).click();
      await shot(page, 'funeral-assistance');
    });

    const { pixels } = size;
    if (pixels) {
      test('each file has the store size', () => {
        const files = readdirSync(size.folder).filter((name) => name.endsWith('.png'));
        expect(files.sort()).toEqual(storeShots.map((name) => `${name}.png`).sort());
        for (const file of files) {
          expect({ file, size: pngSize(join(size.folder, file)) }).toEqual({ file, size: pixels });
        }
        // Google Play: the long side at most twice the short one.
        if (size.folder.endsWith('google-play'))
          expect(pixels[1] / pixels[0]).toBeLessThanOrEqual(2);
      });
    }
  });
}

/** Width and height from a PNG's header (its IHDR chunk). */
function pngSize(file: string): [number, number] {
  const header = readFileSync(file).subarray(0, 24);
  expect(header.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}
