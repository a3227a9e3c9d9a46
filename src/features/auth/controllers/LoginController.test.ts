import type { ServerResponse } from 'node:http';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { cpfValidator, LoginController } from '@/features/auth/controllers/LoginController';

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

let server: LoopbackServer;
let raffleAnswer: (response: ServerResponse) => void;
const erp = fakeErp([ana, noName]);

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

async function stage2(cpf = '123.456.789-01') {
  const session = new SessionController();
  const controller = new LoginController(session);
  await controller.buscarCliente(cpf);
  return { session, controller };
}

describe('CPF validator', () => {
  it.each([
    ['', 'Informe seu CPF'],
    ['   ', 'Informe seu CPF'],
    ['123.456.789-0', 'CPF inválido'],
    ['123.456.789-01', undefined],
    ['12345678901', undefined],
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

  it('refuses a date that does not match, and "Voltar" goes back to stage 1', async () => {
    const { controller, session } = await stage2();
    expect(await controller.validarNascimento('123.456.789-01', '13/04/1985')).toBe(false);
    expect(controller.errorMessage).toBe('Data de nascimento incorreta');
    expect(session.cliente).toBeUndefined();
    controller.voltar();
    expect([controller.clienteEncontrado, controller.errorMessage]).toEqual([undefined, undefined]);
  });

  it('opens the session, registers the raffle and saves the CPF digits and the date as typed', async () => {
    const { controller, session } = await stage2();
    expect(await controller.validarNascimento('123.456.789-01', ' 12/04/1985 ')).toBe(true);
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
    expect(await controller.validarNascimento('12345678901', '12/04/1985')).toBe(true);
    expect(session.cliente).toBeDefined();
  });

  it('starts one confirmation at a time, so the raffle sees one registration', async () => {
    let answer: () => void = () => {};
    raffleAnswer = (response) => {
      answer = () => sendJson(response, 201, {});
    };
    const { controller } = await stage2();
    const first = controller.validarNascimento('12345678901', '12/04/1985');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.isConfirming).toBe(true);
    expect(await controller.validarNascimento('12345678901', '12/04/1985')).toBe(false);
    answer();
    expect(await first).toBe(true);
    expect(raffles()).toHaveLength(1);
    expect(controller.isConfirming).toBe(false);
  });

  it('greets a client without a name with nothing before the "!"', async () => {
    const { controller } = await stage2('987.654.321-00');
    expect(controller.clienteNome).toBe('');
    expect(await controller.validarNascimento('98765432100', '02/01/1990')).toBe(true);
    // No name: the raffle skips the registration.
    expect(raffles()).toHaveLength(0);
  });
});
