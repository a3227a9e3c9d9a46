import { settings } from '@/config/settings';
import { ChargesStore } from '@/core/controllers/ChargesStore';
import { SessionController } from '@/core/controllers/SessionController';
import { FinanceController } from '@/features/finance/controllers/FinanceController';
import { HomeController } from '@/features/home/controllers/HomeController';
import { ERP_PATHS } from '@test/erpAnswers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { eventually, started } from '@test/settled';

const NOW = new Date(2026, 2, 5, 10, 30);
const now = () => new Date(NOW);
const OVERDUE = { COBRANCAS_ID: 3, COBRANCA_VENCIMENTO: '2026-03-01', COBRANCA_VALOR: '89,9' };

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  Object.assign(settings, {
    erpBaseUrl: server.url,
    erpApiKey: 'test-key',
    contentBaseUrl: server.url,
  });
});
beforeEach(() => server.reset());
afterAll(() => server.close());

/** Charges answered by `charges()` at each query (false: 503); content always empty. */
function answering(charges: () => unknown[] | false) {
  server.handle((req, res) => {
    if (req.path !== ERP_PATHS.boletos) return sendJson(res, 200, []);
    const rows = charges();
    if (rows === false) sendJson(res, 503, {});
    else sendJson(res, 200, { data: rows });
  });
}

async function screens(cliente: Record<string, unknown> = { CLIENTES_ID: 7 }) {
  const session = new SessionController();
  await session.login(cliente, [], undefined);
  const charges = new ChargesStore(session, { now });
  const home = started(new HomeController(session, charges, { now }));
  const finance = started(new FinanceController(charges));
  return { session, charges, home, finance };
}

const chargeQueries = () => server.requests.filter((r) => r.path === ERP_PATHS.boletos).length;

it('loads once for the home and finance together, and both read the one result', async () => {
  answering(() => [OVERDUE]);
  const { charges, home, finance } = await screens();
  await eventually(() => charges.state === 'loaded');

  expect(chargeQueries()).toBe(1);
  expect(home.currentBoleto?.id).toBe('3');
  expect(finance.currentInvoice).toBe(home.currentBoleto);
  // A screen made later (the `/finance` route) takes the loaded list: no second query.
  started(new FinanceController(charges));
  expect(chargeQueries()).toBe(1);
});

it('shares a failed outcome too: a screen made after it asks nothing until the retry', async () => {
  answering(() => false);
  const { charges } = await screens();
  await eventually(() => charges.state === 'failed');
  const later = started(new FinanceController(charges));
  expect([later.chargesState, chargeQueries()]).toEqual(['failed', 1]);
});

it.each([
  ['finance', (s: Awaited<ReturnType<typeof screens>>) => s.finance.retry()],
  ['the home', (s: Awaited<ReturnType<typeof screens>>) => s.home.retryCharges()],
])(
  'takes a retry from %s to both screens, and an overdue charge turns the home red',
  async (_from, retry) => {
    let failing = true;
    answering(() => (failing ? false : [OVERDUE]));
    const opened = await screens();
    const { charges, home, finance } = opened;
    const homeNotified = jest.fn();
    home.addListener(homeNotified);
    await eventually(() => charges.state === 'failed');
    expect([home.chargesFailed, finance.chargesState, home.isBoletoOverdue]).toEqual([
      true,
      'failed',
      false,
    ]);

    failing = false;
    retry(opened);
    retry(opened);
    await eventually(() => charges.state === 'loaded');

    expect(chargeQueries()).toBe(2);
    expect([home.chargesFailed, home.isBoletoOverdue, finance.currentInvoice?.id]).toEqual([
      false,
      true,
      '3',
    ]);
    expect(homeNotified).toHaveBeenCalled();
  },
);

it("drops a signed-out client's charges, and a load that answers after the sign-out", async () => {
  let release = () => {};
  server.handle((req, res) => {
    if (req.path !== ERP_PATHS.boletos) return sendJson(res, 200, []);
    release = () => sendJson(res, 200, { data: [OVERDUE] });
  });
  const { session, charges, home } = await screens();
  await eventually(() => chargeQueries() === 1);

  await session.logout();
  release();
  await new Promise((resolve) => setTimeout(resolve, 50));

  expect([charges.state, charges.invoices]).toEqual(['loading', []]);
  expect(home.currentBoleto).toBeUndefined();
});

it('has a screen drawn before its start read the charges that arrived in between', async () => {
  answering(() => [OVERDUE]);
  const session = new SessionController();
  await session.login({ CLIENTES_ID: 7 }, [], undefined);
  const charges = new ChargesStore(session, { now });
  const home = started(new HomeController(session, charges, { now }));
  // Finance drawn now (nothing loaded yet), its start only after the load ended.
  const finance = new FinanceController(charges);
  const drawnAt = finance.version;
  await eventually(() => charges.state === 'loaded');
  started(finance);
  expect(finance.version).not.toBe(drawnAt);
  expect(finance.currentInvoice).toBe(home.currentBoleto);
});
