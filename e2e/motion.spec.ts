import { expect, test, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';

// Motion on the home: the system's reduced-motion setting, the carousel's pause, and every
// promotion within reach of the keyboard.

test.beforeEach(async () => {
  await backoffice.reset();
});

const PROMOTIONS = [
  'Semana da Saúde na Farmácia Bem Estar',
  'Limpeza dental gratuita',
  'Primeiro mês grátis na academia',
  'Check-up anual com desconto',
];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The carousel's scroll offset and the animations running anywhere on the page. */
const motion = (page: Page) =>
  page.evaluate(() => {
    const title = [...document.querySelectorAll('[role="heading"]')].find(
      (el) => el.textContent === 'Promoções',
    );
    const section = title?.parentElement?.parentElement;
    const scroller = [...(section?.querySelectorAll('*') ?? [])].find((el) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowX),
    );
    return {
      offset: scroller?.scrollLeft,
      running: document.getAnimations().filter((a) => a.playState === 'running').length,
    };
  });

async function homeWithContent(page: Page) {
  await signIn(page, members.withDependents);
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  await heading(page, 'Médicos').scrollIntoViewIfNeeded();
  await expect(heading(page, 'Promoções')).toBeVisible();
}

test('with reduced motion asked for, nothing moves on the home: the overdue look stands still and the carousel waits to be played', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await homeWithContent(page);
  const before = await motion(page);
  expect(before.offset).toBe(0);

  // Two periods of the carousel and more.
  for (let second = 0; second < 12; second++) {
    await page.waitForTimeout(1000);
    expect(await motion(page)).toEqual({ offset: 0, running: 0 });
  }
  // The overdue state is still told.
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();

  // The member may still play it: a turn then jumps, with no animation.
  await page.getByRole('button', { name: 'Reproduzir' }).click();
  await expect.poll(async () => (await motion(page)).offset, { timeout: 7_000 }).toBeGreaterThan(0);
  expect((await motion(page)).running).toBe(0);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('without reduced motion the pulse runs, and "Pausar" stops the turns until "Reproduzir"', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await homeWithContent(page);
  expect((await motion(page)).running).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Pausar' }).click();
  const paused = (await motion(page)).offset;
  await page.waitForTimeout(11_000);
  expect((await motion(page)).offset).toBe(paused);

  await page.getByRole('button', { name: 'Reproduzir' }).click();
  await expect.poll(async () => (await motion(page)).offset, { timeout: 7_000 }).not.toBe(paused);
});

test('every promotion takes the keyboard focus in turn, and the carousel follows it', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await homeWithContent(page);
  await page.getByRole('button', { name: 'Reproduzir' }).focus();
  for (const title of PROMOTIONS) {
    await page.keyboard.press('Tab');
    // The card focused is brought onto the page, and is read by its title first.
    const card = page.locator(':focus');
    await expect(card).toBeInViewport({ ratio: 0.9 });
    await expect(card).toHaveAccessibleName(new RegExp(`^${title}`));
  }
  // Enter opens the focused one (the last has no link: its detail screen).
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Check-up anual com desconto' })).toBeVisible();
});
