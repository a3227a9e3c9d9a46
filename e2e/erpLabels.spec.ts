import { expect, test } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';

// The ERP is judged by its status and its body: the stand-in gives its normal answers to all
// four queries, labelled text/plain or with no Content-Type at all.

test.beforeEach(async () => {
  await backoffice.reset();
});

for (const mode of ['textPlain', 'noContentType'] as const) {
  test(`ERP answers sent ${mode === 'textPlain' ? 'as text/plain' : 'without a Content-Type'} sign the member in with everything they hold`, async ({
    page,
  }) => {
    for (const path of Object.values(erpPaths)) {
      await backoffice.fault({ service: 'erp', path, mode });
    }
    await signIn(page, members.withDependents);

    await expect(page.getByRole('heading', { name: 'Associados' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Lucas / })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
    const asked = (await backoffice.requests('erp')).map((request) => request.path);
    for (const path of Object.values(erpPaths)) expect(asked).toContain(path);
  });
}

test('the content server keeps its rule: a list sent as text/plain is a failure', async ({
  page,
}) => {
  for (const path of ['/api/Promocoes', '/api/Medicos', '/api/Parceiros']) {
    await backoffice.fault({ service: 'content', path, mode: 'textPlain' });
  }
  await signIn(page, members.withDependents);
  await expect(page.getByRole('button', { name: 'Tentar carregar novamente' })).toBeVisible();
  await backoffice.clearFaults();
  await page.getByRole('button', { name: 'Tentar carregar novamente' }).click();
  await expect(page.getByRole('button', { name: 'Tentar carregar novamente' })).toHaveCount(0);
});
