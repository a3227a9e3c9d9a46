import type { ServerResponse } from 'node:http';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import {
  cpfValidator,
  LoginController,
  lookupFailedMessage,
} from '@/features/auth/controllers/LoginController';

import { ERP_PATHS } from '@test/erpAnswers';

import { fakeErp } from '@test/fakeErp';
import { secureStoreFake } from '@test/fakes/secureStore';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@test/loopbackServer';

const ana = {
  record: {
    CLIENTES_ID: 7,
    CLIENTE_NOME: 'Ana Souza',
    CLIENTE_CPF_CNPJ: '12345678901',
    CLIENTE_NASCIMENTO_FUNDACAO: '1985-04-12T23:30:00',
  },
};
const noName = {
  record: { CLIENTE_CPF_CNPJ: '98765432100', CLIENTE_NASCIMENTO_FUNDACAO: '1990-01-02' },
};
// Clients whose raffle document is not simply the typed CPF's digits.
const born = '1970-07-30';
const otherDocument = {
  documento: '11122233344',
  record: {
    CLIENTE_NOME: 'Caio',
    CLIENTE_CPF_CNPJ: '55566677788',
    CLIENTE_NASCIMENTO_FUNDACAO: born,
  },
};
const lostZero = {
  documento: '01234567890',
  record: { CLIENTE_NOME: 'Duda', CLIENTE_CPF_CNPJ: 1234567890, CLIENTE_NASCIMENTO_FUNDACAO: born },
};
const noDocument = {
  documento: '22233344455',
  record: { CLIENTE_NOME: 'Eva', CLIENTE_NASCIMENTO_FUNDACAO: born },
};
const nullDocument = {
  documento: '33344455566',
  record: { CLIENTE_NOME: 'Gil', CLIENTE_CPF_CNPJ: null, CLIENTE_NASCIMENTO_FUNDACAO: born },
};

let server: LoopbackServer;
let raffleAnswer: (response: ServerResponse) => void;
const erp = fakeErp([ana, noName, otherDocument, lostZero, noDocument, nullDocument]);

beforeAll(async () => {
  server = await startLoopbackServer();
  server.handle((request: RecordedRequest, response: ServerResponse) =>
    request.path === '/api/Sorteio' ? raffleAnswer(response) : erp(request, response),
  );
  Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: 'k', contentBaseUrl: server.url });
});
beforeEach(() => {
  server.reset();
  raffleAnswer = (response) => sendJson(response, 201, {});
});
afterAll(() => server.close());

const raffles = () => server.requests.filter((r) => r.path === '/api/Sorteio');

/** Holds raffle registrations until released; `arrived` settles when the first one is in. */
function holdRaffle() {
  const held: ServerResponse[] = [];
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  raffleAnswer = (response) => {
    held.push(response);
    arrive();
  };
  return {
    arrived,
    release: () => held.splice(0).forEach((response) => sendJson(response, 201, {})),
  };
}

async function stage2(cpf = '123.456.789-01') {
  const session = new SessionController();
  const controller = new LoginController(session);
  await controller.lookUpClient(cpf);
  return { session, controller };
}

describe('CPF validator', () => {
  it.each([
    ['', 'Informe seu CPF'],
    ['   ', 'Informe seu CPF'],
    ['123.456.789-0', 'CPF inválido'],
    ['123.456.789-01', undefined],
    ['12345678901', undefined],
    // The screen's mask stops at 11 digits; the rule itself must too.
    ['123.456.789-012', 'CPF inválido'],
    ['123456789012', 'CPF inválido'],
  ])('%j → %s', (text, message) => expect(cpfValidator(text)).toBe(message));
});

describe('LoginController', () => {
  it('finds the client by the CPF digits and moves to stage 2', async () => {
    const { controller } = await stage2();
    expect(controller.clienteEncontrado?.clienteErp).toEqual(ana.record);
    expect(JSON.parse(server.requests[0].body)).toEqual({ params: ['12345678901'] });
    expect(controller.isLoading).toBe(false);
  });

  it('says "CPF não encontrado" for an unknown CPF and stays in stage 1', async () => {
    const { controller } = await stage2('111.111.111-11');
    expect(controller.clienteEncontrado).toBeUndefined();
    expect(controller.errorMessage).toBe('CPF não encontrado');
  });

  it.each<[string, (response: ServerResponse) => void]>([
    ['a failing status', (response) => sendJson(response, 503, { data: [ana.record] })],
    ['a body that does not read', (response) => response.end('{"data": [')],
    ['no list of rows', (response) => sendJson(response, 200, { data: null })],
    ['a row that is no record', (response) => sendJson(response, 200, { data: ['x'] })],
    ['no answer', (response) => response.socket?.destroy()],
  ])(
    'with %s says the lookup could not be made, not that the CPF is unknown',
    async (_case, answer) => {
      server.handle((request, response) =>
        request.path === ERP_PATHS.cliente ? answer(response) : erp(request, response),
      );
      try {
        const { controller } = await stage2();
        expect(controller.clienteEncontrado).toBeUndefined();
        expect(controller.errorMessage).toBe(lookupFailedMessage);
      } finally {
        server.handle((request, response) =>
          request.path === '/api/Sorteio' ? raffleAnswer(response) : erp(request, response),
        );
      }
    },
  );

  it('refuses a date that does not match, and "Voltar" goes back to stage 1', async () => {
    const { controller, session } = await stage2();
    expect(await controller.confirmBirthDate('13/04/1985')).toBe(false);
    expect(controller.errorMessage).toBe('Data de nascimento incorreta');
    expect(session.cliente).toBeUndefined();
    controller.goBack();
    expect([controller.clienteEncontrado, controller.errorMessage]).toEqual([undefined, undefined]);
  });

  it('opens the session, registers the raffle and saves the CPF digits and the date as typed', async () => {
    const { controller, session } = await stage2();
    expect(await controller.confirmBirthDate(' 12/04/1985 ')).toBe(true);
    expect(session.clienteNome).toBe('Ana Souza');
    expect(JSON.parse(raffles()[0].body)).toEqual({ nome: 'Ana Souza', documento: '12345678901' });
    expect(JSON.parse(secureStoreFake.entries.get('credentials')!)).toEqual({
      cpf: '12345678901',
      nascimento: '12/04/1985',
    });
  });

  it('signs in even when the raffle registration fails', async () => {
    raffleAnswer = (response) => sendJson(response, 500, {});
    const { controller, session } = await stage2();
    expect(await controller.confirmBirthDate('12/04/1985')).toBe(true);
    expect(session.cliente).toBeDefined();
  });

  it('starts one confirmation at a time, so the raffle sees one registration', async () => {
    const raffle = holdRaffle();
    const { controller } = await stage2();
    const first = controller.confirmBirthDate('12/04/1985');
    await raffle.arrived;
    expect(controller.isConfirming).toBe(true);
    expect(await controller.confirmBirthDate('12/04/1985')).toBe(false);
    raffle.release();
    expect(await first).toBe(true);
    expect(raffles()).toHaveLength(1);
    expect(controller.isConfirming).toBe(false);
  });

  it('saves the CPF it looked up, and "Voltar" waits while a confirmation runs', async () => {
    const raffle = holdRaffle();
    const { controller, session } = await stage2('123.456.789-01');
    const confirming = controller.confirmBirthDate('12/04/1985');
    await raffle.arrived;
    expect(controller.isBusy).toBe(true);
    expect(controller.goBack()).toBe(false);
    expect(controller.clienteEncontrado).toBeDefined();
    raffle.release();
    expect(await confirming).toBe(true);
    expect(session.clienteNome).toBe('Ana Souza');
    expect(JSON.parse(secureStoreFake.entries.get('credentials')!).cpf).toBe('12345678901');
    expect(controller.goBack()).toBe(true);
  });

  it('stores the session and the credentials before the raffle waits, so a reload keeps both', async () => {
    const raffle = holdRaffle();
    const { controller, session } = await stage2();
    const confirming = controller.confirmBirthDate('12/04/1985');
    await raffle.arrived;
    expect(session.clienteNome).toBe('Ana Souza');
    expect(secureStoreFake.writes).toEqual(['userData', 'credentials']);
    raffle.release();
    expect(await confirming).toBe(true);
    expect(secureStoreFake.writes).toEqual(['userData', 'credentials']);
  });

  it('writes nothing after another window followed into the shell and signed out', async () => {
    const raffle = holdRaffle();
    const { controller } = await stage2();
    const confirming = controller.confirmBirthDate('12/04/1985');
    await raffle.arrived;

    const other = new SessionController();
    await other.loadFromPrefs();
    expect(other.clienteNome).toBe('Ana Souza');
    await other.logout();
    raffle.release();

    await confirming;
    expect([...secureStoreFake.entries.keys()]).toEqual([]);
  });

  it('keeps the message of an earlier mismatch while the confirmation runs', async () => {
    const raffle = holdRaffle();
    const { controller } = await stage2();
    expect(await controller.confirmBirthDate('13/04/1985')).toBe(false);
    const confirming = controller.confirmBirthDate('12/04/1985');
    await raffle.arrived;
    expect(controller.errorMessage).toBe('Data de nascimento incorreta');
    raffle.release();
    expect(await confirming).toBe(true);
    expect(controller.errorMessage).toBe('Data de nascimento incorreta');
  });

  it.each([
    ["the ERP's document where it differs from the typed CPF", '111.222.333-44', '55566677788'],
    ["the ERP's number as its text", '012.345.678-90', '1234567890'],
    ['the typed digits when the ERP has no document', '222.333.444-55', '22233344455'],
    ['the typed digits when the ERP document is null', '333.444.555-66', '33344455566'],
  ])('registers the raffle with %s', async (_case, cpf, documento) => {
    const { controller } = await stage2(cpf);
    expect(await controller.confirmBirthDate('30/07/1970')).toBe(true);
    expect(raffles().map((r) => JSON.parse(r.body).documento)).toEqual([documento]);
  });

  it('greets a client without a name with nothing before the "!"', async () => {
    const { controller } = await stage2('987.654.321-00');
    expect(controller.clienteNome).toBe('');
    expect(await controller.confirmBirthDate('02/01/1990')).toBe(true);
    // No name: the raffle skips the registration.
    expect(raffles()).toHaveLength(0);
  });
});
