import { settings } from '@/config/settings';
import { AuthService } from '@/core/services/AuthService';
import { failed, found } from '@/core/services/result';
import type { ErpRecord } from '@/core/utils/erpRecord';
import {
  sendJson,
  sendText,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@test/loopbackServer';
import {
  answeredList,
  ERP_ANSWER_SHAPES,
  ERP_PATHS,
  FETCH_OWN_HEADERS,
  ROW_A as A,
  timeoutsFor,
} from '@test/erpAnswers';

const { cliente: CLIENTE, dependentes: DEPENDENTES, plano: PLANO } = ERP_PATHS;

// Made up for the tests, in the key's shape: vendor prefix and 48 hex digits.
const API_KEY = `test_ky_${'0123456789abcdef'.repeat(3)}`;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: API_KEY });
});
beforeEach(() => server.reset());
afterAll(() => server.close());

const appHeaders = (request: RecordedRequest) =>
  Object.keys(request.headers)
    .filter((name) => !FETCH_OWN_HEADERS.includes(name))
    .sort();

describe('wire format', () => {
  it.each([
    [
      'buscarClientePorDocumento',
      () => new AuthService().buscarClientePorDocumento('01234567890'),
      CLIENTE,
      '{"params":["01234567890"]}',
    ],
    [
      'buscarDependentesPorClienteId',
      () => new AuthService().buscarDependentesPorClienteId(7),
      DEPENDENTES,
      '{"params":[7]}',
    ],
    ['buscarPlanoCliente', () => new AuthService().buscarPlanoCliente(7), PLANO, '{"params":[7]}'],
  ])('%s sends one POST with the key', async (_name, call, path, body) => {
    server.handle((_req, res) => sendJson(res, 200, { data: [] }));

    await call();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-api-key']).toBe(API_KEY);
    expect(appHeaders(request)).toEqual(['content-type', 'x-api-key']);
    expect(request.body).toBe(body);
  });
});

describe.each([
  ['buscarClientePorDocumento', (auth: AuthService) => auth.buscarClientePorDocumento('1')],
  ['buscarPlanoCliente', (auth: AuthService) => auth.buscarPlanoCliente(7)],
])('%s', (_name, call) => {
  it.each(ERP_ANSWER_SHAPES)(
    'with %s yields its record, or says none was found or the query failed',
    async (shape, answer, record) => {
      server.handle((req, res) => answer(res, req));

      const expected = record
        ? found(record)
        : failed(shape === 'data empty' ? 'notFound' : 'unavailable');
      await expect(call(new AuthService(timeoutsFor(shape)))).resolves.toEqual(expected);
    },
  );
});

describe('buscarDependentesPorClienteId', () => {
  it.each(ERP_ANSWER_SHAPES)(
    'with %s yields its rows, or says the query failed',
    async (shape, answer, _r, list) => {
      server.handle((req, res) => answer(res, req));

      const auth = new AuthService(timeoutsFor(shape));
      await expect(auth.buscarDependentesPorClienteId(7)).resolves.toEqual(
        answeredList(shape, list) ? found(list) : failed('unavailable'),
      );
    },
  );
});

it('every query is unavailable when the ERP cannot be reached', async () => {
  const gone = await startLoopbackServer();
  await gone.close();
  Object.assign(settings, { erpBaseUrl: gone.url });
  try {
    const auth = new AuthService();
    const unavailable = failed('unavailable');
    await expect(auth.buscarClientePorDocumento('1')).resolves.toEqual(unavailable);
    await expect(auth.buscarDependentesPorClienteId(1)).resolves.toEqual(unavailable);
    await expect(auth.buscarPlanoCliente(1)).resolves.toEqual(unavailable);
    await expect(auth.login('1')).resolves.toEqual(unavailable);
  } finally {
    Object.assign(settings, { erpBaseUrl: server.url });
  }
});

describe('login', () => {
  const PLAN: ErpRecord = { PLANO_NOME: 'Ouro' };
  const DEP: ErpRecord = { DEPENDENTE_NOME: 'Caio' };

  it('asks for the client, then the dependents, then the plan after the dependents answer', async () => {
    const log: string[] = [];
    server.handle(async (req, res) => {
      if (req.path === CLIENTE) return sendJson(res, 200, { data: [A] });
      if (req.path === DEPENDENTES) {
        log.push('dependents asked');
        await wait(100);
        log.push('dependents answered');
        return sendJson(res, 200, { data: [DEP] });
      }
      log.push('plan asked');
      sendJson(res, 200, { data: [PLAN] });
    });

    const result = await new AuthService().login('12345678909');

    expect(log).toEqual(['dependents asked', 'dependents answered', 'plan asked']);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [CLIENTE, '{"params":["12345678909"]}'],
      [DEPENDENTES, '{"params":[7]}'],
      [PLANO, '{"params":[7]}'],
    ]);
    expect(result).toEqual(found({ clienteErp: A, dependentes: [DEP], planoCliente: PLAN }));
  });

  it.each([
    ['123.456.789-09', '12345678909'],
    ['123.456.789.09', '12345678909'],
    [' 123 456/789-09', ' 123 456/78909'],
  ])('sends %j as %j', async (typed, sent) => {
    server.handle((_req, res) => sendJson(res, 200, { data: [] }));

    await expect(new AuthService().login(typed)).resolves.toEqual(failed('notFound'));

    expect(server.requests.map((r) => r.body)).toEqual([JSON.stringify({ params: [sent] })]);
  });

  it.each([
    ['missing', {}],
    ['null', { CLIENTES_ID: null }],
    ['text', { CLIENTES_ID: '7' }],
    ['fractional', { CLIENTES_ID: 7.5 }],
  ])('with CLIENTES_ID %s asks nothing more and has no planoCliente key', async (_k, fields) => {
    const cliente = { CLIENTE_NOME: 'Ana', ...fields };
    server.handle((_req, res) => sendJson(res, 200, { data: [cliente] }));

    const result = await new AuthService().login('12345678909');

    expect(server.requests).toHaveLength(1);
    expect(result).toEqual(found({ clienteErp: cliente, dependentes: [] }));
    expect(result.kind === 'found' && result.value).not.toHaveProperty('planoCliente');
  });

  it.each(['9007199254740993', '9007199254740993.0'])(
    'keeps every digit of numbers beyond 2^53 and asks with the id the ERP gave (%s)',
    async (id) => {
      // Written by hand: JSON.stringify cannot write these numbers.
      const client = `{"CLIENTES_ID":${id},"CLIENTE_CARTAO":9876543210123457,"VALOR":89.9}`;
      server.handle((req, res) =>
        sendText(
          res,
          200,
          req.path === CLIENTE ? `{"data":[${client}]}` : '{"data":[]}',
          'application/json',
        ),
      );

      const result = await new AuthService().login('12345678909');

      expect(server.requests.map((r) => r.body)).toEqual([
        '{"params":["12345678909"]}',
        '{"params":[9007199254740993]}',
        '{"params":[9007199254740993]}',
      ]);
      expect(result.kind === 'found' && result.value.clienteErp).toEqual({
        CLIENTES_ID: 9007199254740993n,
        CLIENTE_CARTAO: 9876543210123457n,
        VALOR: 89.9,
      });
    },
  );

  it('keeps the client when the dependents and plan queries fail, the dependents as not known', async () => {
    server.handle((req, res) =>
      req.path === CLIENTE ? sendJson(res, 200, { data: [A] }) : sendText(res, 500, 'erro'),
    );

    const result = await new AuthService().login('12345678909');

    expect(server.requests).toHaveLength(3);
    expect(result).toEqual(found({ clienteErp: A, dependentes: undefined }));
    expect(result.kind === 'found' && result.value).toHaveProperty('planoCliente', undefined);
  });

  it('signs in without the dependents or the plan nested too deep to read, without throwing', async () => {
    const deep = '['.repeat(6000) + ']'.repeat(6000);
    server.handle((req, res) =>
      sendText(
        res,
        200,
        req.path === CLIENTE ? `{"data":[{"CLIENTES_ID":7}]}` : `{"data":[{"X":${deep}}]}`,
        'application/json',
      ),
    );

    const result = await new AuthService().login('12345678909');

    expect(result).toEqual(
      found({ clienteErp: { CLIENTES_ID: 7 }, dependentes: undefined, planoCliente: undefined }),
    );
  });
});
