import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

import type { KeyStore } from './store';

/**
 * A member's sessions, one family per sign-in, each one record in the store whatever the
 * number of renewals. A refresh credential is `<family>.<generation>.<proof>`, the proof an
 * HMAC of the generation under the family's seed, so the record can tell every credential
 * it ever handed from a forged one without keeping them: the current one renews; the one
 * before it, within `SPENT_GRACE_MS` of being spent, brings the current one again (its
 * answer was lost on the way); any other genuine one is a credential used twice, and the
 * family ends. The record is sealed with AES-GCM under a key of the signing secret and
 * stored under an HMAC of the family, so the store alone gives neither a credential nor a
 * CPF.
 */
export interface SessionRecord {
  family: string;
  /** The client id as its decimal text. */
  sub: string;
  cpf: string;
}

interface FamilyRecord extends SessionRecord {
  seed: string;
  /** The current credential's generation. */
  generation: number;
  /** When the one before it was spent; 0 before the first renewal. */
  spentAt: number;
  /** The current credential was given again for the one before: not once more. */
  handedBack: boolean;
  /** The one before may bring the current one again (it was itself not handed back). */
  mayHandBack: boolean;
  /** When the ERP first answered that it no longer has the member; absent while it has. */
  goneSince?: number;
}

export type Rotation =
  | { kind: 'rotated'; refreshToken: string; record: SessionRecord }
  /** Unknown, expired, revoked, or a spent credential used again: the family is over. */
  | { kind: 'refused' };

/**
 * How long a spent credential still brings its successor. Seconds, not the session's life:
 * a device that lost the answer asks again at once, and one that kept both copies of a
 * stolen credential in use is found by the next renewal.
 */
export const SPENT_GRACE_MS = 60_000;

/**
 * How long the ERP must go on saying it has no such member before a renewal believes it:
 * one empty answer of an ERP that is restarting or catching up is no proof.
 */
export const GONE_AFTER_MS = 5 * 60_000;

const hmac = (key: string | Buffer, text: string) =>
  createHmac('sha256', key).update(text).digest();

function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function open(key: Buffer, sealed: string): string | undefined {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

interface Credential {
  family: string;
  generation: number;
  proof: string;
}

const CREDENTIAL = /^([A-Za-z0-9_-]{22})\.(\d{1,9})\.([A-Za-z0-9_-]{22})$/;

function parse(text: unknown): Credential | undefined {
  const parts = typeof text === 'string' ? CREDENTIAL.exec(text) : null;
  return parts ? { family: parts[1], generation: Number(parts[2]), proof: parts[3] } : undefined;
}

const proofOf = (seed: string, generation: number) =>
  hmac(seed, `refresh\n${generation}`).subarray(0, 16).toString('base64url');

const credentialOf = (record: FamilyRecord, generation = record.generation) =>
  `${record.family}.${generation}.${proofOf(record.seed, generation)}`;

const genuine = (record: FamilyRecord, credential: Credential) =>
  credential.generation <= record.generation &&
  timingSafeEqual(
    Buffer.from(proofOf(record.seed, credential.generation)),
    Buffer.from(credential.proof),
  );

const publicPart = ({ family, sub, cpf }: FamilyRecord): SessionRecord => ({ family, sub, cpf });

/** A credential of the earlier form: 32 random bytes, one record per credential. */
const isEarlierForm = (text: unknown): text is string =>
  typeof text === 'string' && /^[A-Za-z0-9_-]{43}$/.test(text);

/** A family's record as stored (its sealed text, to replace it only while unchanged). */
interface Stored {
  sealed: string;
  record: FamilyRecord;
}

export class Sessions {
  private readonly recordKey: Buffer;

  constructor(
    private readonly store: KeyStore,
    private readonly secret: string,
    private readonly lifetimeMs: number,
  ) {
    this.recordKey = hmac(secret, 'member-gateway session records');
  }

  private keyOf(family: string): string {
    return `session:${hmac(this.secret, `family\n${family}`).toString('base64url')}`;
  }

  private async load(family: string): Promise<Stored | undefined> {
    const sealed = await this.store.get(this.keyOf(family));
    if (sealed === undefined) return undefined;
    const text = open(this.recordKey, sealed);
    return text === undefined ? undefined : { sealed, record: JSON.parse(text) as FamilyRecord };
  }

  /** Writes `next` in place of `stored`; false when another request changed it first. */
  private save(stored: Stored, next: FamilyRecord): Promise<boolean> {
    return this.store.replace(
      this.keyOf(next.family),
      stored.sealed,
      this.sealed(next),
      this.lifetimeMs,
    );
  }

  /**
   * A live credential of the earlier form (its record under its HMAC, not spent, its family
   * not revoked), so that the sessions opened before this form renew once more, into it.
   */
  private async earlier(text: string): Promise<{ id: string; record: SessionRecord } | undefined> {
    const id = hmac(this.secret, `refresh\n${text}`).toString('base64url');
    const sealed = await this.store.get(`session:${id}`);
    const opened = sealed === undefined ? undefined : open(this.recordKey, sealed);
    if (opened === undefined) return undefined;
    const { family, sub, cpf } = JSON.parse(opened) as SessionRecord;
    const over =
      (await this.store.get(`revoked:${family}`)) !== undefined ||
      (await this.store.get(`spent:${id}`)) !== undefined;
    return over ? undefined : { id, record: { family, sub, cpf } };
  }

  /** Spends a credential of the earlier form for the first of a family record, once. */
  private async moveEarlier(text: string): Promise<Rotation> {
    const found = await this.earlier(text);
    if (!found || !(await this.store.setIfAbsent(`spent:${found.id}`, '1', this.lifetimeMs))) {
      return { kind: 'refused' };
    }
    const record = this.newRecord(found.record);
    await this.store.set(this.keyOf(record.family), this.sealed(record), this.lifetimeMs);
    await this.store.delete(`session:${found.id}`);
    return { kind: 'rotated', refreshToken: credentialOf(record), record: found.record };
  }

  private sealed(record: FamilyRecord): string {
    return seal(this.recordKey, JSON.stringify(record));
  }

  private newRecord({ family, sub, cpf }: SessionRecord): FamilyRecord {
    return {
      family,
      sub,
      cpf,
      seed: randomBytes(32).toString('base64url'),
      generation: 0,
      spentAt: 0,
      handedBack: false,
      mayHandBack: true,
    };
  }

  /** A new family for a member who just matched CPF and date; yields its first credential. */
  async open(sub: string, cpf: string): Promise<{ refreshToken: string; family: string }> {
    const record = this.newRecord({ family: randomBytes(16).toString('base64url'), sub, cpf });
    await this.store.set(this.keyOf(record.family), this.sealed(record), this.lifetimeMs);
    return { refreshToken: credentialOf(record), family: record.family };
  }

  /** The family of a credential it handed (spent ones too); undefined when unknown or over. */
  async read(text: unknown): Promise<SessionRecord | undefined> {
    if (isEarlierForm(text)) return (await this.earlier(text))?.record;
    const credential = parse(text);
    const stored = credential && (await this.load(credential.family));
    return stored && genuine(stored.record, credential) ? publicPart(stored.record) : undefined;
  }

  /** Whether the family's access tokens are refused: signed out, reused, expired or unknown. */
  async isRevoked(family: string): Promise<boolean> {
    return (await this.store.get(this.keyOf(family))) === undefined;
  }

  async revoke(family: string): Promise<void> {
    await this.store.delete(this.keyOf(family));
  }

  /** "Sair" with a credential it handed, of either form: its family ends. */
  async end(text: unknown): Promise<void> {
    if (isEarlierForm(text)) {
      const found = await this.earlier(text);
      if (found) await this.store.delete(`session:${found.id}`);
      return;
    }
    const record = await this.read(text);
    if (record) await this.revoke(record.family);
  }

  /**
   * The ERP says it has no such member: true once it has said so for `GONE_AFTER_MS`, and
   * the family is then revoked; false (an outage to retry) until then.
   */
  async gone(text: string): Promise<boolean> {
    const credential = parse(text);
    for (let tries = 0; credential && tries < 3; tries += 1) {
      const stored = await this.load(credential.family);
      if (!stored) return true;
      const since = stored.record.goneSince;
      if (since !== undefined) {
        if (Date.now() - since < GONE_AFTER_MS) return false;
        await this.revoke(credential.family);
        return true;
      }
      if (await this.save(stored, { ...stored.record, goneSince: Date.now() })) return false;
    }
    return false;
  }

  /**
   * Spends `text` (already `read`) for its successor, by the rules above. A request that
   * meets another one changing the record reads it again.
   */
  async rotate(text: string): Promise<Rotation> {
    if (isEarlierForm(text)) return this.moveEarlier(text);
    const credential = parse(text);
    for (let tries = 0; credential && tries < 3; tries += 1) {
      const stored = await this.load(credential.family);
      if (!stored || !genuine(stored.record, credential)) return { kind: 'refused' };
      const { record } = stored;
      const now = Date.now();
      let next: FamilyRecord;
      if (credential.generation === record.generation) {
        next = {
          ...record,
          generation: record.generation + 1,
          spentAt: now,
          handedBack: false,
          // A credential that two holders got cannot bring its own successor again.
          mayHandBack: !record.handedBack,
          goneSince: undefined,
        };
      } else if (
        credential.generation === record.generation - 1 &&
        now - record.spentAt < SPENT_GRACE_MS &&
        record.mayHandBack &&
        !record.handedBack
      ) {
        next = { ...record, handedBack: true, goneSince: undefined };
      } else {
        await this.revoke(record.family);
        return { kind: 'refused' };
      }
      if (await this.save(stored, next)) {
        return { kind: 'rotated', refreshToken: credentialOf(next), record: publicPart(next) };
      }
    }
    if (!credential) return { kind: 'refused' };
    // Raced three times over: told as an outage, the credential kept.
    throw new Error('The session record kept changing');
  }
}
