/** @jest-environment node */
import { createSigner } from 'fast-jwt';

import { demoMembers } from '../backoffice/seed';
import type { Backoffice } from '../backoffice/server';
import { erpQuery, postJson, startTestBackoffice, TEST_KEY } from '../backoffice/testing';
import type { Gateway } from './server';
import { GONE_AFTER_MS, SPENT_GRACE_MS } from './sessions';
import { LogLines, movableClock, post, startTestGateway, TEST_SECRET } from './testing';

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
const signed = (claims: Record<string, string>, expiresIn: number) =>
  createSigner({ key: TEST_SECRET, expiresIn })(claims);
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

  it('answers not found for a CPF the ERP does not know', async () => {
    expect(await lookUp('000.000.000-00')).toMatchObject({ status: 200, body: { found: false } });
  });

  it.each(['status500', 'close', 'notJson'])(
    'answers an ERP failing (%s) at either stage as an outage, 503',
    async (mode) => {
      await fault('/erp/queries/buscar-cliente-por-documento/execute', mode);
      for (const answer of [await lookUp(maria.cpf), await confirm(maria.cpf, maria.birthDate)]) {
        expect(answer).toMatchObject({ status: 503, body: { error: 'unavailable' } });
      }
    },
  );

  it('refuses a CPF that is not 11 digits once "." and "-" are gone, before the ERP hears it', async () => {
    await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
    for (const cpf of [
      '8421763504',
      '842176350444',
      '842 176 350 44',
      '8421763504a',
      "' OR 1=1 --",
    ]) {
      expect([cpf, (await lookUp(cpf)).status]).toEqual([cpf, 400]);
      expect([cpf, (await confirm(cpf, maria.birthDate)).status]).toEqual([cpf, 400]);
    }
    expect(await (await fetch(`${backoffice.erpUrl}/__test/requests`)).json()).toEqual([]);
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
      refreshToken: expect.stringMatching(/^[\w-]{22}\.0\.[\w-]{22}$/),
      device: expect.stringMatching(/^[\w-]{22}\.[\w-]{22}$/),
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
    ['an expired token', () => signed({ sub: '1', fam: 'f' }, -1000)],
    [
      'a token of the secret without exp',
      () => createSigner({ key: TEST_SECRET })({ sub: '1', fam: 'f' }),
    ],
    ['a token of the secret without its session', () => signed({ sub: '1' }, 60_000)],
    [
      'a token of the secret signed HS512, not HS256',
      () =>
        createSigner({ key: TEST_SECRET, algorithm: 'HS512', expiresIn: 60_000 })({
          sub: '1',
          fam: 'f',
        }),
    ],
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
      expect((await query('boletos', await idOf(maria.cpf), token)).status).toBe(503);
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

  it('writes JSON lines only, each request with its id, a 503 with its cause', async () => {
    const own = new LogLines();
    const other = await startTestGateway(backoffice, {}, { logStream: own });
    try {
      await fault('/erp/queries/buscar-cliente-por-documento/execute', 'status500');
      for (let n = 0; n < 5; n += 1) {
        expect((await post(`${other.url}/member/lookup`, { cpf: maria.cpf })).status).toBe(503);
      }
      await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
      expect((await post(`${other.url}/member/lookup`, { cpf: maria.cpf })).status).toBe(200);
      await post(`${other.url}/member/lookup`, { cpf: '123' });
    } finally {
      await other.close();
    }
    const lines = own.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = lines.filter((line) => line.msg === 'request');
    expect(requests.map((line) => [line.status, line.cause])).toEqual([
      ...Array(5).fill([503, 'erp']),
      [200, undefined],
      [400, undefined],
    ]);
    expect(new Set(requests.map((line) => line.reqId)).size).toBe(7);
    // The outage once, and its end once: not a line per request.
    expect(lines.filter((line) => line.outage).map((line) => line.msg)).toEqual([
      'ERP not answering',
      'ERP answering again',
    ]);
  });
});

describe('the sessions', () => {
  const refresh = (refreshToken: unknown) =>
    post(`${gateway.url}/member/refresh`, { refreshToken });
  const logOut = (refreshToken: string) =>
    fetch(`${gateway.url}/member/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
  const signIn = async (member = maria) => (await confirm(member.cpf, member.birthDate)).body;

  it('renews for the credential, spending it for the next, and the new token reads', async () => {
    const first = await signIn();
    const renewed = await refresh(first.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    const id = (first.clienteErp as { CLIENTES_ID: number }).CLIENTES_ID;
    expect((await query('boletos', id, renewed.body.token as string)).status).toBe(200);
    // The answer carrying the successor may be lost: the spent one brings it again ...
    expect((await refresh(first.refreshToken)).body.refreshToken).toBe(renewed.body.refreshToken);
    // ... until the successor is used: then the spent one ends the whole family.
    const third = await refresh(renewed.body.refreshToken);
    expect(third.status).toBe(200);
    expect(await refresh(first.refreshToken)).toMatchObject({ status: 401 });
    expect((await refresh(third.body.refreshToken)).status).toBe(401);
    expect((await query('boletos', id, third.body.token as string)).status).toBe(401);
  });

  it('revokes at sign-out: the credential and its access tokens are refused after', async () => {
    const session = await signIn();
    const id = (session.clienteErp as { CLIENTES_ID: number }).CLIENTES_ID;
    expect((await logOut(session.refreshToken as string)).status).toBe(204);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    expect((await query('boletos', id, session.token as string)).status).toBe(401);
    // Another session of the same member lives on.
    const other = await signIn();
    expect((await refresh(other.refreshToken)).status).toBe(200);
    expect((await logOut('not-one-of-ours')).status).toBe(204);
  });

  it.each([
    ['garbage', 'x'.repeat(43)],
    ['not text', 42],
    ['too long', 'x'.repeat(65)],
  ])('refuses a credential that is %s', async (_case, credential) => {
    expect([400, 401]).toContain((await refresh(credential)).status);
  });

  it('tells an ERP outage at renewal as one, keeping the credential', async () => {
    const session = await signIn(carlos);
    await fault('/erp/queries/buscar-cliente-por-documento/execute', 'status500');
    expect(await refresh(session.refreshToken)).toMatchObject({ status: 503 });
    await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
    expect((await refresh(session.refreshToken)).status).toBe(200);
  });

  describe('with the clock moved', () => {
    let clock: ReturnType<typeof movableClock>;
    beforeEach(() => {
      clock = movableClock();
    });
    afterEach(() => clock.restore());

    it('takes one empty ERP answer for an outage, and the member for gone only after a while', async () => {
      const session = await signIn(carlos);
      await fault('/erp/queries/buscar-cliente-por-documento/execute', 'noRows');
      expect(await refresh(session.refreshToken)).toMatchObject({ status: 503 });
      await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
      const renewed = await refresh(session.refreshToken);
      expect(renewed.status).toBe(200);

      // Gone for good: said again and again, then believed once it has lasted.
      await fault('/erp/queries/buscar-cliente-por-documento/execute', 'noRows');
      expect((await refresh(renewed.body.refreshToken)).status).toBe(503);
      clock.move(GONE_AFTER_MS - 10_000);
      expect((await refresh(renewed.body.refreshToken)).status).toBe(503);
      clock.move(20_000);
      expect(await refresh(renewed.body.refreshToken)).toMatchObject({
        status: 401,
        body: { error: 'gone' },
      });
      await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
      expect((await refresh(renewed.body.refreshToken)).status).toBe(401);
    });

    it('revokes the family for a spent credential sent after its grace', async () => {
      const first = await signIn();
      const renewed = await refresh(first.refreshToken);
      expect(renewed.status).toBe(200);
      clock.move(SPENT_GRACE_MS + 1_000);
      expect(await refresh(first.refreshToken)).toMatchObject({ status: 401 });
      const id = (first.clienteErp as { CLIENTES_ID: number }).CLIENTES_ID;
      expect((await refresh(renewed.body.refreshToken)).status).toBe(401);
      expect((await query('boletos', id, renewed.body.token as string)).status).toBe(401);
    });

    it('keeps a signed-out family refused for the whole of its life', async () => {
      const session = await signIn();
      await logOut(session.refreshToken as string);
      const id = (session.clienteErp as { CLIENTES_ID: number }).CLIENTES_ID;
      const { fam: family } = JSON.parse(
        Buffer.from((session.token as string).split('.')[1], 'base64url').toString(),
      ) as { fam: string };
      for (const moved of [2 * 60_000, 30 * 86_400_000]) {
        clock.move(moved);
        expect((await refresh(session.refreshToken)).status).toBe(401);
        // A token of the secret for that family, made now, is refused as well.
        const fresh = signed({ sub: String(id), fam: family }, 60_000);
        expect((await query('boletos', id, fresh)).status).toBe(401);
      }
    });
  });

  it('hands the successor to two racing holders for one renewal at most', async () => {
    const session = await signIn();
    // The member and a copy of her credential ask at once: both get the same successor.
    const [one, other] = await Promise.all([
      refresh(session.refreshToken),
      refresh(session.refreshToken),
    ]);
    expect([one.status, other.status]).toEqual([200, 200]);
    expect(one.body.refreshToken).toBe(other.body.refreshToken);
    // One renews; the other's copy is then spent with no successor to bring: the family ends.
    const next = await refresh(one.body.refreshToken);
    expect(next.status).toBe(200);
    expect((await refresh(other.body.refreshToken)).status).toBe(401);
    expect((await refresh(next.body.refreshToken)).status).toBe(401);
  });

  it('refuses a credential of the family that it never handed', async () => {
    const session = await signIn();
    const [family, , proof] = (session.refreshToken as string).split('.');
    for (const forged of [`${family}.1.${proof}`, `${family}.0.${'A'.repeat(22)}`]) {
      expect((await refresh(forged)).status).toBe(401);
    }
    // A forgery ends nothing: the family lives on.
    expect((await refresh(session.refreshToken)).status).toBe(200);
  });
});

describe('the tokens and the origins', () => {
  it('gives access tokens the lifetime set, in seconds', async () => {
    const other = await startTestGateway(backoffice, { tokenSeconds: 120 }, { logStream: log });
    try {
      const { body } = await post(`${other.url}/member/confirm`, {
        cpf: maria.cpf,
        nascimento: maria.birthDate,
      });
      const claims = JSON.parse(
        Buffer.from((body.token as string).split('.')[1], 'base64url').toString(),
      ) as { iat: number; exp: number };
      expect(claims.exp - claims.iat).toBe(120);
    } finally {
      await other.close();
    }
  });

  it('answers the browser only for the named origins', async () => {
    const named = 'https://app.example.invalid';
    const other = await startTestGateway(
      backoffice,
      { allowedOrigins: [named] },
      { logStream: log },
    );
    try {
      const preflight = (origin: string) =>
        fetch(`${other.url}/member/lookup`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
      expect((await preflight(named)).headers.get('access-control-allow-origin')).toBe(named);
      for (const origin of ['https://evil.example.invalid', `${named}.evil.invalid`, 'null']) {
        expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
      }
    } finally {
      await other.close();
    }
  });

  it('answers /health at once and /ready only while the ERP answers', async () => {
    const other = await startTestGateway(backoffice, {}, { logStream: log, readyCacheMs: 0 });
    try {
      expect((await fetch(`${other.url}/health`)).status).toBe(200);
      const ready = await fetch(`${other.url}/ready`);
      expect([ready.status, await ready.json()]).toEqual([200, { erp: true, store: true }]);
      await fault('/erp/queries/buscar-cliente-por-documento/execute', 'status500');
      const notReady = await fetch(`${other.url}/ready`);
      expect([notReady.status, await notReady.json()]).toEqual([503, { erp: false, store: true }]);
    } finally {
      await other.close();
    }
  });

  it('reaches the ERP a few times at most for 1,000 readiness probes', async () => {
    const other = await startTestGateway(backoffice, {}, { logStream: log });
    try {
      await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
      const statuses: number[] = [];
      for (let batch = 0; batch < 20; batch += 1) {
        const answers = await Promise.all(
          Array.from({ length: 50 }, () => fetch(`${other.url}/ready`)),
        );
        statuses.push(...answers.map((answer) => answer.status));
      }
      expect(statuses).toEqual(Array(1_000).fill(200));
      const heard = (await (await fetch(`${backoffice.erpUrl}/__test/requests`)).json()) as [];
      expect(heard.length).toBeGreaterThan(0);
      expect(heard.length).toBeLessThanOrEqual(5);
    } finally {
      await other.close();
    }
  });
});
