import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { createHmac } from 'node:crypto';

/** One limit: at most `max` counted requests per key within `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface GatewayLimits {
  lookupPerAddress: Limit;
  lookupPerCpf: Limit;
  confirmPerAddress: Limit;
  /** Counts wrong dates (and unknown CPFs) only: a match gives its slot back. */
  wrongDatesPerCpf: Limit;
  queriesPerAddress: Limit;
}

const minutes = (count: number) => count * 60_000;

export const DEFAULT_LIMITS: GatewayLimits = {
  lookupPerAddress: { max: 30, windowMs: minutes(10) },
  lookupPerCpf: { max: 10, windowMs: minutes(10) },
  confirmPerAddress: { max: 30, windowMs: minutes(10) },
  wrongDatesPerCpf: { max: 5, windowMs: minutes(15) },
  queriesPerAddress: { max: 300, windowMs: minutes(1) },
};

export type Limiter = (
  request: FastifyRequest,
  options?: { refund?: boolean },
) => Promise<{ exceeded: boolean; retryAfterSeconds: number }>;

export interface Limiters {
  lookupPerAddress: Limiter;
  lookupPerCpf: Limiter;
  confirmPerAddress: Limiter;
  wrongDatesPerCpf: Limiter;
  queriesPerAddress: Limiter;
}

/**
 * The abuse limits on @fastify/rate-limit, in this process's memory or, given a Redis
 * address, in Redis, where every instance that names the same one counts together. CPFs
 * are keyed by an HMAC under the signing secret, so the store never holds one.
 */
export async function registerLimits(
  app: FastifyInstance,
  { limits, redisUrl, secret }: { limits: GatewayLimits; redisUrl: string; secret: string },
): Promise<Limiters> {
  const redis =
    redisUrl === ''
      ? undefined
      : new Redis(redisUrl, { connectTimeout: 2_000, maxRetriesPerRequest: 1 });
  if (redis) app.addHook('onClose', async () => void (await redis.quit()));
  // A store that cannot be reached refuses (a 500), rather than letting guesses through.
  await app.register(rateLimit, {
    global: false,
    redis,
    nameSpace: 'member-gateway-limits:',
    skipOnError: false,
  });

  const cpfKey = (request: FastifyRequest) =>
    createHmac('sha256', secret).update(cpfOf(request.body)).digest('hex');
  const make = (limit: Limit, name: string, key: (request: FastifyRequest) => string): Limiter => {
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
    return async (request, options) => {
      const result = await check(request, options?.refund ? { refund: true } : undefined);
      if (result.isAllowed) return { exceeded: false, retryAfterSeconds: 0 };
      return { exceeded: result.isExceeded, retryAfterSeconds: result.ttlInSeconds };
    };
  };
  const address = (request: FastifyRequest) => request.ip;
  return {
    lookupPerAddress: make(limits.lookupPerAddress, 'lookup-address', address),
    lookupPerCpf: make(limits.lookupPerCpf, 'lookup-cpf', cpfKey),
    confirmPerAddress: make(limits.confirmPerAddress, 'confirm-address', address),
    wrongDatesPerCpf: make(limits.wrongDatesPerCpf, 'wrong-dates-cpf', cpfKey),
    queriesPerAddress: make(limits.queriesPerAddress, 'queries-address', address),
  };
}

/** The CPF of a stage's body as the ERP is asked for it: "." and "-" removed. */
export function cpfOf(body: unknown): string {
  const cpf = (body as { cpf?: unknown } | null)?.cpf;
  return typeof cpf === 'string' ? cpf.replace(/\./g, '').replace(/-/g, '') : '';
}
