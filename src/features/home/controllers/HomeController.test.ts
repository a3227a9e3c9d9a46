import type { ServerResponse } from 'node:http';

import * as fc from 'fast-check';

import { settings } from '@/config/settings';
import { ChargesStore } from '@/core/controllers/ChargesStore';
import { SessionController } from '@/core/controllers/SessionController';
import { HomeController } from '@/features/home/controllers/HomeController';
import { ERP_PATHS } from '@test/erpAnswers';
import { eventually, started } from '@test/settled';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@test/loopbackServer';

const NOW = new Date(2026, 2, 5, 10, 30);
const ERROR = 'Não foi possível atualizar os conteúdos.';
const CLIENTE = {
  CLIENTES_ID: 7,
  CLIENTE_NOME: 'Ana Souza',
  CLIENTE_CPF_CNPJ: '12345678901',
  CLIENTE_CARTAO: '5067 1234 0000 0042',
};

const named = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ nome: `${prefix}${i}`, titulo: `${prefix}${i}` }));

interface Answers {
  boletos?: readonly unknown[] | false;
  promotions?: unknown;
  doctors?: unknown;
  partners?: unknown;
}

/** Routes the four requests; a list of `false` answers status 500. */
function answer({ boletos = [], promotions = [], doctors = [], partners = [] }: Answers) {
  const bodies: Record<string, unknown> = {
    [ERP_PATHS.boletos]: boletos && { data: boletos },
    '/api/Promocoes': promotions,
    '/api/Medicos': doctors,
    '/api/Parceiros': partners,
  };
  return (req: RecordedRequest, res: ServerResponse) => {
    const body = bodies[req.path];
    if (body === false) sendJson(res, 500, []);
    else sendJson(res, 200, body);
  };
}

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

/** `null` signs in no client record at all. */
async function signedIn(cliente: Record<string, unknown> | null = CLIENTE) {
  const session = new SessionController();
  await session.login(cliente ?? undefined, [], undefined);
  return session;
}

/**
 * A home model and the promise of its first charges and content. The opening
 * notifications run in `start()`; the charges close there too without a client id.
 */
function observed(session: SessionController, now: () => Date = () => new Date(NOW)) {
  const home = started(new HomeController(session, new ChargesStore(session, { now }), { now }));
  const closing = session.clienteId === undefined ? 1 : 2;
  const seen: { loading: boolean; error: string | undefined }[] = [];
  let closed!: () => void;
  const settled = new Promise<void>((resolve) => (closed = resolve));
  home.addListener(() => {
    seen.push({ loading: home.isLoadingContent, error: home.contentError });
    if (seen.length === closing) closed();
  });
  return { home, settled, seen };
}

async function loaded(answers: Answers, cliente: Record<string, unknown> | null = CLIENTE) {
  server.handle(answer(answers));
  const model = observed(await signedIn(cliente));
  await model.settled;
  return model.home;
}

describe('greeting', () => {
  it.each([
    [0, 30, 'Bom dia'],
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [23, 59, 'Boa noite'],
  ])('at %i:%i is %p', async (hour, minute, expected) => {
    server.handle(answer({}));
    const clock = { value: new Date(2026, 2, 5, hour, minute) };
    const { home, settled } = observed(await signedIn(), () => clock.value);
    await settled;

    expect(home.greeting).toBe(expected);
  });

  it('follows the clock at each read', async () => {
    server.handle(answer({}));
    const clock = { value: new Date(2026, 2, 5, 11, 59) };
    const { home, settled } = observed(await signedIn(), () => clock.value);
    await settled;

    expect(home.greeting).toBe('Bom dia');
    clock.value = new Date(2026, 2, 5, 12, 0);
    expect(home.greeting).toBe('Boa tarde');
  });
});

describe('card', () => {
  it.each([
    ['a full client', CLIENTE, ['Ana Souza', '5067 1234 0000 0042', '123.456.789-01']],
    ['a client without fields', { CLIENTES_ID: 7 }, ['Cliente', '0000 0000 0000 0000', '']],
    ['no client', null, ['Cliente', '0000 0000 0000 0000', '']],
    ['an empty name', { CLIENTE_NOME: '' }, ['', '0000 0000 0000 0000', '']],
    [
      'a formatted CPF',
      { CLIENTE_CPF_CNPJ: '123.456.789-01', CLIENTE_CARTAO: 42 },
      ['Cliente', '42', '123.456.789-01'],
    ],
    [
      'a CPF of 10 digits',
      { CLIENTE_CPF_CNPJ: '1234567890' },
      ['Cliente', '0000 0000 0000 0000', '1234567890'],
    ],
  ])('for %s', async (_case, cliente, [name, cardNumber, cpf]) => {
    const home = await loaded({}, cliente);

    expect(home.card).toEqual({ name, cardNumber, planName: 'Clube de Benefícios', cpf });
    expect(home.card).not.toBe(home.card);
  });
});

describe('charges', () => {
  it('asks for the client’s charges and offers the first one, whatever its date', async () => {
    const boletos = [
      {
        COBRANCAS_ID: 1,
        COBRANCA_VENCIMENTO: '2026-05-05',
        COBRANCA_LINHA_DIGITAVEL: 'L1',
        QR_CODE: 'Q1',
      },
      { COBRANCAS_ID: 2, COBRANCA_VENCIMENTO: '2026-01-05' },
      { COBRANCAS_ID: 3, COBRANCA_VENCIMENTO: '2026-02-05' },
    ];
    const home = await loaded({ boletos });

    const erp = server.requests.filter((request) => request.path === ERP_PATHS.boletos);
    expect(erp.map((request) => request.body)).toEqual(['{"params":[7]}']);
    expect(home.boletos.map((invoice) => invoice.id)).toEqual(['1', '2', '3']);
    expect(home.currentBoleto?.id).toBe('1');
    expect([home.isBoletoOverdue, home.linhaDigitavel, home.qrCode]).toEqual([false, 'L1', 'Q1']);
  });

  it('reads whether the current charge is overdue on the clock as it is at each read', async () => {
    server.handle(answer({ boletos: [{ COBRANCA_VENCIMENTO: '2026-03-05T11:00:00' }] }));
    let clock = new Date(NOW);
    const { home, settled } = observed(await signedIn(), () => new Date(clock));
    await settled;

    expect(home.isBoletoOverdue).toBe(false);
    clock = new Date(2026, 2, 5, 11, 0, 1);
    expect(home.isBoletoOverdue).toBe(true);
  });

  it.each([
    ['no charges', [], [undefined, false, undefined, undefined]],
    // The first record, as on the finance screen.
    [
      'a first element that is not a record',
      [5, { COBRANCAS_ID: 2 }],
      ['2', false, undefined, undefined],
    ],
    [
      'a charge without QR_CODE',
      [{ COBRANCA_LINHA_DIGITAVEL: ' 3419 ' }],
      ['inv-0', false, ' 3419 ', undefined],
    ],
  ])('with %s', async (_case, boletos, [current, overdue, linha, qr]) => {
    const home = await loaded({ boletos });

    expect([
      home.currentBoleto?.id,
      home.isBoletoOverdue,
      home.linhaDigitavel,
      home.qrCode,
    ]).toEqual([current, overdue, linha, qr]);
  });

  it.each([
    // The clock reads 10:30 on 5 March 2026 here (UTC-03:00); instants are compared.
    ['due today, date only', '2026-03-05', true],
    ['due today at 00:00:00', '2026-03-05T00:00:00', true],
    ['due today at 10:29, without seconds', '2026-03-05T10:29', true],
    ['due today at 23:59:59', '2026-03-05T23:59:59', false],
    ['due yesterday', '2026-03-04', true],
    ['due yesterday at 23:59:59', '2026-03-04T23:59:59', true],
    ['due tomorrow', '2026-03-06', false],
    ['due today 01:00 UTC (yesterday 22:00 here)', '2026-03-05T01:00:00Z', true],
    ['due today 13:31 UTC (10:31 here)', '2026-03-05T13:31:00Z', false],
    ['not ISO 8601', '05/03/2025', false],
    ['without a due date', null, false],
  ])('a current charge %s is overdue: %p', async (_case, vencimento, expected) => {
    const home = await loaded({ boletos: [{ COBRANCA_VENCIMENTO: vencimento }] });

    expect(home.isBoletoOverdue).toBe(expected);
  });

  it.each([
    ['no charges', [], false],
    ['a failed query', false, true],
  ] as const)('with %s has no charge; a failed load is told', async (_case, boletos, failed) => {
    const home = await loaded({ boletos });

    expect([home.currentBoleto, home.isBoletoOverdue, home.chargesFailed]).toEqual([
      undefined,
      false,
      failed,
    ]);
  });

  it('sends no charges query without a client id', async () => {
    const home = await loaded({ boletos: [{ COBRANCAS_ID: 1 }] }, { CLIENTE_NOME: 'Ana' });

    expect(server.requests.map((request) => request.path)).not.toContain(ERP_PATHS.boletos);
    expect(home.clienteId).toBeUndefined();
    expect(home.currentBoleto).toBeUndefined();
  });
});

describe('with any JSON from the ERP and the session', () => {
  /** Records whose keys are mostly the fields the getters read, with any JSON values. */
  const recordOf = (keys: string[]) =>
    fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.jsonValue());
  const cliente = recordOf(['CLIENTES_ID', 'CLIENTE_NOME', 'CLIENTE_CPF_CNPJ', 'CLIENTE_CARTAO']);
  const charge = recordOf(['COBRANCA_VENCIMENTO', 'COBRANCA_LINHA_DIGITAVEL', 'QR_CODE']);
  const list = fc.array(fc.oneof(charge, fc.jsonValue()), { maxLength: 4 });

  it('no getter throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(cliente, { nil: null }),
        fc.oneof(list, fc.jsonValue()),
        list,
        async (client, boletos, doctors) => {
          const home = await loaded(
            { boletos: Array.isArray(boletos) ? boletos : [boletos], doctors },
            client,
          );
          const read = () => [
            home.greeting,
            { ...home.card },
            home.currentBoleto,
            home.isBoletoOverdue,
            home.linhaDigitavel,
            home.qrCode,
            home.featuredDoctors,
            home.featuredPartners,
            home.clienteId,
          ];
          expect(read).not.toThrow();
          expect(typeof home.card.name).toBe('string');
          home.dispose();
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('content', () => {
  it('sends the four requests at once and fills the lists', async () => {
    const held: (() => void)[] = [];
    const route = answer({
      promotions: named('p', 2),
      doctors: named('d', 10),
      partners: named('s', 4),
    });
    server.handle((req, res) => {
      held.push(() => route(req, res));
      // Nothing is answered until all four requests are in.
      if (held.length === 4) held.forEach((release) => release());
    });
    const { home, settled, seen } = observed(await signedIn());
    expect([home.isLoadingContent, home.contentError]).toEqual([true, undefined]);

    await settled;

    expect(server.requests.map((request) => request.path).sort()).toEqual(
      ['/api/Medicos', '/api/Parceiros', '/api/Promocoes', ERP_PATHS.boletos].sort(),
    );
    expect(seen.at(-1)).toEqual({ loading: false, error: undefined });
    expect(home.promotions.map((p) => p.titulo)).toEqual(['p0', 'p1']);
    expect(home.doctors).toHaveLength(10);
    expect(home.featuredDoctors.map((d) => d.nome)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5']);
    expect(home.featuredPartners.map((p) => p.nome)).toEqual(['s0', 's1', 's2', 's3']);
  });

  it('takes no list when one fetch fails, and turns loading off after the slowest', async () => {
    const route = answer({ promotions: named('p', 1), doctors: false, partners: named('s', 1) });
    let partnersAnswered = false;
    server.handle((req, res) => {
      if (req.path !== '/api/Parceiros') return route(req, res);
      // Held back well after the failed doctors reply, so that an early finish would show.
      setTimeout(() => {
        partnersAnswered = true;
        route(req, res);
      }, 150);
    });
    const { home, settled, seen } = observed(await signedIn());
    let loadingOffWhilePartnersHeld = false;
    home.addListener(() => {
      if (!home.isLoadingContent && !partnersAnswered) loadingOffWhilePartnersHeld = true;
    });

    await settled;

    expect(loadingOffWhilePartnersHeld).toBe(false);
    expect(seen.at(-1)).toEqual({ loading: false, error: ERROR });
    expect([home.promotions, home.doctors, home.partners]).toEqual([[], [], []]);
  });

  it('retries: clears the error at once, then fills the lists', async () => {
    const home = await loaded({ promotions: false, doctors: named('d', 1) });
    expect(home.contentError).toBe(ERROR);

    server.handle(
      answer({ promotions: named('p', 1), doctors: named('d', 2), partners: named('s', 3) }),
    );
    const retry = home.loadContent();
    expect([home.isLoadingContent, home.contentError]).toEqual([true, undefined]);
    await retry;

    expect([home.isLoadingContent, home.contentError]).toEqual([false, undefined]);
    expect([home.promotions.length, home.doctors.length, home.partners.length]).toEqual([1, 2, 3]);
  });

  it('keeps the earlier lists when a retry fails', async () => {
    const home = await loaded({
      promotions: named('p', 1),
      doctors: named('d', 2),
      partners: named('s', 3),
    });

    server.handle(
      answer({ promotions: named('x', 5), doctors: named('x', 5), partners: 'broken' }),
    );
    await home.loadContent();

    expect(home.contentError).toBe(ERROR);
    expect(home.promotions.map((p) => p.titulo)).toEqual(['p0']);
    expect([home.doctors.length, home.partners.length]).toEqual([2, 3]);
  });
});

it('notifies no one after dispose, and keeps the late results', async () => {
  const held: (() => void)[] = [];
  const route = answer({ boletos: [{ COBRANCAS_ID: 1 }], doctors: named('d', 1) });
  server.handle((req, res) => {
    held.push(() => route(req, res));
  });
  const { home, seen } = observed(await signedIn());
  await eventually(() => held.length === 4);

  home.dispose();
  held.forEach((release) => release());
  await eventually(() => !home.isLoadingContent && home.boletos.length === 1);

  expect(home.doctors).toHaveLength(1);
  expect(seen).toEqual([]);
});
