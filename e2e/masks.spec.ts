import { expect, test, type Locator, type Page } from '@playwright/test';

import { maskedCpf, members, openLogin } from './support/app';
import { backoffice } from './support/backoffice';
import { appUrl } from './support/ports';

// The CPF and date fields typed key by key at caret positions, as a member does.

test.beforeEach(async () => {
  await backoffice.reset();
});

const caret = (field: Locator) =>
  field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);

/** Puts the caret at `position` with the arrow keys, from the start of the field. */
async function moveTo(page: Page, position: number) {
  await page.keyboard.press('Home');
  for (let i = 0; i < position; i += 1) await page.keyboard.press('ArrowRight');
}

async function expectField(field: Locator, value: string, at: number) {
  await expect(field).toHaveValue(value);
  await expect.poll(() => caret(field)).toEqual([at, at]);
}

test('the CPF field edits in place: a full field takes no digit, keys act at the caret', async ({
  page,
}) => {
  await openLogin(page);
  const cpf = page.getByLabel('CPF');
  await cpf.click();
  await page.keyboard.type('12345678901');
  await expectField(cpf, '123.456.789-01', 14);

  // Full: a digit typed anywhere is refused and nothing moves.
  await moveTo(page, 0);
  await page.keyboard.type('9');
  await expectField(cpf, '123.456.789-01', 0);
  await moveTo(page, 6);
  await page.keyboard.type('9');
  await expectField(cpf, '123.456.789-01', 6);

  // Backspace mid-field takes the digit before the caret; the next key lands there.
  await page.keyboard.press('Backspace');
  await expectField(cpf, '123.467.890-1', 5);
  await page.keyboard.type('5');
  await expectField(cpf, '123.456.789-01', 6);

  // Just after a point, Backspace takes the digit before it.
  await moveTo(page, 4);
  await page.keyboard.press('Backspace');
  await expectField(cpf, '124.567.890-1', 2);
  await page.keyboard.type('3');
  await expectField(cpf, '123.456.789-01', 3);

  // Just before the hyphen, Delete takes the digit after it.
  await moveTo(page, 11);
  await page.keyboard.press('Delete');
  await expectField(cpf, '123.456.789-1', 11);
  await page.keyboard.press('Delete');
  await expectField(cpf, '123.456.789', 11);
  await moveTo(page, 0);
  await page.keyboard.type('0');
  await expectField(cpf, '012.345.678-9', 1);
});

test('the date field edits in place across its slashes, and the typed dates sign in', async ({
  page,
}) => {
  const member = members.withDependents; // born 12/04/1985
  await openLogin(page);
  const cpf = page.getByLabel('CPF');
  await cpf.click();
  await page.keyboard.type(member.cpf.slice(1));
  await moveTo(page, 0);
  await page.keyboard.type(member.cpf[0]);
  await expectField(cpf, maskedCpf(member.cpf), 1);
  await page.getByRole('button', { name: 'Entrar' }).click();

  const date = page.getByLabel('Data de Nascimento');
  await date.click();
  await page.keyboard.type('1204198');
  await expectField(date, '12/04/198', 9);
  await moveTo(page, 3);
  await page.keyboard.press('Backspace');
  await expectField(date, '10/41/98', 1);
  await page.keyboard.type('2');
  await expectField(date, '12/04/198', 2);
  await moveTo(page, 5);
  await page.keyboard.press('Delete');
  await expectField(date, '12/04/98', 5);
  await page.keyboard.type('1');
  await expectField(date, '12/04/198', 7);
  await page.keyboard.press('End');
  await page.keyboard.type('56');
  await expectField(date, '12/04/1985', 10);

  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
});

test('pasting a CPF fills the field as typing it would, also into the middle', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await openLogin(page);
  const cpf = page.getByLabel('CPF');
  await cpf.click();
  await page.evaluate(() => navigator.clipboard.writeText('123.456.789-01'));
  await page.keyboard.press('ControlOrMeta+V');
  await expectField(cpf, '123.456.789-01', 14);

  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await expectField(cpf, '', 0);
  await page.keyboard.type('1201');
  await page.evaluate(() => navigator.clipboard.writeText('3456789'));
  await moveTo(page, 2);
  await page.keyboard.press('ControlOrMeta+V');
  await expectField(cpf, '123.456.789-01', 11);
});
