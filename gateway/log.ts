import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import pino from 'pino';
import type { Writable } from 'node:stream';

/** The gateway's one logger: every line JSON, the same form as fastify's own lines. */
export const gatewayLogger = (stream?: Writable): FastifyBaseLogger =>
  pino({ level: 'info' }, stream ?? process.stdout);

/** What a request's line says beside method, route, status and time. */
export interface RequestNote {
  /** Why a 503: `erp`, `store` or `draining`. */
  cause?: string;
  /** The thrown error's name and code, for a 503 of the store. */
  error?: string;
  code?: string;
  /** The limit that answered 429. */
  limit?: string;
}

const notes = new WeakMap<FastifyRequest, RequestNote>();

export function noteOn(request: FastifyRequest, note: RequestNote): void {
  notes.set(request, { ...notes.get(request), ...note });
}

export const noteOf = (request: FastifyRequest): RequestNote => notes.get(request) ?? {};

/**
 * A dependency that fails for a while: one line when it stops answering, one when it answers
 * again, however many requests meet it in between.
 */
export class Outage {
  private down = false;
  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly what: string,
  ) {}

  saw(answered: boolean): void {
    if (answered === !this.down) return;
    this.down = !answered;
    if (this.down) this.log.error({ outage: this.what }, `${this.what} not answering`);
    else this.log.info({ outage: this.what }, `${this.what} answering again`);
  }
}
