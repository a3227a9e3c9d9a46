/** @jest-environment node */
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';

import { Sessions } from './sessions';
import { openStore, type KeyStore } from './store';
import { hasRedis, startTestRedis, TEST_SECRET, type TestRedis } from './testing';

const quiet = { lost: () => undefined, back: () => undefined };
let redis: TestRedis | undefined;
/**
 * Works only in the Redis cases, since `redis` stays undefined without the server. Trimming drops
 * the trailing newline, so a count compares as plain `'1'`.
 */
const redisCli = (...args: string[]) => redis!.cli(...args).trim();

beforeAll(async () => {
  if (hasRedis) redis = await startTestRedis();
});
afterAll(async () => {
  await redis?.stop();
  redis?.remove();
});

/** The store as it is, with every key it holds now and its value, as this process wrote them. */
function watched(store: KeyStore): {
  store: KeyStore;
  held: Map<string, string>;
  writes: string[];
} {
  const held = new Map<string, string>();
  const writes: string[] = [];
  // The real store is the prototype, so methods not overridden below, such as `get` and `close`,
  // still reach it. Only the three overridden here are recorded; a write through `setIfAbsent`
  // would go unnoticed.
  const wrapped: KeyStore = Object.create(store) as KeyStore;
  const note = (key: string, value: string) => {
    held.set(key, value);
    writes.push(value);
  };
  Object.assign(wrapped, {
    set: async (key: string, value: string, ttlMs: number) => {
      await store.set(key, value, ttlMs);
      // Noted after the await, so a write that throws leaves no trace in `held` or `writes`.
      note(key, value);
    },
    replace: async (key: string, expected: string, value: string, ttlMs: number) => {
      const done = await store.replace(key, expected, value, ttlMs);
      // A replace that lost to another change stored nothing, and must not count as a write.
      if (done) note(key, value);
      return done;
    },
    delete: async (key: string) => {
      await store.delete(key);
      // Only `held` forgets the key: it mirrors the present state, while `writes` keeps each value
      // ever stored, overwritten ones included.
      held.delete(key);
    },
  });
  return { store: wrapped, held, writes };
}

/**
 * Factories, not stores: `describe.each` reads this table before `beforeAll` has run, when `redis`
 * has no url yet. Each one is called in `beforeEach`.
 */
const stores: [string, () => KeyStore][] = [['memory', () => openStore('', quiet)]];
// A machine without redis-server runs the memory store's cases only.
if (hasRedis) stores.push(['Redis', () => openStore(redis!.url, quiet)]);

describe.each(stores)('the sessions in %s', (name, openIt) => {
  let store: KeyStore;
  beforeEach(async () => {
    // The cases share one Redis server, and the `dbsize` check below counts on finding no keys of
    // an earlier case.
    if (name === 'Redis') redisCli('flushall');
    store = openIt();
    await store.ready();
  });
  afterEach(() => store.close());

  it('keep one record of one size through 1,000 renewals', async () => {
    const seen = watched(store);
    const sessions = new Sessions(seen.store, TEST_SECRET, 86_400_000);
    let { refreshToken } = await sessions.open('1001', '84217635044');
    const sizes: number[] = [];
    for (let renewal = 1; renewal <= 1000; renewal += 1) {
      const rotation = await sessions.rotate(refreshToken);
      if (rotation.kind !== 'rotated') throw new Error(`renewal ${renewal} refused`);
      refreshToken = rotation.refreshToken;
      // Measured at generation 1 and at generation 1000. The JSON grows by three digits, and three
      // more bytes make four more base64url characters, within the limit of 8 below.
      if (renewal === 1 || renewal === 1000) sizes.push([...seen.held.values()][0].length);
    }
    // Each renewal replaces the value under the family's one key, so a second key would mean that
    // something is kept per renewal.
    expect(seen.held.size).toBe(1);
    // A generation of four digits instead of one: a few bytes more, nothing per renewal.
    expect(sizes[1] - sizes[0]).toBeLessThan(8);
    if (name === 'Redis') {
      expect(redisCli('dbsize')).toBe('1');
      const [key] = seen.held.keys();
      // The key recorded by `watched` is the one `Sessions` passed; in Redis it carries the
      // `member-gateway:` prefix.
      expect(Number(redisCli('memory', 'usage', `member-gateway:${key}`))).toBeLessThan(1024);
    }
  });

  it('keep neither a credential, nor any part of one, nor the CPF or client id readable', async () => {
    const seen = watched(store);
    const sessions = new Sessions(seen.store, TEST_SECRET, 86_400_000);
    const credentials: string[] = [];
    for (const cpf of ['84217635044', '27548019602']) {
      const { refreshToken } = await sessions.open('1001', cpf);
      const rotation = await sessions.rotate(refreshToken);
      if (rotation.kind !== 'rotated') throw new Error('refused');
      credentials.push(refreshToken, rotation.refreshToken);
    }
    // Overwritten values are searched too, because the store held them for a time.
    const stored = [...seen.held.keys(), ...seen.writes].join('\n');
    for (const credential of credentials) {
      // The generation is left out: a lone digit such as `0` or `1` can turn up in any sealed text
      // by chance.
      const [family, , proof] = credential.split('.');
      for (const part of [credential, family, proof]) expect(stored).not.toContain(part);
    }
    for (const text of ['84217635044', '27548019602', '1001']) expect(stored).not.toContain(text);
    // AES-GCM under one key: each sealing has its own nonce (the first 12 bytes).
    const nonces = seen.writes.map((value) =>
      Buffer.from(value, 'base64url').subarray(0, 12).toString('hex'),
    );
    // Two sign-ins with one renewal each make four writes, so four different nonces are expected.
    expect(new Set(nonces).size).toBe(seen.writes.length);
  });

  it('end the family at once when revoked', async () => {
    const sessions = new Sessions(store, TEST_SECRET, 86_400_000);
    const { refreshToken, family } = await sessions.open('1001', '84217635044');
    await sessions.revoke(family);
    // Revoking deletes the record and leaves no mark; the missing record is itself what reads as
    // revoked.
    expect(await sessions.isRevoked(family)).toBe(true);
    expect(await sessions.read(refreshToken)).toBeUndefined();
    expect(await sessions.rotate(refreshToken)).toEqual({ kind: 'refused' });
  });

  it('renew a session of the earlier form once, into a family record', async () => {
    const sessions = new Sessions(store, TEST_SECRET, 86_400_000);
    /** A credential and its record as the earlier form kept them. */
    const earlier = async (over?: 'spent' | 'revoked') => {
      // 32 bytes give 43 base64url characters without a dot, the shape by which `Sessions` tells
      // this form from the present one.
      const credential = randomBytes(32).toString('base64url');
      // 16 bytes give the 22 characters that the present credential's pattern demands of a family,
      // which moves over unchanged.
      const family = randomBytes(16).toString('base64url');
      const hmac = (key: string | Buffer, text: string) =>
        createHmac('sha256', key).update(text).digest();
      const id = hmac(TEST_SECRET, `refresh\n${credential}`).toString('base64url');
      const iv = randomBytes(12);
      const cipher = createCipheriv(
        'aes-256-gcm',
        hmac(TEST_SECRET, 'member-gateway session records'),
        iv,
      );
      const text = JSON.stringify({ family, sub: '1001', cpf: '84217635044' });
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      // The order must match what `open` slices: 12 bytes of nonce, 16 of tag, then the body.
      const sealed = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
      await store.set(`session:${id}`, sealed, 86_400_000);
      // Only the presence of a mark is checked, so its value is free.
      if (over === 'spent') await store.set(`spent:${id}`, 'x', 86_400_000);
      if (over === 'revoked') await store.set(`revoked:${family}`, '1', 86_400_000);
      return { credential, family, id };
    };
    const { credential, family, id } = await earlier();
    // Reading does not spend the credential, so the renewal that follows still succeeds.
    expect(await sessions.read(credential)).toEqual({ family, sub: '1001', cpf: '84217635044' });
    const moved = await sessions.rotate(credential);
    if (moved.kind !== 'rotated') throw new Error('refused');
    // The family lives on, its access tokens with it, in the present form.
    expect(await sessions.isRevoked(family)).toBe(false);
    expect(moved.refreshToken.startsWith(`${family}.`)).toBe(true);
    expect((await sessions.rotate(moved.refreshToken)).kind).toBe('rotated');
    expect(await store.get(`session:${id}`)).toBeUndefined();
    // Refused because its record is gone; unlike a reuse in the present form, this does not end
    // the family.
    expect(await sessions.rotate(credential)).toEqual({ kind: 'refused' });
    // Signed out in the earlier form: over.
    const signedOut = await earlier();
    await sessions.end(signedOut.credential);
    expect(await sessions.rotate(signedOut.credential)).toEqual({ kind: 'refused' });
    // The session record is still stored in both cases, so the refusal can come only from the
    // mark.
    for (const over of ['spent', 'revoked'] as const) {
      const ended = await earlier(over);
      expect(await sessions.read(ended.credential)).toBeUndefined();
      expect(await sessions.rotate(ended.credential)).toEqual({ kind: 'refused' });
    }
  });
});
