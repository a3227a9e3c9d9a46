import { expect, test } from '@playwright/test';

import { maskedCpf, members, openLogin, removeStoredEntry, signIn } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';
import { e2eSettings } from './support/ports';

test.beforeEach(async () => {
  await backoffice.reset();
});

test('a first start reaches the login screen without any request', async ({ page }) => {
  await openLogin(page);
  expect(await backoffice.requests('erp')).toEqual([]);
  expect(await backoffice.requests('content')).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
});

test('the CPF field checks its text only on "Entrar" and sends nothing when invalid', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Informe seu CPF', { exact: true })).toBeVisible();
  await page.getByLabel('CPF').fill('1234567890');
  await expect(page.getByLabel('CPF')).toHaveValue('123.456.789-0');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('CPF inválido')).toBeVisible();
  expect(await backoffice.requests('erp')).toEqual([]);
});

test('a CPF typed with the mask reaches the ERP as its digits; an unknown one is not found', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByLabel('CPF').pressSequentially(maskedCpf('11122233344'));
  await expect(page.getByLabel('CPF')).toHaveValue('111.222.333-44');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('CPF não encontrado')).toBeVisible();
  const requests = await backoffice.requests('erp');
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ path: erpPaths.cliente, body: { params: ['11122233344'] } });
});

test('a wrong date is refused, "Voltar" clears it and keeps the CPF', async ({ page }) => {
  const member = members.withDependents;
  await openLogin(page);
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Validação de Segurança' })).toBeVisible();
  await expect(page.getByText(`Olá, ${member.name}!`)).toBeVisible();
  await page.getByLabel('Data de Nascimento').fill('01/01/2000');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Data de nascimento incorreta')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Data de nascimento incorreta')).toHaveCount(0);
  await expect(page.getByLabel('CPF')).toHaveValue(maskedCpf(member.cpf));
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByLabel('Data de Nascimento')).toHaveValue('');
});

test('the right date opens the shell and registers one raffle participant', async ({ page }) => {
  const member = members.withDependents;
  await signIn(page, member);
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');
  const participants = await backoffice.participants();
  expect(participants).toHaveLength(1);
  expect(participants[0]).toMatchObject({ documento: member.cpf, nome: member.name });
});

test('a reload lands in the shell with no ERP request; without the stored session the credentials are replayed', async ({
  page,
}) => {
  await signIn(page, members.cpfAsNumber);
  await backoffice.clearRequests();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  expect((await backoffice.requests('erp')).map((r) => r.path)).toEqual(
    expect.not.arrayContaining([erpPaths.cliente]),
  );

  await removeStoredEntry(page, 'userData');
  await backoffice.clearRequests();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  const paths = (await backoffice.requests('erp')).map((r) => r.path);
  expect(paths.slice(0, 3)).toEqual([erpPaths.cliente, erpPaths.dependentes, erpPaths.plano]);
  expect(await backoffice.participants()).toHaveLength(1);
});

test('"Fale com a gente" opens the WhatsApp help chat with the message percent-encoded', async ({
  page,
  context,
}) => {
  await openLogin(page);
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Fale com a gente' }).click();
  const chat = await popup;
  const message =
    'Olá! Estou com dificuldades para fazer login no aplicativo Solavita e preciso de ajuda.';
  expect(chat.url()).toBe(
    `${e2eSettings.whatsAppChatBase}${e2eSettings.supportWhatsAppNumber}?text=${encodeURIComponent(message)}`,
  );
  expect(chat.url()).toContain('Ol%C3%A1!%20Estou%20com');
});

test('a stored session of about 50 KB (250 dependents) survives a reload whole', async ({
  page,
}) => {
  await signIn(page, members.manyDependents);
  await backoffice.clearRequests();
  await page.reload();
  await page.getByRole('tab', { name: 'Associados' }).click();
  const last = page.getByText(/ Mendes Santos 250$/).filter({ visible: true });
  // The list draws only the cards near the visible ones: scroll it to its end.
  await page
    .getByText(/ Mendes Santos 1$/)
    .filter({ visible: true })
    .hover();
  await expect(async () => {
    await page.mouse.wheel(0, 20_000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  expect(await backoffice.requests('erp')).toEqual(
    expect.not.arrayContaining([expect.objectContaining({ path: erpPaths.dependentes })]),
  );
});

test('the login acts on the CPF it looked up: the fields and "Voltar" wait while a lookup or a confirmation runs', async ({
  page,
}) => {
  const maria = members.withDependents;
  const carlos = members.withoutDependents;
  await openLogin(page);
  const cpf = page.getByLabel('CPF');
  await cpf.fill(maria.cpf);
  await backoffice.fault({ service: 'erp', path: erpPaths.cliente, mode: 'delay', delayMs: 3000 });
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Another member's CPF typed over the one being looked up.
  await cpf.click({ force: true });
  await page.keyboard.press('End');
  for (let i = 0; i < 14; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type(carlos.cpf);
  await expect(cpf).toHaveValue(maskedCpf(maria.cpf));
  await expect(page.getByText(`Olá, ${maria.name}!`)).toBeVisible();

  await backoffice.fault({
    service: 'content',
    path: '/api/Sorteio',
    mode: 'delay',
    delayMs: 3000,
  });
  await page.getByLabel('Data de Nascimento').fill(maria.birthDate);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  const voltar = page.getByRole('button', { name: 'Voltar' });
  await expect(voltar).toBeDisabled();
  await voltar.click({ force: true });
  await expect(page.getByRole('heading', { name: 'Validação de Segurança' })).toBeVisible();
  await expect(page.getByLabel('Data de Nascimento')).not.toBeEditable();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await backoffice.clearFaults();

  // The credentials saved are Maria's pair: replayed, they sign her in again.
  await removeStoredEntry(page, 'userData');
  await page.reload();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByText(maskedCpf(maria.cpf)).filter({ visible: true })).toBeVisible();
});

test("the page's title names the screen shown, before the sign-in and after it", async ({
  page,
}) => {
  await openLogin(page);
  await expect(page).toHaveTitle('Entrar');
  await signIn(page, members.withDependents);
  await expect(page).toHaveTitle('Início');
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(page).toHaveTitle('Financeiro');
  await page.getByRole('tab', { name: 'Início' }).click();
  await expect(page).toHaveTitle('Início');
  await page.getByRole('button', { name: 'Perfil' }).click();
  await expect(page).toHaveTitle('Perfil');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveTitle('Início');
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page).toHaveTitle('Entrar');
});
