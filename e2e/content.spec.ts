import { expect, test, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';

test.beforeEach(async () => {
  await backoffice.reset();
});

const RETRY = 'Tentar carregar novamente';

/** A promotion card of the home carousel, by the start of its title. */
const promotionCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Swipes the carousel on a page at a time until the card is drawn, as a member would:
 * pages far from the one shown are not drawn.
 */
async function reachPromotion(page: Page, title: string) {
  for (let step = 0; step < 8 && (await promotionCard(page, title).count()) === 0; step++) {
    await sectionHeading(page, 'Promoções')
      .locator('xpath=../..')
      .getByRole('button')
      .first()
      .hover();
    await page.mouse.wheel(360, 0);
    await page.waitForTimeout(400);
  }
}

/** Whether a card is on the carousel's current page (not only peeking at its edge). */
const onCurrentPage = (page: Page, title: string) =>
  expect(promotionCard(page, title)).toBeInViewport({ ratio: 0.9 });

const sectionHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

test('after a failed content load only the retry shows; a retry fills the sections', async ({
  page,
}) => {
  await backoffice.fault({ service: 'content', path: '/api/Promocoes', mode: 'status500' });
  await signIn(page, members.withDependents);

  await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
  await expect(page.getByText('Não foi possível atualizar os conteúdos.')).toHaveCount(0);
  await expect(sectionHeading(page, 'Promoções')).toHaveCount(0);

  await backoffice.clearFaults();
  await page.getByRole('button', { name: RETRY }).click();
  await expect(sectionHeading(page, 'Promoções')).toBeVisible();
  await expect(sectionHeading(page, 'Médicos')).toBeVisible();
  await expect(sectionHeading(page, 'Parceiros')).toBeVisible();
  await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
  const asked = (await backoffice.requests('content')).filter((r) => r.path === '/api/Promocoes');
  expect(asked).toHaveLength(2);
  // The home scrolls inside its own column; bring the sections up before the picture.
  await sectionHeading(page, 'Parceiros').scrollIntoViewIfNeeded();
});

test('a promotion without a link opens its detail; one with a link opens it outside', async ({
  page,
  context,
}) => {
  await signIn(page, members.withDependents);

  await promotionCard(page, 'Limpeza dental gratuita').click();
  await expect(page.getByRole('heading', { name: 'Promoção', exact: true })).toBeVisible();
  const title = page.getByRole('heading', { name: 'Limpeza dental gratuita' });
  await expect(title).toBeVisible();
  // The home card below holds the same text; the detail's sits beside its title.
  await expect(
    title.locator('..').getByText('Na Clínica Odonto Sorriso, para titulares e dependentes.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(sectionHeading(page, 'Promoções')).toBeVisible();

  // A blank link counts as none.
  await reachPromotion(page, 'Primeiro mês grátis na academia');
  await promotionCard(page, 'Primeiro mês grátis na academia').click();
  await expect(
    page.getByRole('heading', { name: 'Primeiro mês grátis na academia' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // Its picture is missing on the server: the placeholder stands in.
  await reachPromotion(page, 'Check-up anual com desconto');
  await promotionCard(page, 'Check-up anual com desconto').click();
  await expect(page.getByRole('heading', { name: 'Check-up anual com desconto' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // The seeded link leads off the machine, which has no way out: answer it here.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Farmácia</title>' }),
  );
  const opened = context.waitForEvent('page');
  await promotionCard(page, 'Semana da Saúde na Farmácia Bem Estar').click();
  expect((await opened).url()).toBe('https://example.com/promocoes/farmacia');
  await expect(page.getByRole('heading', { name: 'Promoção', exact: true })).toHaveCount(0);
});

test('the carousel turns by itself, goes on from a swipe and wraps to the first page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, members.withDependents);
  // Below the fold at first; only the home column scrolls, not the carousel.
  await sectionHeading(page, 'Médicos').scrollIntoViewIfNeeded();
  await onCurrentPage(page, 'Semana da Saúde');
  await expect(promotionCard(page, 'Limpeza dental gratuita')).not.toBeInViewport({ ratio: 0.9 });

  await expect(promotionCard(page, 'Limpeza dental gratuita')).toBeInViewport({
    ratio: 0.9,
    timeout: 7_000,
  });

  // Swipe to the last of the four pages; the next turn starts again from the first.
  const carousel = promotionCard(page, 'Limpeza dental gratuita');
  await carousel.hover();
  await page.mouse.wheel(3000, 0);
  await onCurrentPage(page, 'Check-up anual com desconto');
  await expect(promotionCard(page, 'Semana da Saúde')).toBeInViewport({
    ratio: 0.9,
    timeout: 12_000,
  });
});

test('"Ver todos" opens the doctors and the partners directories', async ({ page }) => {
  await signIn(page, members.withDependents);
  const seeAll = (section: string) =>
    sectionHeading(page, section).locator('..').getByRole('button', { name: 'Ver todos' });

  await seeAll('Médicos').click();
  await expect(page.getByRole('heading', { name: 'Guia Médico', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(sectionHeading(page, 'Médicos')).toBeVisible();

  await seeAll('Parceiros').click();
  await expect(page.getByRole('heading', { name: 'Médicos', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expect(sectionHeading(page, 'Parceiros')).toBeVisible();
});
