import { Redis } from 'ioredis';

/**
 * The gateway's only state, the limits' counts and the sessions' records, each with an expiry:
 * in this process's memory, or in a Redis that several instances share. Every call may reject
 * when Redis cannot be reached; the routes then answer 503.
 */
export interface KeyStore {
  /** Counts one more in the window that started with the key's first count. */
  increment(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
  decrement(key: string): Promise<void>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string, ttlMs: number): Promise<void>;
  /** Sets the key only when it is absent; true when this call set it. */
  setIfAbsent(key: string, value: string, ttlMs: number): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** How long the key has left; 0 when it is gone. */
  timeLeftMs(key: string): Promise<number>;
  /** Replaces the key's value only while it still is `expected`; true when this call did. */
  replace(key: string, expected: string, value: string, ttlMs: number): Promise<boolean>;
  /** Whether the store answers now. */
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

const KEY_PREFIX = 'member-gateway:';

// Expired entries are swept a slice at a time, so that a flood of addresses is freed once its
// windows end, even when none of its keys is read again, without one long pause.
const SWEEP_EVERY_MS = 1_000;
const SWEEP_SLICE = 200_000;

export class MemoryStore implements KeyStore {
  private readonly entries = new Map<string, { value: string; expires: number }>();
  private sweeping = this.entries.entries();
  private readonly sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS).unref();

  /** Entries held, the expired ones not yet swept among them. */
  get size(): number {
    return this.entries.size;
  }

  private sweep(): void {
    const now = Date.now();
    for (let seen = 0; seen < SWEEP_SLICE; seen += 1) {
      const next = this.sweeping.next();
      if (next.done) {
        this.sweeping = this.entries.entries();
        return;
      }
      const [key, entry] = next.value;
      if (entry.expires <= now) this.entries.delete(key);
    }
  }

  private live(key: string) {
    const entry = this.entries.get(key);
    if (entry && entry.expires <= Date.now()) this.entries.delete(key);
    return this.entries.get(key);
  }

  async increment(key: string, windowMs: number) {
    const entry = this.live(key);
    const expires = entry?.expires ?? Date.now() + windowMs;
    const count = Number(entry?.value ?? 0) + 1;
    this.entries.set(key, { value: String(count), expires });
    return { count, ttlMs: expires - Date.now() };
  }
  async decrement(key: string) {
    const entry = this.live(key);
    if (entry) entry.value = String(Number(entry.value) - 1);
  }
  async get(key: string) {
    return this.live(key)?.value;
  }
  async set(key: string, value: string, ttlMs: number) {
    this.entries.set(key, { value, expires: Date.now() + ttlMs });
  }
  async setIfAbsent(key: string, value: string, ttlMs: number) {
    if (this.live(key)) return false;
    await this.set(key, value, ttlMs);
    return true;
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async timeLeftMs(key: string) {
    const entry = this.live(key);
    return entry ? entry.expires - Date.now() : 0;
  }
  async replace(key: string, expected: string, value: string, ttlMs: number) {
    if (this.live(key)?.value !== expected) return false;
    await this.set(key, value, ttlMs);
    return true;
  }
  async ready() {
    return true;
  }
  async close() {
    clearInterval(this.sweeper);
    this.entries.clear();
  }
}

export class RedisStore implements KeyStore {
  closing = false;
  constructor(private readonly redis: Redis) {}

  async increment(key: string, windowMs: number) {
    const replies = await this.redis
      .multi()
      .incr(key)
      .pexpire(key, windowMs, 'NX')
      .pttl(key)
      .exec();
    if (!replies || replies.some(([error]) => error)) throw new Error('Redis increment failed');
    return { count: Number(replies[0][1]), ttlMs: Number(replies[2][1]) };
  }
  async decrement(key: string) {
    // Only a count that still exists: a DECR of a gone key would make one without an expiry.
    await this.redis.eval(
      "if redis.call('EXISTS', KEYS[1]) == 1 then return redis.call('DECR', KEYS[1]) end return 0",
      1,
      key,
    );
  }
  async get(key: string) {
    return (await this.redis.get(key)) ?? undefined;
  }
  async set(key: string, value: string, ttlMs: number) {
    await this.redis.set(key, value, 'PX', ttlMs);
  }
  async setIfAbsent(key: string, value: string, ttlMs: number) {
    return (await this.redis.set(key, value, 'PX', ttlMs, 'NX')) === 'OK';
  }
  async delete(key: string) {
    await this.redis.del(key);
  }
  async timeLeftMs(key: string) {
    return Math.max(0, await this.redis.pttl(key));
  }
  async replace(key: string, expected: string, value: string, ttlMs: number) {
    const replaced = await this.redis.eval(
      "if redis.call('GET', KEYS[1]) == ARGV[1] then redis.call('SET', KEYS[1], ARGV[2], 'PX', ARGV[3]) return 1 end return 0",
      1,
      key,
      expected,
      value,
      ttlMs,
    );
    return replaced === 1;
  }
  async ready() {
    if (this.redis.status !== 'ready') await this.settled();
    try {
      return (await this.redis.ping()) === 'PONG';
    } catch {
      return false;
    }
  }
  /** The connection under way has answered or failed, or 2.5 s have passed. */
  private settled(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.redis.off('ready', done).off('error', done);
        resolve();
      };
      const timer = setTimeout(done, 2_500);
      this.redis.once('ready', done).once('error', done);
    });
  }
  /**
   * Redis's own settings that decide whether sessions and counts survive: undefined when it
   * refuses CONFIG (a managed Redis may), for the start to say it could not tell.
   */
  async configuration(): Promise<Record<string, string> | undefined> {
    try {
      const pairs = (await this.redis.config('GET', ...REDIS_SETTINGS_READ)) as string[];
      const read: Record<string, string> = {};
      for (let index = 0; index + 1 < pairs.length; index += 2)
        read[pairs[index]] = pairs[index + 1];
      return read;
    } catch {
      return undefined;
    }
  }
  async close() {
    this.closing = true;
    this.redis.disconnect();
  }
}

const REDIS_SETTINGS_READ = ['appendonly', 'save', 'maxmemory-policy'];

/**
 * What is wrong in Redis's settings for the gateway, each naming its setting: without
 * persistence a restart of Redis signs every member out; an eviction policy drops sessions
 * and the limits' counts when memory runs short.
 */
export function redisSettingsProblems(read: Record<string, string>): string[] {
  const problems: string[] = [];
  if (read.appendonly !== 'yes' && (read.save ?? '').trim() === '') {
    problems.push(
      'Redis keeps nothing on disk (appendonly no, save empty): a restart of Redis signs every member out; set appendonly yes',
    );
  }
  if (read['maxmemory-policy'] !== 'noeviction') {
    problems.push(
      `Redis maxmemory-policy is ${read['maxmemory-policy'] ?? 'unknown'}, not noeviction: an eviction drops sessions and limit counts`,
    );
  }
  return problems;
}

/** Waits between reconnections to Redis: growing, then a steady 2 s. */
export const reconnectDelayMs = (times: number): number => Math.min(times * 200, 2_000);

export interface StoreEvents {
  /** Once when Redis stops answering, once when it is back: never a line per retry. */
  lost(): void;
  back(): void;
}

/** Memory for an empty address, else the Redis at `redisUrl`; keys under `KEY_PREFIX`. */
export function openStore(redisUrl: string, events: StoreEvents): MemoryStore | RedisStore {
  if (redisUrl === '') return new MemoryStore();
  const redis = new Redis(redisUrl, {
    keyPrefix: KEY_PREFIX,
    connectTimeout: 2_000,
    maxRetriesPerRequest: 0,
    // Fail at once while disconnected rather than queue a member's request behind the outage.
    enableOfflineQueue: false,
    retryStrategy: reconnectDelayMs,
  });
  const store = new RedisStore(redis);
  // Undefined until the first connection answers or fails.
  let up: boolean | undefined;
  redis.on('ready', () => {
    if (up === false) events.back();
    up = true;
  });
  redis.on('close', () => {
    if (up === true && !store.closing) events.lost();
    if (up === true) up = false;
  });
  // Without a listener ioredis prints every failed reconnection: the lines above say it once.
  redis.on('error', () => {
    up ??= false;
  });
  return store;
}
