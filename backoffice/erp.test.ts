/** @jest-environment node */
import { demoMembers } from './seed';
import type { Backoffice } from './server';
import { erpQuery, startTestBackoffice, TEST_KEY } from './testing';

let backoffice: Backoffice;

beforeAll(async () => {
  backoffice = await startTestBackoffice();
});

afterAll(() => backoffice.close());

async function rows(query: string, param: unknown): Promise<Record<string, unknown>[]> {
  const response = await erpQuery(backoffice, query, [param]);
  expect(response.status).toBe(200);
  const body = (await response.json()) as { data: Record<string, unknown>[] };
  expect(Array.isArray(body.data)).toBe(true);
  return body.data;
}

describe('the API key', () => {
  it.each([
    ['no key', null, 401],
    ['a wrong key of the same length', TEST_KEY.replace(/.$/, (c) => (c === '0' ? '1' : '0')), 401],
    ['a shorter key', TEST_KEY.slice(0, 10), 401],
    ['an empty key', '', 401],
    ['the right key', TEST_KEY, 200],
  ])('with %s answers %i', async (_label, key, status) => {
    const response = await erpQuery(
      backoffice,
      'buscar-cliente-por-documento',
      ['84217635044'],
      key,
    );
    expect(response.status).toBe(status);
  });

  it('is checked before the body, and on unknown queries too', async () => {
    const response = await fetch(`${backoffice.erpUrl}/erp/queries/nao-existe/execute`, {
      method: 'POST',
    });
    expect(response.status).toBe(401);
  });
});

describe('the four queries for Maria', () => {
  it('finds the client by the CPF text and answers the ERP record', async () => {
    const [client, ...others] = await rows('buscar-cliente-por-documento', '84217635044');
    expect(others).toEqual([]);
    expect(client).toEqual({
      CLIENTES_ID: 1001,
      CLIENTE_NOME: 'Maria Aparecida Souza',
      CLIENTE_CPF_CNPJ: '84217635044',
      CLIENTE_CARTAO: '6062 0001 2345 6789',
      CLIENTE_NASCIMENTO_FUNDACAO: '1985-04-12',
    });
  });

  it('lists the dependents in order, with a missing and a numeric document', async () => {
    const dependents = await rows('buscar-dependentes-por-id-do-cliente', 1001);
    expect(dependents.map((d) => [d.DEPENDENTE_NOME, d.DEPENDENTE_CPF_CNPJ])).toEqual([
      ['João Pedro Souza', '61325089451'],
      ['Ana Clara Souza', null],
      ['Lucas Souza', 7134985288],
    ]);
    expect(dependents.every((d) => typeof d.DEPENDENTES_ID === 'number')).toBe(true);
  });

  it('answers the plan as one row', async () => {
    const plans = await rows('plano-do-cliente', 1001);
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatchObject({ PLANO_NOME: 'Clube de Benefícios Família' });
  });

  it('answers the charges in due order: overdue, later this month, next month', async () => {
    const now = new Date();
    const charges = await rows('boletos', 1001);
    expect(charges.map((c) => c.COBRANCAS_ID)).toEqual([5001, 5002, 5003]);
    const due = charges.map(
      (c) => new Date(String(c.COBRANCA_VENCIMENTO).replace(/^(\d{4}-\d\d-\d\d)$/, '$1T00:00:00')),
    );
    expect(due[0].getTime()).toBeLessThan(now.getTime());
    expect(due[1].getTime()).toBeGreaterThan(now.getTime());
    expect([due[1].getFullYear(), due[1].getMonth()]).toEqual([now.getFullYear(), now.getMonth()]);
    expect(due[2].getFullYear() * 12 + due[2].getMonth()).toBe(
      now.getFullYear() * 12 + now.getMonth() + 1,
    );
    expect(charges.map((c) => c.COBRANCA_VALOR)).toEqual([89.9, '89,90', 89.9]);
    expect(charges[0].QR_CODE).toMatch(/^https:\/\//);
    expect(charges[0].COBRANCA_LINHA_DIGITAVEL).toMatch(/^\d{47}$/);
    expect(charges[2].QR_CODE).toBeNull();
  });
});

describe('documents and ids', () => {
  it('finds a client whose CPF the ERP holds as a number, and sends it as a number', async () => {
    const [client] = await rows('buscar-cliente-por-documento', '39053344705');
    expect(client.CLIENTE_CPF_CNPJ).toBe(39053344705);
    expect(client.CLIENTE_NASCIMENTO_FUNDACAO).toBe('1990-07-23T00:00:00');
  });

  it.each([
    ['an unknown CPF', 'buscar-cliente-por-documento', '00000000000'],
    ['a CPF with its punctuation', 'buscar-cliente-por-documento', '842.176.350-44'],
    ['an unknown client id', 'boletos', 999999],
    ['a client without dependents', 'buscar-dependentes-por-id-do-cliente', 1002],
    ['a client without plan', 'plano-do-cliente', 1002],
  ])('answers an empty list for %s', async (_label, query, param) => {
    expect(await rows(query, param)).toEqual([]);
  });

  it.each([
    ['a document sent as a number', 'buscar-cliente-por-documento', { params: [84217635044] }],
    ['a client id sent as text', 'boletos', { params: ['1001'] }],
    ['a fractional client id', 'boletos', { params: [1001.5] }],
    ['two params', 'boletos', { params: [1001, 1002] }],
    ['no params', 'boletos', { params: [] }],
    ['params not an array', 'boletos', { params: 1001 }],
    ['an array body', 'boletos', [1001]],
  ])('rejects %s with 400', async (_label, query, body) => {
    const response = await fetch(`${backoffice.erpUrl}/erp/queries/${query}/execute`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-KEY': TEST_KEY },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  it('rejects a body that is not JSON with 400', async () => {
    const response = await fetch(`${backoffice.erpUrl}/erp/queries/boletos/execute`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-KEY': TEST_KEY },
      body: '{"params": [1001',
    });
    expect(response.status).toBe(400);
  });
});

describe('the demo members', () => {
  it.each(demoMembers.map((member) => [member.name, member]))(
    '%s signs in with the printed CPF and date of birth',
    async (_name, member) => {
      const [client] = await rows('buscar-cliente-por-documento', member.cpf);
      const [, year, month, day] =
        /^(\d{4})-(\d\d)-(\d\d)/.exec(String(client.CLIENTE_NASCIMENTO_FUNDACAO)) ?? [];
      expect(`${day}/${month}/${year}`).toBe(member.birthDate);
    },
  );

  it('has a client without a name', async () => {
    const [client] = await rows('buscar-cliente-por-documento', '45612378955');
    expect(client).not.toHaveProperty('CLIENTE_NOME');
  });

  it('has a member whose stored session is about 50 KB', async () => {
    const [client] = await rows('buscar-cliente-por-documento', '34567812379');
    const id = client.CLIENTES_ID as number;
    const dependentes = await rows('buscar-dependentes-por-id-do-cliente', id);
    const [planoCliente] = await rows('plano-do-cliente', id);
    expect(dependentes).toHaveLength(250);
    const size = Buffer.byteLength(JSON.stringify({ cliente: client, dependentes, planoCliente }));
    expect(size).toBeGreaterThan(45_000);
    expect(size).toBeLessThan(60_000);
  });
});
