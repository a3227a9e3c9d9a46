import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

import type { KeyStore } from './store';

/**
 * A member's sessions, one family per sign-in: the device holds a refresh credential (random,
 * opaque), the store only its HMAC. Each renewal spends the credential and hands the next
 * one of the family; sign-out or a spent credential used again after its successor was
 * revoke the whole family. The record keeps the CPF sealed under a key of the signing secret,
 * so a renewal can ask the ERP whether the member still is one.
 */
export interface SessionRecord {
  family: string;
  /** The client id as its decimal text. */
  sub: string;
  cpf: string;
}

export type Rotation =
  | { kind: 'rotated'; refreshToken: string; record: SessionRecord }
  /** Unknown, expired, revoked, or spent and its successor used: the family is over. */
  | { kind: 'refused' };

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

const isCredential = (text: unknown): text is string =>
  typeof text === 'string' && /^[A-Za-z0-9_-]{43}$/.test(text);

export class Sessions {
  private readonly recordKey: Buffer;

  constructor(
    private readonly store: KeyStore,
    private readonly secret: string,
    private readonly lifetimeMs: number,
  ) {
    this.recordKey = hmac(secret, 'member-gateway session records');
  }

  private idOf(credential: string): string {
    return hmac(this.secret, `refresh\n${credential}`).toString('base64url');
  }

  private async write(credential: string, record: SessionRecord): Promise<void> {
    const sealed = seal(this.recordKey, JSON.stringify(record));
    await this.store.set(`session:${this.idOf(credential)}`, sealed, this.lifetimeMs);
  }

  /** A new family for a member who just matched CPF and date; yields its first credential. */
  async open(sub: string, cpf: string): Promise<{ refreshToken: string; family: string }> {
    const refreshToken = randomBytes(32).toString('base64url');
    const family = randomBytes(16).toString('base64url');
    await this.write(refreshToken, { family, sub, cpf });
    return { refreshToken, family };
  }

  /** The live record of a credential; undefined when unknown, expired or revoked. */
  async read(credential: unknown): Promise<SessionRecord | undefined> {
    if (!isCredential(credential)) return undefined;
    const sealed = await this.store.get(`session:${this.idOf(credential)}`);
    const text = sealed === undefined ? undefined : open(this.recordKey, sealed);
    if (text === undefined) return undefined;
    const record = JSON.parse(text) as SessionRecord;
    return (await this.isRevoked(record.family)) ? undefined : record;
  }

  async isRevoked(family: string): Promise<boolean> {
    return (await this.store.get(`revoked:${family}`)) !== undefined;
  }

  async revoke(family: string): Promise<void> {
    await this.store.set(`revoked:${family}`, '1', this.lifetimeMs);
  }

  /**
   * Spends `credential` (already `read`) for its successor. A credential spent before whose
   * successor was never used yields that same successor again (the answer that carried it
   * was lost on the way); one whose successor was used revokes the family.
   */
  async rotate(credential: string, record: SessionRecord): Promise<Rotation> {
    const id = this.idOf(credential);
    const successorKey = hmac(credential, 'successor');
    const next = randomBytes(32).toString('base64url');
    await this.write(next, record);
    if (await this.store.setIfAbsent(`spent:${id}`, seal(successorKey, next), this.lifetimeMs)) {
      return { kind: 'rotated', refreshToken: next, record };
    }
    await this.store.delete(`session:${this.idOf(next)}`);
    const sealed = await this.store.get(`spent:${id}`);
    const earlier = sealed === undefined ? undefined : open(successorKey, sealed);
    if (
      earlier !== undefined &&
      (await this.store.get(`spent:${this.idOf(earlier)}`)) === undefined &&
      (await this.read(earlier)) !== undefined
    ) {
      return { kind: 'rotated', refreshToken: earlier, record };
    }
    await this.revoke(record.family);
    return { kind: 'refused' };
  }
}
