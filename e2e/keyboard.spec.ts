import { expect, test, type Page } from '@playwright/test';

import { members, openLogin } from './support/app';
import { backoffice } from './support/backoffice';

// A member who uses the keyboard alone: each new screen puts the focus on its title, and Enter
// in a login field runs that stage, as its button does.

test.beforeEach(async () => {
  await backoffice.reset();
});

const member = members.withDependents;
const heading = (page: Page, name: string, level = 1) =>
  page.getByRole('heading', { name, exact: true, level });

/** Tabs forward until the element matching `target` has the focus (a bounded walk). */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>) {
  for (let step = 0; step < 40; step += 1) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('The target was never reached with Tab');
}

test('the login by keyboard: Enter runs each stage, and each stage and the shell take the focus at their title', async ({
  page,
}) => {
  await openLogin(page);
  await expect(heading(page, 'Bem-vindo de volta')).toBeFocused();

  // Enter on an empty field asks for the CPF, the focus staying in the field.
  const cpf = page.getByLabel('CPF');
  await tabTo(page, cpf);
  // One focus ring, the field's own outline: the browser draws none on the input.
  expect(await cpf.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Informe seu CPF', { exact: true })).toBeVisible();
  await expect(cpf).toBeFocused();

  await page.keyboard.type(member.cpf);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Validação de Segurança')).toBeFocused();

  const date = page.getByLabel('Data de Nascimento');
  await tabTo(page, date);
  await page.keyboard.type(member.birthDate.replaceAll('/', ''));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
  await expect(heading(page, 'Maria')).toBeFocused();

  // A screen opened on top takes the focus at its title; leaving it gives it back.
  const seeAll = heading(page, 'Médicos', 2)
    .locator('..')
    .getByRole('button', { name: 'Ver todos' });
  await tabTo(page, seeAll);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Guia Médico')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Voltar' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Guia Médico')).toBeHidden();
  await expect(seeAll).toBeFocused();
});

test('"Voltar" in the second stage brings the focus to the first stage\'s title', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByLabel('CPF').press('Enter');
  await expect(heading(page, 'Validação de Segurança')).toBeFocused();
  await page.getByRole('button', { name: 'Voltar' }).press('Enter');
  await expect(heading(page, 'Bem-vindo de volta')).toBeFocused();
});
