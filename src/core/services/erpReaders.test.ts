import * as fc from 'fast-check';

import { settings } from '@/config/settings';
import { AuthService } from '@/core/services/AuthService';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { isJsonObject } from '@/core/utils/erpRecord';

import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

let server: LoopbackServer;
let answer: unknown = null;

beforeAll(async () => {
  server = await startLoopbackServer();
  server.handle((_request, response) => sendJson(response, 200, answer));
  Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: 'k' });
});
afterAll(() => server.close());

// Bodies of any JSON shape, and ones whose `data` holds anything.
const bodies = fc.oneof(fc.jsonValue(), fc.record({ data: fc.jsonValue() }));

describe('ERP readers with arbitrary answers', () => {
  it('never throw, and yield a record or a list, or say why not', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        answer = body;
        const auth = new AuthService();
        const cliente = await auth.buscarClientePorDocumento('12345678901');
        const plano = await auth.buscarPlanoCliente(7);
        const dependentes = await auth.buscarDependentesPorClienteId(7);
        const boletos = await new FinanceiroService().buscarBoletosPorClienteId(7);
        const login = await auth.login('123.456.789-01');
        const recordOrNone = (result: typeof cliente) =>
          result.kind === 'found' ? isJsonObject(result.value) : result.kind !== undefined;
        expect(recordOrNone(cliente) && recordOrNone(plano)).toBe(true);
        for (const list of [dependentes, boletos]) {
          expect(list.kind === 'found' ? Array.isArray(list.value) : list).toEqual(
            list.kind === 'found' ? true : { kind: 'unavailable' },
          );
        }
        expect(login.kind !== 'found' || isJsonObject(login.value.clienteErp)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
