import { settings } from '@/config/settings';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { ERP_ANSWER_SHAPES, ERP_PATHS, FETCH_OWN_HEADERS, timeoutsFor } from '@test/erpAnswers';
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
    'with %s yields its rows or an empty list',
    async (shape, answer, _r, list) => {
      server.handle((req, res) => answer(res, req));

      const service = new FinanceiroService(timeoutsFor(shape));
      await expect(service.buscarBoletosPorClienteId(7)).resolves.toEqual(list);
    },
  );

  it.each(ERP_ANSWER_SHAPES)(
    'with %s tells an answer from a query that could not be made',
    async (shape, answer, _r, list) => {
      server.handle((req, res) => answer(res, req));

      const load = await new FinanceiroService(timeoutsFor(shape)).loadCharges(7);
      const answered = list.length > 0 || shape === 'data empty';
      expect(load).toEqual(answered ? { kind: 'loaded', rows: list } : { kind: 'failed' });
    },
  );

  it('yields an empty list, and a failed load, when the ERP cannot be reached', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    Object.assign(settings, { erpBaseUrl: gone.url });
    try {
      await expect(new FinanceiroService().buscarBoletosPorClienteId(7)).resolves.toEqual([]);
      await expect(new FinanceiroService().loadCharges(7)).resolves.toEqual({ kind: 'failed' });
    } finally {
      Object.assign(settings, { erpBaseUrl: server.url });
    }
  });
});
