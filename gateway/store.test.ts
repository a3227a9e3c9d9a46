/** @jest-environment node */
import { Limits } from './limits';
import {
  MemoryStore,
  openStore,
  reconnectDelayMs,
  redisSettingsProblems,
  type KeyStore,
  type RedisStore,
} from './store';
import { hasRedis, startTestRedis, type TestRedis } from './testing';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// A short time for Redis, whose clock the test cannot move: only ever waited out, never
// raced, so that a slow machine cannot fail it.
const SHORT = 300;
const silent = { lost: () => {}, back: () => {} };

interface Subject {
  name: string;
  open(): Promise<KeyStore>;
  /** Lets `ms` pass on the store's clock. */
  pass(ms: number): Promise<void>;
}

let redis: TestRedis | undefined;
const opened: KeyStore[] = [];

const subjects: Subject[] = [
  {
    name: 'memory',
    open: async () => new MemoryStore(),
    pass: async (ms) => void jest.advanceTimersByTime(ms),
  },
  ...(hasRedis
    ? [
        {
          name: 'Redis',
          open: async () => {
            const store = openStore(redis!.url, silent);
            await store.ready();
            return store;
          },
          pass: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms + 100)),
        },
      ]
    : []),
];

beforeAll(async () => {
  if (hasRedis) redis = await startTestRedis();
});
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(opened.splice(0).map((store) => store.close()));
});
afterAll(async () => {
  await redis?.stop();
  redis?.remove();
});

describe.each(subjects)('the $name store', (subject) => {
  let store: KeyStore;
  let n = 0;
  // Keys of their own per test: the Redis store outlives each test.
  let key: (name: string) => string;
  beforeEach(async () => {
    if (subject.name === 'memory') jest.useFakeTimers();
    store = await subject.open();
    opened.push(store);
    n += 1;
    key = (name) => `test:${n}:${name}`;
  });

  it('sets a key when absent only, keeping the first value and its time', async () => {
    expect(await store.setIfAbsent(key('a'), 'first', MINUTE)).toBe(true);
    expect(await store.setIfAbsent(key('a'), 'second', HOUR)).toBe(false);
    expect(await store.get(key('a'))).toBe('first');
    const left = await store.timeLeftMs(key('a'));
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(MINUTE);
  });

  it('counts in the window of the first count, and anew once it ended', async () => {
    expect(await store.increment(key('c'), MINUTE)).toMatchObject({ count: 1 });
    const second = await store.increment(key('c'), HOUR);
    expect(second.count).toBe(2);
    expect(second.ttlMs).toBeGreaterThan(0);
    expect(second.ttlMs).toBeLessThanOrEqual(MINUTE);

    await store.increment(key('s'), SHORT);
    await store.increment(key('s'), SHORT);
    await subject.pass(SHORT);
    expect(await store.increment(key('s'), SHORT)).toMatchObject({ count: 1 });
  });

  it('forgets an entry once its time is up', async () => {
    await store.set(key('e'), 'v', SHORT);
    await subject.pass(SHORT);
    expect(await store.get(key('e'))).toBeUndefined();
    expect(await store.timeLeftMs(key('e'))).toBe(0);
    expect(await store.setIfAbsent(key('e'), 'again', MINUTE)).toBe(true);
  });

  it('deletes', async () => {
    await store.set(key('d'), 'v', HOUR);
    await store.delete(key('d'));
    expect(await store.get(key('d'))).toBeUndefined();
    expect(await store.setIfAbsent(key('d'), 'again', MINUTE)).toBe(true);
  });

  it('replaces a value only while it still is the one expected, and no key that is gone', async () => {
    await store.set(key('r'), 'one', MINUTE);
    expect(await store.replace(key('r'), 'two', 'three', MINUTE)).toBe(false);
    expect(await store.replace(key('r'), 'one', 'two', HOUR)).toBe(true);
    expect(await store.get(key('r'))).toBe('two');
    // With the time it was given.
    expect(await store.timeLeftMs(key('r'))).toBeGreaterThan(MINUTE);
    await store.delete(key('r'));
    expect(await store.replace(key('r'), 'two', 'back', MINUTE)).toBe(false);
    expect(await store.get(key('r'))).toBeUndefined();
  });

  it('gives a count back, and makes no count of a key that is gone', async () => {
    await store.increment(key('g'), MINUTE);
    await store.increment(key('g'), MINUTE);
    await store.decrement(key('g'));
    expect(await store.increment(key('g'), MINUTE)).toMatchObject({ count: 2 });
    await store.decrement(key('none'));
    expect(await store.get(key('none'))).toBeUndefined();
  });

  it("tells a limit's Retry-After within its window", async () => {
    const limits = new Limits(store, 's'.repeat(40), {
      lookupPerAddress: { max: 1, windowMs: 10 * MINUTE },
      lookupPerCpfAndAddress: { max: 1, windowMs: 10 * MINUTE },
      confirmPerAddress: { max: 1, windowMs: 10 * MINUTE },
      wrongDatesPerCpfAndAddress: { max: 1, windowMs: 10 * MINUTE },
      wrongDatesPerCpf: { free: 1, firstWaitMs: MINUTE, longestWaitMs: HOUR, windowMs: HOUR },
      knownAddressMs: HOUR,
      sessionsPerAddress: { max: 1, windowMs: 10 * MINUTE },
      queriesPerAddress: { max: 1, windowMs: 10 * MINUTE },
    });
    const address = `198.51.100.${n}`;
    await limits.lookup({ address, cpf: '11111111111' });
    const over = (await limits.lookup({ address, cpf: '11111111111' })).verdict;
    expect(over).toMatchObject({ exceeded: true, limit: 'lookup-address' });
    const seconds = over.exceeded ? over.retryAfterSeconds : 0;
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(600);
    // The CPF-wide wait: the second wrong date from anywhere waits at most its first wait.
    const cpf = String(22222222200 + n);
    await limits.confirm({ address: '192.0.2.1', cpf });
    const waiting = (await limits.confirm({ address: '192.0.2.2', cpf })).verdict;
    expect(waiting).toMatchObject({ exceeded: true, limit: 'wrong-dates-cpf' });
    const wait = waiting.exceeded ? waiting.retryAfterSeconds : 0;
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
  });
});

describe('the memory store', () => {
  it('frees expired entries though their keys are never read again', async () => {
    jest.useFakeTimers();
    const store = new MemoryStore();
    opened.push(store);
    for (let n = 0; n < 1_000; n += 1) await store.increment(`limit:${n}`, 10 * MINUTE);
    await store.set('session:kept', 'v', HOUR);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(store.size).toBe(1_001);
    jest.advanceTimersByTime(5 * MINUTE + 2_000);
    expect(store.size).toBe(1);
    expect(await store.get('session:kept')).toBe('v');
  });
});

(hasRedis ? describe : describe.skip)('the Redis store', () => {
  let store: RedisStore;
  beforeEach(async () => {
    store = openStore(redis!.url, silent) as RedisStore;
    opened.push(store);
    await store.ready();
  });

  it('fails a count whose step failed rather than read it as a count', async () => {
    await store.set('test:word', 'not a number', MINUTE);
    await expect(store.increment('test:word', MINUTE)).rejects.toThrow();
  });

  it('answers ready without waiting while connected', async () => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, 2_000, 'waited')));
    expect(await Promise.race([store.ready(), late])).toBe(true);
    clearTimeout(timer);
  });

  it("reads Redis's persistence and eviction settings", async () => {
    expect(await store.configuration()).toEqual({
      appendonly: 'no',
      save: '',
      'maxmemory-policy': 'noeviction',
    });
  });
});

describe("Redis's settings and reconnections", () => {
  it.each([
    [{ appendonly: 'no', save: '', 'maxmemory-policy': 'noeviction' }, ['appendonly']],
    [{ appendonly: 'yes', save: '', 'maxmemory-policy': 'allkeys-lru' }, ['maxmemory-policy']],
    [{ appendonly: 'no', save: '3600 1', 'maxmemory-policy': 'noeviction' }, []],
    [{ appendonly: 'yes', save: '', 'maxmemory-policy': 'noeviction' }, []],
  ])('%o is told as %o', (read, named) => {
    const problems = redisSettingsProblems(read);
    expect(problems).toHaveLength(named.length);
    named.forEach((name, index) => expect(problems[index]).toContain(name));
  });

  it('waits at most 2 s between reconnections, however many failed', () => {
    const waits = Array.from({ length: 10_000 }, (_, times) => reconnectDelayMs(times + 1));
    expect(Math.max(...waits)).toBe(2_000);
    expect(Math.min(...waits)).toBeGreaterThan(0);
  });
});
