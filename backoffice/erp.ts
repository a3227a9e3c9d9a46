import type { FastifyInstance } from 'fastify';

import { keyMatches } from './apiKey';
import type { BackofficeDb, JsonRecord } from './db';
import { dueDateText } from './dueDate';

type ParamKind = 'document' | 'clientId';

interface Query {
  path: string;
  param: ParamKind;
  run: (db: BackofficeDb, param: string | number, now: Date) => JsonRecord[];
}

const QUERIES: readonly Query[] = [
  {
    path: '/erp/queries/buscar-cliente-por-documento/execute',
    param: 'document',
    run: (db, documento) => db.clientsByDocument(String(documento)),
  },
  {
    path: '/erp/queries/buscar-dependentes-por-id-do-cliente/execute',
    param: 'clientId',
    run: (db, id) => db.dependentsOf(Number(id)),
  },
  {
    path: '/erp/queries/plano-do-cliente/execute',
    param: 'clientId',
    run: (db, id) => db.planOf(Number(id)),
  },
  {
    path: '/erp/queries/boletos/execute',
    param: 'clientId',
    run: (db, id, now) =>
      db.chargesOf(Number(id)).map(({ record, due }) =>
        due === null
          ? record
          : {
              COBRANCAS_ID: record.COBRANCAS_ID,
              COBRANCA_VENCIMENTO: dueDateText(due, now),
              ...record,
            },
      ),
  },
];

/** The one positional parameter of a query, or undefined when the body is not `{"params":[x]}`. */
function paramOf(body: unknown, kind: ParamKind): string | number | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const params = (body as { params?: unknown }).params;
  if (!Array.isArray(params) || params.length !== 1) return undefined;
  const [value] = params as unknown[];
  if (kind === 'document') return typeof value === 'string' ? value : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The ERP query API: every request needs the key; each query answers `{"data":[rows]}`. */
export function registerErp(
  app: FastifyInstance,
  db: BackofficeDb,
  apiKey: string,
  testMode: boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    // Preflights carry no key; the test controls are for the test runner, not the app.
    if (request.method === 'OPTIONS' || (testMode && request.url.startsWith('/__test/'))) return;
    if (!keyMatches(apiKey, request.headers['x-api-key'])) {
      await reply.code(401).send({ error: 'Chave de API ausente ou inválida' });
    }
  });

  for (const query of QUERIES) {
    app.post(query.path, async (request, reply) => {
      const param = paramOf(request.body, query.param);
      if (param === undefined) {
        const expected = query.param === 'document' ? 'a text' : 'an integer';
        return reply.code(400).send({ error: `params must be an array holding ${expected}` });
      }
      return { data: query.run(db, param, new Date()) };
    });
  }
}
