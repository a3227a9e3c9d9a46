import { settings } from '@/config/settings';
import { ChargesStore } from '@/core/controllers/ChargesStore';
import { SessionController } from '@/core/controllers/SessionController';
import { FinanceController } from '@/features/finance/controllers/FinanceController';
import { InvoiceStatus } from '@/core/models/InvoiceModel';
import { ERP_PATHS } from '@test/erpAnswers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { eventually, started } from '@test/settled';

const NOW = new Date(2026, 2, 5, 10, 30);
const now = () => new Date(NOW);

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: 'test-key' });
});
beforeEach(() => server.reset());
afterAll(() => server.close());

const answerCharges = (rows: unknown[]) =>
  server.handle((_req, res) => sendJson(res, 200, { data: rows }));

async function signedIn(cliente: Record<string, unknown> = { CLIENTES_ID: 7 }) {
  const session = new SessionController();
  await session.login(cliente, [], undefined);
  return session;
}

/** A controller and the promise of its closing notification (the opening one runs in `start()`). */
function observed(session: SessionController) {
  const finance = started(new FinanceController(new ChargesStore(session, { now })));
  let count = 0;
  const loaded = new Promise<void>((resolve) =>
    finance.addListener(() => {
      count += 1;
      resolve();
    }),
  );
  return { finance, loaded, notifications: () => count };
}

it('loads the charges of the signed-in client once, in answer order', async () => {
  answerCharges([
    { COBRANCAS_ID: 3, COBRANCA_VENCIMENTO: '2026-03-05', COBRANCA_VALOR: '89,9' },
    { COBRANCAS_ID: 1, COBRANCA_VENCIMENTO: '2026-01-05' },
    { COBRANCA_VENCIMENTO: '2026-04-05' },
  ]);
  const { finance, loaded, notifications } = observed(await signedIn());
  expect(finance.invoices).toEqual([]);

  await loaded;

  expect(server.requests.map((r) => [r.path, r.body])).toEqual([
    [ERP_PATHS.boletos, '{"params":[7]}'],
  ]);
  expect(finance.invoices.map((invoice) => invoice.id)).toEqual(['3', '1', 'inv-2']);
  // Due today, a date alone: overdue from the day's first moment.
  expect(finance.currentInvoice).toMatchObject({ id: '3', status: InvoiceStatus.overdue });
  expect(finance.currentInvoice?.amount).toBe(89.9);
  expect(finance.history.map((invoice) => [invoice.id, invoice.status])).toEqual([
    ['1', InvoiceStatus.overdue],
    ['inv-2', InvoiceStatus.open],
  ]);
  expect(notifications()).toBe(1);
});

it.each([
  ['no charges', 200, [], undefined, 'loaded'],
  ['one charge', 200, [{ COBRANCAS_ID: 9 }], '9', 'loaded'],
  ['a failed query', 500, [{ COBRANCAS_ID: 9 }], undefined, 'failed'],
])(
  'with %s gives the current invoice, no history, and tells a failure',
  async (_case, status, rows, current, state) => {
    server.handle((_req, res) => sendJson(res, status, { data: rows }));
    const { finance, loaded, notifications } = observed(await signedIn());
    expect(finance.chargesState).toBe('loading');

    await loaded;

    expect(finance.currentInvoice?.id).toBe(current);
    expect(finance.history).toEqual([]);
    expect(finance.chargesState).toBe(state);
    expect(notifications()).toBe(1);
  },
);

it('reads each charge on its own: an amount out of range is that charge unknown, not the list gone', async () => {
  answerCharges([
    { COBRANCAS_ID: 1, COBRANCA_VALOR: '0e999999999999', COBRANCA_VENCIMENTO: '2026-04-05' },
    { COBRANCAS_ID: 2, COBRANCA_VALOR: 89.9, COBRANCA_VENCIMENTO: '2026-02-05' },
  ]);
  const { finance, loaded } = observed(await signedIn());

  await loaded;

  expect(finance.chargesState).toBe('loaded');
  expect(finance.invoices.map((i) => [i.id, i.amountText, i.status])).toEqual([
    ['1', 'R$ --', InvoiceStatus.open],
    ['2', 'R$ 89,90', InvoiceStatus.overdue],
  ]);
});

it('loads again on a retry after a failed load, and only then', async () => {
  let failing = true;
  server.handle((_req, res) =>
    failing ? sendJson(res, 503, {}) : sendJson(res, 200, { data: [{ COBRANCAS_ID: 9 }] }),
  );
  const { finance, loaded } = observed(await signedIn());
  await loaded;
  expect(finance.chargesState).toBe('failed');

  failing = false;
  finance.retry();
  expect(finance.chargesState).toBe('loading');
  await eventually(() => finance.chargesState !== 'loading');

  expect(finance.chargesState).toBe('loaded');
  expect(finance.currentInvoice?.id).toBe('9');
  finance.retry();
  expect(finance.chargesState).toBe('loaded');
  expect(server.requests).toHaveLength(2);
});

it('skips elements that are not records, keeps counting positions, and notifies', async () => {
  answerCharges([5, { COBRANCA_VENCIMENTO: '2026-03-04' }, null, ['x'], { COBRANCAS_ID: 9 }, {}]);
  const { finance, loaded, notifications } = observed(await signedIn());

  await loaded;

  expect(finance.invoices.map((invoice) => [invoice.id, invoice.status])).toEqual([
    ['inv-1', InvoiceStatus.overdue],
    ['9', InvoiceStatus.open],
    ['inv-5', InvoiceStatus.open],
  ]);
  expect(finance.currentInvoice?.id).toBe('inv-1');
  expect(notifications()).toBe(1);
});

it('sends no query without a client id', async () => {
  answerCharges([{ COBRANCAS_ID: 9 }]);
  const { finance } = observed(await signedIn({ CLIENTE_NOME: 'Sem id' }));
  // A probe sent afterwards: a query from the controller would have been sent before it.
  await fetch(`${server.url}/probe`);

  expect(server.requests.map((request) => request.path)).toEqual(['/probe']);
  expect(finance.invoices).toEqual([]);
});

it('notifies no one after dispose, and keeps the late result', async () => {
  let release = () => {};
  server.handle((_req, res) => {
    release = () => sendJson(res, 200, { data: [{ COBRANCAS_ID: 9 }] });
  });
  const { finance, notifications } = observed(await signedIn());
  await eventually(() => server.requests.length === 1);

  finance.dispose();
  release();
  await eventually(() => finance.invoices.length === 1);

  expect(notifications()).toBe(0);
});
