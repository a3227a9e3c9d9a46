import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { cpfDigitsOf } from '../src/core/utils/cpf';
import { fieldInt, isJsonObject, type JsonInteger } from '../src/core/utils/erpRecord';
import { stringifyJson } from '../src/core/utils/json';
import { ERP_QUERIES, runErpQuery } from './erp';
import type { Devices } from './devices';
import type { Limits, Taken } from './limits';
import { noteOn, Outage } from './log';
import type { Sessions } from './sessions';
import type { GatewaySettings } from './settings';
import type { KeyStore } from './store';

/** What every route of the gateway works with. */
export interface RouteKit {
  app: FastifyInstance;
  store: KeyStore;
  limits: Limits;
  sessions: Sessions;
  devices: Devices;
  erp(name: string, param: string | JsonInteger): Promise<unknown[] | undefined>;
  json(reply: FastifyReply, status: number, value: unknown): FastifyReply;
  /** 503 for an outage; its cause (the ERP unless named) goes on the request's log line. */
  unavailable(reply: FastifyReply, cause?: string): FastifyReply;
  accessToken(sub: string, fam: string): string;
  /** Answers 429 when the request is over a limit. */
  refused(request: FastifyRequest, reply: FastifyReply, taken: Taken): boolean;
  /** The body's CPF as 11 digits; any other is refused with 400. */
  cpfOf(request: FastifyRequest): string;
  /** The client's record, `null` for a CPF the ERP does not know, undefined when it failed. */
  clientOf(cpf: string): Promise<Record<string, unknown> | null | undefined>;
}

export const idOf = (text: string): JsonInteger => {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
};

/** The token's subject: the client id as its decimal text, empty for none. */
export const subOf = (client: Record<string, unknown>) => {
  const id = fieldInt(client, 'CLIENTES_ID');
  return id === undefined ? '' : String(id);
};

/** A body of short texts: `fields` required, `optional` allowed. */
export const stringsBody = (fields: string[], optional: string[] = []) => ({
  type: 'object',
  required: fields,
  properties: Object.fromEntries(
    [...fields, ...optional].map((field) => [field, { type: 'string', maxLength: 64 }]),
  ),
});

// A CPF that is not 11 digits is refused here: nothing else of it reaches the ERP.
const CPF_NOT_11_DIGITS = { statusCode: 400, message: 'cpf' };

export function routeKit(
  app: FastifyInstance,
  settings: GatewaySettings,
  parts: Pick<RouteKit, 'store' | 'limits' | 'sessions' | 'devices'>,
): RouteKit {
  const erpOutage = new Outage(app.log, 'ERP');
  const erp: RouteKit['erp'] = async (name, param) => {
    const rows = await runErpQuery(settings.erpBaseUrl, settings.erpApiKey, name, param);
    erpOutage.saw(rows !== undefined);
    return rows;
  };
  const json: RouteKit['json'] = (reply, status, value) =>
    reply.code(status).type('application/json').send(stringifyJson(value));
  return {
    app,
    ...parts,
    erp,
    json,
    unavailable(reply, cause = 'erp') {
      noteOn(reply.request, { cause });
      return json(reply, 503, { error: 'unavailable' });
    },
    accessToken: (sub, fam) => app.jwt.sign({ sub, fam }),
    refused(request, reply, taken) {
      if (!taken.verdict.exceeded) return false;
      noteOn(request, { limit: taken.verdict.limit });
      void reply.header('retry-after', String(taken.verdict.retryAfterSeconds));
      void json(reply, 429, { error: 'tooManyAttempts' });
      return true;
    },
    cpfOf(request) {
      const cpf = cpfDigitsOf((request.body as { cpf: string }).cpf);
      if (cpf === undefined) throw CPF_NOT_11_DIGITS;
      return cpf;
    },
    async clientOf(cpf) {
      const rows = await erp(ERP_QUERIES.cliente, cpf);
      if (rows === undefined) return undefined;
      if (rows.length === 0) return null;
      return isJsonObject(rows[0]) ? rows[0] : undefined;
    },
  };
}
