/**
 * Small JSON helpers on the global `fetch`. Every status counts as an answer; the
 * caller decides what a status means.
 *
 * Time-outs: `fetch` cannot tell connecting from waiting, so the rule is
 * - the whole request, headers and body, must be done within `connectMs + receiveMs`
 *   of the start (a body that trickles in never stalls, yet must not run for ever);
 * - within that, the body may not stall longer than `receiveMs` between chunks.
 * A request that breaks either bound is aborted and rejects with `HttpTimeoutError`.
 *
 * GET follows redirects; POST does not, so its caller sees the 3xx status (on the web
 * a refused redirect shows as status 0).
 */

import { parseJson, stringifyJson } from '@/core/utils/json';

const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 15_000;

export interface Timeouts {
  /** Longest wait for a connection. */
  connectMs: number;
  /** Longest wait for reply data (the headers, then each part of the body). */
  receiveMs: number;
}

/** The bounds of both the ERP query API and the content server. */
export const DEFAULT_TIMEOUTS: Timeouts = {
  connectMs: CONNECT_TIMEOUT_MS,
  receiveMs: RECEIVE_TIMEOUT_MS,
};

export interface RequestOptions {
  timeouts: Timeouts;
  headers?: Record<string, string>;
}

/** A reply body: parsed only when labelled JSON, otherwise kept as text. */
export type ReplyBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'malformed-json'; text: string };

export interface HttpReply {
  status: number;
  headers: Headers;
  body: ReplyBody;
}

export class HttpTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTimeoutError';
  }
}

export async function getJson(url: string, options: RequestOptions): Promise<HttpReply> {
  return readReply(await open('GET', url, undefined, options), options.timeouts);
}

export async function postJson(
  url: string,
  payload: unknown,
  options: RequestOptions,
): Promise<HttpReply> {
  return readReply(await open('POST', url, payload, options), options.timeouts);
}

/** POST whose reply body is of no interest: yields the status once the headers are in. */
export async function postJsonForStatus(
  url: string,
  payload: unknown,
  options: RequestOptions,
): Promise<number> {
  const { response } = await open('POST', url, payload, options);
  // Drop the body so the connection is not kept waiting on it.
  response.body?.cancel().catch(() => undefined);
  return response.status;
}

/** `application/json` or any `+json` type, parameters ignored. */
export function isJsonContentType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || /^[\w.+-]+\/[\w.+-]+\+json$/.test(mediaType);
}

interface Opened {
  response: Response;
  controller: AbortController;
  /** When the whole request must be done, on the monotonic clock. */
  endsAt: number;
}

// Monotonic: a change of the device's clock neither stretches nor cuts a request.
const now = () => performance.now();

async function open(
  method: 'GET' | 'POST',
  url: string,
  payload: unknown,
  { timeouts, headers }: RequestOptions,
): Promise<Opened> {
  const controller = new AbortController();
  const init: RequestInit = { method, headers: { ...headers }, signal: controller.signal };
  if (method === 'POST') {
    init.headers = { 'Content-Type': 'application/json', ...headers };
    init.body = stringifyJson(payload);
    // A POST is never replayed elsewhere (with its headers): a redirect is an answer.
    init.redirect = 'manual';
  }
  const total = timeouts.connectMs + timeouts.receiveMs;
  const endsAt = now() + total;
  const response = await withDeadline(fetch(url, init), total, controller, 'no reply');
  return { response, controller, endsAt };
}

async function readReply(opened: Opened, timeouts: Timeouts): Promise<HttpReply> {
  const { response } = opened;
  const text = await readText(opened, timeouts.receiveMs);
  return { status: response.status, headers: response.headers, body: toBody(response, text) };
}

function toBody(response: Response, text: string): ReplyBody {
  if (!isJsonContentType(response.headers.get('content-type'))) return { kind: 'text', text };
  try {
    return { kind: 'json', value: parseJson(text) };
  } catch {
    return { kind: 'malformed-json', text };
  }
}

async function readText(
  { response, controller, endsAt }: Opened,
  receiveMs: number,
): Promise<string> {
  // Each wait for body data ends at the receive bound or at the request's end, if sooner.
  const bounded = <T>(work: Promise<T>): Promise<T> => {
    const left = Math.max(0, endsAt - now());
    return left < receiveMs
      ? withDeadline(work, left, controller, 'request not done')
      : withDeadline(work, receiveMs, controller, 'body stalled');
  };
  const stream = response.body;
  // Fetch implementations without body streams: one bound for the whole body.
  if (!stream) return bounded(response.text());

  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await bounded(reader.read());
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/** Settles with `work`, or aborts the request and rejects once `ms` have passed. */
function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new HttpTimeoutError(`${what} within ${ms} ms`));
      controller.abort();
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
