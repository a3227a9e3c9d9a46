/** @jest-environment node */
import { createSigner } from 'fast-jwt';

import { demoMembers } from '../backoffice/seed';
import type { Backoffice } from '../backoffice/server';
import { erpQuery, postJson, startTestBackoffice, TEST_KEY } from '../backoffice/testing';
import type { Gateway } from './server';
import { LogLines, post, startTestGateway, TEST_SECRET } from './testing';

const [maria, carlos, fernanda] = demoMembers;

let backoffice: Backoffice;
let gateway: Gateway;
const log = new LogLines();

beforeAll(async () => {
  backoffice = await startTestBackoffice();
  gateway = await startTestGateway(backoffice, {}, { logStream: log });
});
afterEach(async () => {
  await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
});
afterAll(async () => {
  await gateway.close();
  await backoffice.close();
});

async function erpRows(query: string, param: unknown): Promise<unknown[]> {
  const response = await erpQuery(backoffice, query, [param]);
  return ((await response.json()) as { data: unknown[] }).data;
}

const lookUp = (cpf: string) => post(`${gateway.url}/member/lookup`, { cpf });
const confirm = (cpf: string, nascimento: string) =>
  post(`${gateway.url}/member/confirm`, { cpf, nascimento });
const query = (name: string, id: unknown, token?: string) =>
  post(`${gateway.url}/erp/queries/${name}/execute`, { params: [id] }, token);
const fault = (path: string, mode: string) =>
  postJson(`${backoffice.erpUrl}/__test/faults`, { service: 'erp', path, mode });

async function tokenOf(member: { cpf: string; birthDate: string }): Promise<string> {
  const { body } = await confirm(member.cpf, member.birthDate);
  expect(body.match).toBe(true);
  return body.token as string;
}

describe('stage 1', () => {
  it('tells found and the name, and nothing else of the record', async () => {
    const [cliente] = (await erpRows('buscar-cliente-por-documento', maria.cpf)) as Record<
      string,
      unknown
    >[];
    const { status, body, text } = await lookUp(maria.cpf);
    expect(status).toBe(200);
    expect(body).toEqual({ found: true, nome: maria.name });
    // Neither the date in any form, nor the card, nor an id.
    for (const value of [cliente.CLIENTE_NASCIMENTO_FUNDACAO, '1985', cliente.CLIENTE_CARTAO]) {
      expect(text).not.toContain(String(value));
    }
  });

  it.each([
    ['an unknown CPF', '00000000000', undefined],
    ['an ERP answering 500', maria.cpf, 'status500'],
    ['an ERP cutting the connection', maria.cpf, 'close'],
  ])('answers not found for %s', async (_case, cpf, mode) => {
    if (mode) await fault('/erp/queries/buscar-cliente-por-documento/execute', mode);
    expect((await lookUp(cpf)).body).toEqual({ found: false });
  });
});

describe('stage 2', () => {
  it('gives the records the app stores and a token for a CPF and date that match', async () => {
    const { body } = await confirm('842.176.350-44', maria.birthDate);
    const [cliente] = await erpRows('buscar-cliente-por-documento', maria.cpf);
    const id = (cliente as { CLIENTES_ID: number }).CLIENTES_ID;
    expect(body).toEqual({
      match: true,
      token: expect.any(String),
      clienteErp: cliente,
      dependentes: await erpRows('buscar-dependentes-por-id-do-cliente', id),
      planoCliente: (await erpRows('plano-do-cliente', id))[0],
    });
  });

  it.each([
    ['a wrong date', fernanda.cpf, '24/07/1990'],
    ['the date without its slashes', fernanda.cpf, '23071990'],
    ['an unknown CPF', '00000000001', fernanda.birthDate],
  ])('answers no match, and no token, for %s', async (_case, cpf, date) => {
    expect((await confirm(cpf, date)).body).toEqual({ match: false });
  });

  it('keeps the meaning of a failed dependents or plan query: empty, absent', async () => {
    await fault('/erp/queries/buscar-dependentes-por-id-do-cliente/execute', 'status500');
    await postJson(`${backoffice.erpUrl}/__test/faults`, {
      service: 'erp',
      path: '/erp/queries/plano-do-cliente/execute',
      mode: 'wrongShape',
    });
    const { body } = await confirm(maria.cpf, maria.birthDate);
    expect(body).toMatchObject({ match: true, dependentes: [] });
    expect(body).not.toHaveProperty('planoCliente');
  });
});

describe('the queries with a token', () => {
  const idOf = async (cpf: string) =>
    ((await erpRows('buscar-cliente-por-documento', cpf))[0] as { CLIENTES_ID: number })
      .CLIENTES_ID;

  it("answers the token's own client as the ERP does, with the ERP's key behind it", async () => {
    const id = await idOf(maria.cpf);
    const token = await tokenOf(maria);
    await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
    for (const name of ['boletos', 'buscar-dependentes-por-id-do-cliente', 'plano-do-cliente']) {
      const { status, body } = await query(name, id, token);
      expect([name, status]).toEqual([name, 200]);
      expect(body).toEqual({ data: await erpRows(name, id) });
    }
    const sent = (await (await fetch(`${backoffice.erpUrl}/__test/requests`)).json()) as {
      hasValidKey: boolean;
      body: unknown;
    }[];
    expect(sent.slice(0, 3).map((r) => [r.hasValidKey, r.body])).toEqual(
      Array(3).fill([true, { params: [id] }]),
    );
  });

  it("refuses one member's token for another member's charges", async () => {
    const token = await tokenOf(maria);
    const { status, text } = await query('boletos', await idOf(fernanda.cpf), token);
    expect(status).toBe(403);
    expect(text).not.toMatch(/COBRANCA/);
  });

  it('refuses the client query and other names, even with a token', async () => {
    const token = await tokenOf(carlos);
    for (const name of ['buscar-cliente-por-documento', 'nao-existe']) {
      expect((await query(name, await idOf(carlos.cpf), token)).status).toBe(404);
    }
  });

  it.each([
    ['no token', () => undefined],
    ['a token that is not one', () => 'abc.def.ghi'],
    ['an expired token', () => createSigner({ key: TEST_SECRET, expiresIn: -1000 })({ sub: '1' })],
    [
      'a token signed with another secret',
      () => createSigner({ key: 'x'.repeat(40), expiresIn: 60_000 })({ sub: '1' }),
    ],
    ['an unsigned token', () => createSigner({ algorithm: 'none' })({ sub: '1' })],
  ])('answers 401 to %s', async (_case, token) => {
    expect((await query('boletos', 1, token())).status).toBe(401);
  });

  it('answers a failure of the ERP as a failure (the app reads an empty list)', async () => {
    const token = await tokenOf(maria);
    for (const mode of ['status500', 'wrongShape', 'notJson']) {
      await fault('/erp/queries/boletos/execute', mode);
      expect((await query('boletos', await idOf(maria.cpf), token)).status).toBe(502);
    }
  });
});

describe('the log', () => {
  it('holds no CPF, date, token or key after a whole session', async () => {
    const token = await tokenOf(maria);
    await lookUp(maria.cpf);
    await confirm(maria.cpf, '01/01/2000');
    await query('boletos', 1, token);
    await query('boletos', 1, 'not-a-token');
    await post(`${gateway.url}/member/confirm`, { cpf: maria.cpf });
    expect(log.lines.length).toBeGreaterThan(5);
    const forbidden = [maria.cpf, '842.176', maria.birthDate, '1985-04-12', token, TEST_KEY];
    for (const secret of [...forbidden, TEST_SECRET]) expect(log.text).not.toContain(secret);
    expect(log.text).not.toMatch(/eyJ/);
  });
});
