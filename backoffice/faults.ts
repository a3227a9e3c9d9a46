import type { FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

export type ServiceName = 'erp' | 'content';

const FAULT_MODES = [
  'status500',
  'notJson',
  'wrongShape',
  'hang',
  'delay',
  'close',
  // The normal answer, labelled text/plain or with no Content-Type at all.
  'textPlain',
  'noContentType',
  'trickle',
  // An ERP query that finds nothing (a client the ERP no longer has).
  'noRows',
] as const;
type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  service: ServiceName;
  path: string;
  mode: FaultMode;
  delayMs?: number;
  /** How many more requests it applies to; absent = until cleared. */
  times?: number;
}

const MAX_DELAY_MS = 600_000;
/** A trickling answer sends one blank this often, for ever: no gap is long, the whole is. */
const TRICKLE_EVERY_MS = 1000;

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** Reads a fault from a request body; a text describing the problem when it is not one. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const { service, path, mode, delayMs, times } = body as Record<string, unknown>;
  if (service !== 'erp' && service !== 'content') return 'service must be "erp" or "content"';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (!FAULT_MODES.includes(mode as FaultMode))
    return `mode must be one of ${FAULT_MODES.join(', ')}`;
  const fault: Fault = { service, path, mode: mode as FaultMode };
  if (mode === 'delay') {
    if (
      typeof delayMs !== 'number' ||
      !Number.isInteger(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS
    ) {
      return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
    }
    fault.delayMs = delayMs;
  }
  if (times !== undefined) {
    if (!isPositiveInteger(times)) return 'times must be a positive integer';
    fault.times = times;
  }
  return fault;
}

/** Faults to inject, one per service and path; a new one replaces the old. */
export class FaultStore {
  private readonly faults = new Map<string, Fault>();
  private readonly hanging = new Set<FastifyRequest>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly relabelled = new WeakMap<FastifyRequest, 'textPlain' | 'noContentType'>();
  private readonly trickling = new Set<Readable>();

  set(fault: Fault): void {
    this.faults.set(`${fault.service} ${fault.path}`, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** Takes the fault for this request, counting down its remaining times. */
  private take(service: ServiceName, path: string): Fault | undefined {
    const key = `${service} ${path}`;
    const fault = this.faults.get(key);
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  /**
   * Applies a fault to the request if one is set for its path. Resolves once the
   * request may go on to its handler; when the fault answers (or withholds the
   * answer) itself, the reply is already sent or hijacked.
   */
  async apply(service: ServiceName, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const path = request.url.split('?')[0];
    const fault = this.take(service, path);
    if (fault === undefined) return;
    switch (fault.mode) {
      case 'status500':
        await reply.code(500).send({ error: 'Falha simulada' });
        return;
      case 'notJson':
        await reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Serviço indisponível</body></html>');
        return;
      case 'noRows':
        await reply.code(200).send(service === 'erp' ? { data: [] } : []);
        return;
      case 'wrongShape':
        await reply.code(200).send(service === 'erp' ? { data: {} } : { x: 1 });
        return;
      case 'hang':
        // Never answered; the socket goes when the server closes.
        reply.hijack();
        this.hanging.add(request);
        return;
      case 'close':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'textPlain':
      case 'noContentType':
        this.relabelled.set(request, fault.mode);
        return;
      case 'trickle':
        // A 200 JSON answer whose body never ends; the stream goes when the client does.
        await reply.code(200).type('application/json; charset=utf-8').send(this.trickle());
        return;
      case 'delay':
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            this.timers.delete(timer);
            resolve();
          }, fault.delayMs ?? 0);
          this.timers.add(timer);
        });
        return;
    }
  }

  /** Changes the Content-Type of an answer under a relabelling fault (from an onSend hook). */
  relabel(request: FastifyRequest, reply: FastifyReply): void {
    const mode = this.relabelled.get(request);
    if (mode === 'textPlain') reply.header('content-type', 'text/plain; charset=utf-8');
    if (mode === 'noContentType') reply.removeHeader('content-type');
  }

  private trickle(): Readable {
    let timer: NodeJS.Timeout | undefined;
    const stop = () => {
      clearInterval(timer);
      if (timer) this.timers.delete(timer);
    };
    const body = new Readable({
      read() {},
      destroy(error, done) {
        stop();
        done(error);
      },
    });
    body.push(' ');
    timer = setInterval(() => body.push(' '), TRICKLE_EVERY_MS);
    this.timers.add(timer);
    this.trickling.add(body);
    body.once('close', () => this.trickling.delete(body));
    return body;
  }

  /** Drops hanging requests, pending delays and trickling bodies, so that the servers can close. */
  shutdown(): void {
    for (const body of this.trickling) body.destroy();
    this.trickling.clear();
    for (const request of this.hanging) request.raw.socket.destroy();
    this.hanging.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
