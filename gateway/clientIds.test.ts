/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { Backoffice } from '../backoffice/server';
import { stringifyJson } from '../src/core/utils/json';
import type { Gateway } from './server';
import { LogLines, startTestGateway } from './testing';

// A stand-in ERP whose client ids the test sets, to renew across a changed id and to carry
// an id beyond 2^53 through every route.
const CPF = '84217635044';
const BIRTH = '12/04/1985';
let clientId: bigint;
/** The bodies the ERP received, as text. */
const received: string[] = [];
let erp: FastifyInstance;
let gateway: Gateway;

beforeAll(async () => {
  erp = Fastify();
  erp.addContentTypeParser('application/json', { parseAs: 'string' }, (_r, body, done) =>
    done(null, body),
  );
  erp.post<{ Params: { name: string } }>('/erp/queries/:name/execute', async (request, reply) => {
    received.push(request.body as string);
    const rows =
      request.params.name === 'buscar-cliente-por-documento'
        ? [
            {
              CLIENTES_ID: clientId,
              CLIENTE_NOME: 'Maria',
              CLIENTE_NASCIMENTO_FUNDACAO: '1985-04-12',
            },
          ]
        : [{ CLIENTES_ID: clientId }];
    return reply.type('application/json').send(stringifyJson({ data: rows }));
  });
  await erp.listen({ host: '127.0.0.1', port: 0 });
  const { port } = erp.server.address() as AddressInfo;
  const stand = { erpUrl: `http://127.0.0.1:${port}` } as Backoffice;
  gateway = await startTestGateway(stand, {}, { logStream: new LogLines() });
});
beforeEach(() => {
  received.length = 0;
});
afterAll(async () => {
  await gateway.close();
  await erp.close();
});

/** A request with its body as text, so a number beyond 2^53 keeps its digits. */
async function send(path: string, body: string, token?: string) {
  const response = await fetch(`${gateway.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token !== undefined && { Authorization: `Bearer ${token}` }),
    },
    body,
  });
  return { status: response.status, text: await response.text() };
}
const member = async () => {
  const { text } = await send('/member/confirm', JSON.stringify({ cpf: CPF, nascimento: BIRTH }));
  return JSON.parse(text) as { token: string; refreshToken: string };
};
const renew = (refreshToken: string) => send('/member/refresh', JSON.stringify({ refreshToken }));
const subOf = (token: string) =>
  (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub;

it('carries a client id beyond 2^53 with every digit: sign-in, renewal and queries', async () => {
  clientId = 9007199254740993n;
  const session = await member();
  expect(subOf(session.token)).toBe('9007199254740993');
  const renewed = await renew(session.refreshToken);
  expect(renewed.status).toBe(200);
  const { token } = JSON.parse(renewed.text) as { token: string };
  const asked = await send('/erp/queries/boletos/execute', '{"params":[9007199254740993]}', token);
  expect(asked.status).toBe(200);
  expect(asked.text).toContain('9007199254740993');
  expect(received.at(-1)).toBe('{"params":[9007199254740993]}');
  // One digit off is another client.
  const other = await send('/erp/queries/boletos/execute', '{"params":[9007199254740992]}', token);
  expect(other.status).toBe(403);
});

it('ends the session when its CPF now names another client, renewing for neither', async () => {
  clientId = 1001n;
  const session = await member();
  clientId = 1002n;
  expect(await renew(session.refreshToken)).toMatchObject({ status: 401 });
  clientId = 1001n;
  // Over for good: the ERP's answer coming back does not bring it back.
  expect((await renew(session.refreshToken)).status).toBe(401);
});
