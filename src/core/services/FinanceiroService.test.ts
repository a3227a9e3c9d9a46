import { settings } from '@/config/settings';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { failed, found } from '@/core/services/result';
import { InvoiceModel } from '@/core/models/InvoiceModel';
import {
  answeredList,
  ERP_ANSWER_SHAPES,
  ERP_PATHS,
  FETCH_OWN_HEADERS,
  timeoutsFor,
} from '@test/erpAnswers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

// Made up for the tests, in the key's shape: vendor prefix and 48 hex digits.
const API_KEY = `test_ky_${'fedcba9876543210'.repeat(3)}`;

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: API_KEY });
});
beforeEach(() => server.reset());
afterAll(() => server.close());

describe('buscarBoletosPorClienteId', () => {
  it('sends one POST with the key and the id as a JSON integer', async () => {
    server.handle((_req, res) => sendJson(res, 200, { data: [] }));

    await new FinanceiroService().buscarBoletosPorClienteId(7);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(ERP_PATHS.boletos);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-api-key']).toBe(API_KEY);
    const own = Object.keys(request.headers).filter((name) => !FETCH_OWN_HEADERS.includes(name));
    expect(own.sort()).toEqual(['content-type', 'x-api-key']);
    expect(request.body).toBe('{"params":[7]}');
  });

  it.each(ERP_ANSWER_SHAPES)(
    'with %s yields its charges as invoices, or says the query failed',
    async (shape, answer, _r, list) => {
      server.handle((req, res) => answer(res, req));

      const now = () => new Date(2026, 2, 5, 10, 30);
      const load = await new FinanceiroService(
        timeoutsFor(shape),
        undefined,
        now,
      ).buscarBoletosPorClienteId(7);
      expect(load).toEqual(
        answeredList(shape, list)
          ? found(InvoiceModel.listFromErp(list, now))
          : failed('unavailable'),
      );
    },
  );

  it('maps the charges at the service: the invoice finance and the home both read', async () => {
    const charge = {
      COBRANCAS_ID: 31,
      COBRANCA_VENCIMENTO: '2026-03-05',
      COBRANCA_VALOR: '89,9',
      COBRANCA_LINHA_DIGITAVEL: '3419',
      QR_CODE: 'pix',
    };
    server.handle((_req, res) => sendJson(res, 200, { data: [charge] }));

    const load = await new FinanceiroService().buscarBoletosPorClienteId(7);

    expect(load.kind === 'found' && load.value).toEqual([
      expect.objectContaining({
        id: '31',
        amountText: 'R$ 89,90',
        barcodeLine: '3419',
        pixCode: 'pix',
        dueDay: { year: 2026, month: 3, day: 5 },
      }),
    ]);
  });

  it('is unavailable when the ERP cannot be reached', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    Object.assign(settings, { erpBaseUrl: gone.url });
    try {
      await expect(new FinanceiroService().buscarBoletosPorClienteId(7)).resolves.toEqual(
        failed('unavailable'),
      );
    } finally {
      Object.assign(settings, { erpBaseUrl: server.url });
    }
  });
});
