import { expect, test, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';

test.beforeEach(async () => {
  await backoffice.reset();
});

type Section = 'Médicos' | 'Parceiros';
const titles: Record<Section, string> = { Médicos: 'Guia Médico', Parceiros: 'Parceiros' };

/** Signs in and opens a directory from the home screen's section of that name. */
async function openDirectory(page: Page, section: Section) {
  await signIn(page, members.withDependents);
  const heading = page.getByRole('heading', { name: section, exact: true });
  await heading.locator('..').getByRole('button', { name: 'Ver todos' }).click();
  await expect(page.getByRole('heading', { name: titles[section], exact: true })).toBeVisible();
}

/** The doctors' names on the cards shown, top to bottom. */
const doctorNames = (page: Page) =>
  page
    .getByText(/^Dra?\. /)
    .filter({ visible: true })
    .allTextContents();

const waitForDoctor = (page: Page, name: string) =>
  expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();

const doctorsField = (page: Page) => page.getByLabel('Buscar por nome ou especialidade...');
const clearButton = (page: Page) => page.getByRole('button', { name: 'Limpar busca' });

test.describe('doctors directory', () => {
  test('shows the seeded specialties as chips by plain character codes, "Todas" first', async ({
    page,
  }) => {
    await openDirectory(page, 'Médicos');
    await waitForDoctor(page, 'Dra. Ana Paula Ferreira');
    const chips = page.getByRole('button', {
      name: /^(Todas|Cardiologia|Clínica Geral|Dermatologia|Endocrinologia|Ginecologia|Oftalmologia|Ortopedia|Pediatria)$/,
    });
    expect(await chips.allTextContents()).toEqual([
      'Todas',
      'Cardiologia',
      'Clínica Geral',
      'Dermatologia',
      'Endocrinologia',
      'Ginecologia',
      'Oftalmologia',
      'Ortopedia',
      'Pediatria',
    ]);
    // The inactive cardiologist is left out; blanks around a specialty are gone.
    expect(await doctorNames(page)).not.toContain('Dr. Gustavo Pereira');
    await page.getByRole('button', { name: 'Pediatria', exact: true }).click();
    expect(await doctorNames(page)).toEqual(['Dr. Bruno Carvalho', 'Dra. Mariana Lopes']);
  });

  test('a search in capitals with blanks around finds by name and specialty', async ({ page }) => {
    await openDirectory(page, 'Médicos');
    await waitForDoctor(page, 'Dra. Ana Paula Ferreira');
    await doctorsField(page).fill('  ANA ');
    await expect
      .poll(() => doctorNames(page))
      .toEqual([
        'Dra. Ana Paula Ferreira',
        'Dra. Mariana Lopes',
        'Dra. Juliana Martins',
        'Dr. Igor Santana',
      ]);
    await doctorsField(page).fill('ORTO');
    await expect
      .poll(() => doctorNames(page))
      .toEqual(['Dr. Eduardo Nogueira', 'Dr. Marcelo Azevedo']);
    // Accents are not folded.
    await doctorsField(page).fill('clinica');
    await expect.poll(() => doctorNames(page)).toEqual([]);
  });

  test('a specialty chip and a search narrow the list together', async ({ page }) => {
    await openDirectory(page, 'Médicos');
    await waitForDoctor(page, 'Dra. Ana Paula Ferreira');
    await doctorsField(page).fill('dra');
    await expect.poll(async () => (await doctorNames(page)).length).toBe(6);
    await page.getByRole('button', { name: 'Pediatria', exact: true }).click();
    await expect.poll(() => doctorNames(page)).toEqual(['Dra. Mariana Lopes']);
    await page.getByRole('button', { name: 'Todas', exact: true }).click();
    await expect.poll(async () => (await doctorNames(page)).length).toBe(6);
  });

  test('the clear button appears with the first character and clears the search', async ({
    page,
  }) => {
    await openDirectory(page, 'Médicos');
    await waitForDoctor(page, 'Dra. Ana Paula Ferreira');
    const whole = await doctorNames(page);
    await expect(clearButton(page)).toHaveCount(0);
    await doctorsField(page).pressSequentially('w');
    await expect(clearButton(page)).toBeVisible();
    await expect.poll(() => doctorNames(page)).toEqual([]);
    await doctorsField(page).press('Backspace');
    await expect(clearButton(page)).toHaveCount(0);

    await doctorsField(page).pressSequentially('xyz');
    await clearButton(page).click();
    await expect(doctorsField(page)).toHaveValue('');
    await expect(clearButton(page)).toHaveCount(0);
    await expect.poll(() => doctorNames(page)).toEqual(whole);
  });

  test('a failing content server shows the error on a retry button; the retry shows the list', async ({
    page,
  }) => {
    await signIn(page, members.withDependents);
    // The home screen loads its own copy first; fail only the directory's request.
    await expect(page.getByRole('heading', { name: 'Médicos', exact: true })).toBeVisible();
    await backoffice.fault({
      service: 'content',
      path: '/api/Medicos',
      mode: 'status500',
      times: 1,
    });
    await page
      .getByRole('heading', { name: 'Médicos', exact: true })
      .locator('..')
      .getByRole('button', { name: 'Ver todos' })
      .click();
    const retry = page.getByRole('button', { name: 'Não foi possível carregar os médicos.' });
    await expect(retry).toBeVisible();
    expect(await doctorNames(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Todas', exact: true })).toBeVisible();

    await retry.click();
    await waitForDoctor(page, 'Dra. Ana Paula Ferreira');
    await expect(retry).toHaveCount(0);
  });
});

test.describe('partners directory', () => {
  const partnersField = (page: Page) => page.getByLabel('Pesquisar parceiro...');
  const partnerNames = (page: Page) =>
    page
      .getByText(
        /^(Farmácia Bem Estar|Ótica Visão Total|Academia Corpo Ativo|Laboratório Análise|Clínica Odonto Sorriso|Pet Shop Amigo Fiel|Livraria Saber|Restaurante Sabor Caseiro)$/,
      )
      .filter({ visible: true })
      .allTextContents();

  test('finds partners by city and by the digits of a telephone', async ({ page }) => {
    await openDirectory(page, 'Parceiros');
    await expect(page.getByText('Rua das Flores, 120 - Centro')).toBeVisible();
    await partnersField(page).fill('CENTRO');
    await expect
      .poll(() => partnerNames(page))
      .toEqual(['Farmácia Bem Estar', 'Pet Shop Amigo Fiel', 'Restaurante Sabor Caseiro']);
    await partnersField(page).fill('3210');
    await expect.poll(() => partnerNames(page)).toEqual(['Farmácia Bem Estar']);
    // The stored punctuation breaks a run of digits.
    await partnersField(page).fill('32104567');
    await expect(page.getByText('Nenhum parceiro encontrado.')).toBeVisible();
    await clearButton(page).click();
    await expect.poll(async () => (await partnerNames(page)).length).toBe(7);
  });
});

test.describe('pulling the partners list down', () => {
  const partnersAsked = async () =>
    (await backoffice.requests('content')).filter((r) => r.path === '/api/Parceiros').length;
  const list = (page: Page) =>
    page.getByText('Farmácia Bem Estar', { exact: true }).filter({ visible: true });

  /** A touch from the list's top down by `distance`, in steps, as a finger would. */
  async function pull(page: Page, distance: number) {
    const box = (await list(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 10; step++) await touch('touchMove', y + (distance * step) / 10);
    await touch('touchEnd', y + distance);
  }

  test.use({ hasTouch: true });

  test('a pull past the top reloads it through the spinner; a short one does nothing', async ({
    page,
  }) => {
    await openDirectory(page, 'Parceiros');
    await expect(list(page)).toBeVisible();
    const asked = await partnersAsked();

    await pull(page, 60);
    await page.waitForTimeout(300);
    expect(await partnersAsked()).toBe(asked);
    await expect(list(page)).toBeVisible();

    // Other partners on the server now; the answer comes after a moment, so the spinner shows.
    await backoffice.partners(3);
    await backoffice.clearRequests();
    await backoffice.fault({
      service: 'content',
      path: '/api/Parceiros',
      mode: 'delay',
      delayMs: 800,
    });
    await pull(page, 220);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(list(page)).toHaveCount(0);
    await expect(page.getByText('Parceiro Ana Almeida 1', { exact: true })).toBeVisible();
    await expect
      .poll(async () => (await backoffice.requests('content')).map((request) => request.path))
      .toEqual(['/api/Parceiros']);
  });

  test('a mouse drag down from the top reloads it too', async ({ page }) => {
    await openDirectory(page, 'Parceiros');
    await expect(list(page)).toBeVisible();
    const asked = await partnersAsked();
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 5);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20, box.y + 5 + 22 * step);
    await page.mouse.up();
    await expect.poll(partnersAsked).toBe(asked + 1);
    await expect(list(page)).toBeVisible();
  });
});
