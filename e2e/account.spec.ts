import { expect, test } from '@playwright/test';

import { members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { e2eSettings } from './support/ports';

test.beforeEach(async () => backoffice.reset());

test('the profile tab shows the member with the formatted CPF', async ({ page }) => {
  await signIn(page, members.withDependents);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByText('842.176.350-44').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('12/04/1985').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText(members.withDependents.name, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
});

for (const from of ['the profile tab', 'the home shortcut'] as const) {
  test(`"Sair" from ${from} ends on the login screen with nothing behind it`, async ({ page }) => {
    await signIn(page, members.withDependents);
    if (from === 'the profile tab') {
      await page.getByRole('tab', { name: 'Perfil' }).click();
    } else {
      await page.getByRole('button', { name: 'Perfil', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.getByLabel('CPF')).toHaveValue('');
    // The browser's back must not lead into the signed-out member's screens.
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tab', { name: 'Início' })).toHaveCount(0);
    // Nor does a new start: the stored session is gone.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });
}

test('the dependents tab and the screen opened from the home strip list the dependents', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  await page.getByRole('tab', { name: 'Associados' }).click();
  await expect(page.getByText('Documento: 613.250.894-51').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: /^Ana / }).first().click();
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expect(page.getByText('Documento: 613.250.894-51').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
});

test('a member without dependents is told so', async ({ page }) => {
  await signIn(page, members.withoutDependents);
  await page.getByRole('tab', { name: 'Associados' }).click();
  await expect(page.getByText('Você não possui dependentes')).toBeVisible();
});

test('"Ligar Agora" is a link to tel: and the eight digits, which the browser hands to the dialler', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  await page.getByRole('button', { name: 'Assistência Funeral' }).click();
  await expect(page.getByText(e2eSettings.funeralPhoneDisplay)).toBeVisible();
  const call = page.getByRole('link', { name: 'Ligar Agora' });
  await expect(call).toHaveAttribute('href', `tel:${e2eSettings.funeralPhoneDial}`);
  // The page stays the app's: the browser gives tel: to the system, not to a new page.
  await expect(call).not.toHaveAttribute('target', '_blank');
});

test('"Abrir WhatsApp" opens the appointment message percent-encoded', async ({
  page,
  context,
}) => {
  await signIn(page, members.withDependents);
  await page.getByRole('tab', { name: 'Consulta' }).click();
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Abrir WhatsApp' }).click();
  const chat = await popup;
  expect(chat.url()).toBe(
    `${e2eSettings.whatsAppChatBase}${e2eSettings.supportWhatsAppNumber}?text=` +
      'Ol%C3%A1!%20Gostaria%20de%20marcar%20uma%20consulta%20pelo%20app%20Solavita.',
  );
});

test('"Política de privacidade" opens the policy page from the login and from the profile', async ({
  page,
  context,
}) => {
  const opensPolicy = async () => {
    const popup = context.waitForEvent('page');
    await page
      .getByRole('link', { name: 'Política de privacidade' })
      .filter({ visible: true })
      .click();
    const policy = await popup;
    expect(policy.url()).toBe(e2eSettings.privacyPolicyUrl);
    await policy.close();
  };
  await openLogin(page);
  await opensPolicy();
  await signIn(page, members.withDependents);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await opensPolicy();
});
