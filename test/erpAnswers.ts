import type { ServerResponse } from 'node:http';

import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { ErpRecord } from '@/core/utils/erpRecord';
import { sendJson, sendText, trickleJson, type RecordedRequest } from './loopbackServer';

/** Paths of the four ERP queries, for loopback handlers that route by path. */
export const ERP_PATHS = {
  cliente: '/erp/queries/buscar-cliente-por-documento/execute',
  dependentes: '/erp/queries/buscar-dependentes-por-id-do-cliente/execute',
  plano: '/erp/queries/plano-do-cliente/execute',
  boletos: '/erp/queries/boletos/execute',
} as const;

/** Headers Node's fetch adds on its own (lower case), to tell them from the app's. */
export const FETCH_OWN_HEADERS = [
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
];

/** Client bounds short enough that a case ended only by a time-out is over quickly. */
const SHORT_TIMEOUTS: Timeouts = { connectMs: 40, receiveMs: 40 };

/** The answer cases that end only by the client's time-outs. */
const ENDED_BY_TIMEOUT = ['no reply', 'a stalled body', 'a trickling body'];

/**
 * The client bounds for an answer case: short where only a time-out ends it, else the
 * app's own, so that an answer which does come is never cut off by a busy machine.
 */
export const timeoutsFor = (answerCase: string): Timeouts =>
  ENDED_BY_TIMEOUT.includes(answerCase) ? SHORT_TIMEOUTS : DEFAULT_TIMEOUTS;

export type ErpAnswer = (response: ServerResponse, request: RecordedRequest) => void;

export const ROW_A: ErpRecord = { CLIENTES_ID: 7, CLIENTE_NOME: 'Ana', EXTRA: { n: [1, null] } };
const ROW_B: ErpRecord = { CLIENTES_ID: 8, CLIENTE_NOME: 'Bia' };

const json =
  (status: number, value: unknown): ErpAnswer =>
  (response) =>
    sendJson(response, status, value);

/**
 * Every answer shape the ERP services must read, with what a single-record query
 * (client, plan) and a list query (dependents, charges) yield for it. "No reply", "a
 * stalled body" and "a trickling body" end only by the client's time-outs: give clients
 * `timeoutsFor(name)`.
 */
export const ERP_ANSWER_SHAPES: [string, ErpAnswer, ErpRecord | undefined, unknown[]][] = [
  ['404', json(404, { data: [ROW_A] }), undefined, []],
  ['500', json(500, { data: [ROW_A] }), undefined, []],
  ['201', json(201, { data: [ROW_A] }), undefined, []],
  [
    'a redirect to rows',
    (res, req) => {
      if (req.path === '/elsewhere') sendJson(res, 200, { data: [ROW_A] });
      else res.writeHead(307, { Location: '/elsewhere' }).end();
    },
    undefined,
    [],
  ],
  // Judged by the body whatever its label.
  [
    'JSON labelled text/plain',
    (res) => sendText(res, 200, JSON.stringify({ data: [ROW_A] })),
    ROW_A,
    [ROW_A],
  ],
  [
    'JSON without a Content-Type',
    (res) => {
      res.writeHead(200);
      res.end(JSON.stringify({ data: [ROW_A] }));
    },
    ROW_A,
    [ROW_A],
  ],
  [
    'JSON labelled text/html',
    (res) => sendText(res, 200, JSON.stringify({ data: [ROW_A] }), 'text/html'),
    ROW_A,
    [ROW_A],
  ],
  ['text that is not JSON', (res) => sendText(res, 200, 'data: [1]'), undefined, []],
  ['malformed JSON as text', (res) => sendText(res, 200, '{"data":['), undefined, []],
  ['an empty body', (res) => sendText(res, 200, ''), undefined, []],
  ['malformed JSON', (res) => sendText(res, 200, '{"data":[', 'application/json'), undefined, []],
  ['a JSON array body', json(200, [ROW_A]), undefined, []],
  ['a JSON string body', json(200, 'data'), undefined, []],
  ['data missing', json(200, { rows: [ROW_A] }), undefined, []],
  ['data null', json(200, { data: null }), undefined, []],
  ['data an object', json(200, { data: ROW_A }), undefined, []],
  ['data a string', json(200, { data: 'x' }), undefined, []],
  ['data empty', json(200, { data: [] }), undefined, []],
  ['first row a number', json(200, { data: [5, ROW_A] }), undefined, [5, ROW_A]],
  ['first row null', json(200, { data: [null] }), undefined, [null]],
  ['two rows', json(200, { data: [ROW_A, ROW_B] }), ROW_A, [ROW_A, ROW_B]],
  ['other members', json(200, { data: [ROW_A], total: 1, erro: null }), ROW_A, [ROW_A]],
  ['no reply', () => undefined, undefined, []],
  [
    'a trickling body',
    (res) => void trickleJson(res, { data: [ROW_A] }, { everyMs: 10, forMs: 3000 }),
    undefined,
    [],
  ],
  [
    'a stalled body',
    (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":[');
    },
    undefined,
    [],
  ],
];

/** Whether the ERP answered a list query in `shape` (rows, or none), rather than failed. */
export const answeredList = (shape: string, list: unknown[]): boolean =>
  list.length > 0 || shape === 'data empty';
