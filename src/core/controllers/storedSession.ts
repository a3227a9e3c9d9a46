/**
 * The session's copy on the device, and every rule about it:
 *
 * - Two JSON texts in the secure store: `userData` ({cliente, dependentes, planoCliente}, an
 *   absent record as null) and `credentials` ({cpf, nascimento}, both texts), members in
 *   that order. Nothing is ever written to the preference store.
 * - A record left in the preference store by an earlier installation is read once, removed
 *   from there at once, and moved to the secure store if it decodes.
 * - A secure entry that cannot be read is removed; with no old record to take its place it is
 *   `unreadable`: a session that cannot be read counts as a bad one.
 * - A stored session must be an object whose `cliente` and `planoCliente` are objects, null or
 *   missing and whose `dependentes` is an array, null or missing; anything else is bad and is
 *   discarded together with the credentials.
 * - Sign-out removes the records before it reads any (a page closed right after it keeps
 *   none), then has the platform scrub its files. Where a removal fails, a signed-out record is written in
 *   its place: a session without a client and credentials with empty texts. Both mean
 *   "signed out": the first restores no one, the second is never replayed (`meansSignedOut`).
 * - With the member gateway, a third text instead of the credentials: the session's tokens
 *   (`memberToken`, {token, refreshToken}), written with `userData` by a sign-in and under a
 *   mark by each renewal, removed with it by a sign-out. Nothing that never changes (CPF, date)
 *   is kept for the gateway.
 * - With the member gateway, the device's credential (`memberDevice`, the gateway's text as
 *   it came): written at each sign-in, kept through a sign-out (it names the device, not the
 *   session, and holds no CPF); a sign-out removes it after the session's records and writes
 *   it back once the store is scrubbed, so the web store still drops its key and its files.
 * - Storage calls are best effort (`attempt`): a failure never stops a sign-in or sign-out.
 * - A flow that writes the session (a sign-in, the start's replay) takes the store's mark
 *   (`writeMark`) when it starts and writes under it (`writeUnderMark`); a sign-out renews
 *   the mark first (`endWrites`). So a flow that started before a sign-out, in this window or
 *   another, never writes after it. The web store checks the mark in the write's transaction.
 */
import { preferenceStore } from '@/core/platform/preferenceStore';
import type { MemberTokens } from '@/core/services/MemberGatewayService';
import { secureStore } from '@/core/platform/secureStore';
import type { SignOutStep } from '@/core/platform/types';
import { fieldText, isJsonObject, type ErpRecord } from '@/core/utils/erpRecord';
import { parseJson, stringifyJson } from '@/core/utils/json';

export const userDataKey = 'userData';
export const credentialsKey = 'credentials';
/** A build that reaches the ERP through the member gateway: the session's tokens. */
export const memberTokenKey = 'memberToken';
/** The member gateway's credential of this device, for the next sign-in. */
export const memberDeviceKey = 'memberDevice';

export interface StoredSession {
  cliente: ErpRecord | undefined;
  dependentes: unknown[];
  planoCliente: ErpRecord | undefined;
}

export interface Credentials {
  cpf: string;
  nascimento: string;
}

export interface StoredText {
  text: string;
  /** Found in the preference store, left by an earlier installation. */
  migrated: boolean;
}

/** A secure entry that could not be read and has no old record to stand in for it. */
export const unreadable = 'unreadable';

export async function attempt(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch {
    return false;
  }
}

function readJson(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

export function encodeSession({ cliente, dependentes, planoCliente }: StoredSession): string {
  return stringifyJson({
    cliente: cliente ?? null,
    dependentes,
    planoCliente: planoCliente ?? null,
  });
}

const isRecordOrNone = (value: unknown) =>
  value === undefined || value === null || isJsonObject(value);

/** The stored session, or undefined for a bad record. */
export function decodeSession(text: string): StoredSession | undefined {
  const value = readJson(text);
  if (!isJsonObject(value)) return undefined;
  const { cliente, dependentes, planoCliente } = value;
  if (!isRecordOrNone(cliente) || !isRecordOrNone(planoCliente)) return undefined;
  if (!(dependentes === undefined || dependentes === null || Array.isArray(dependentes))) {
    return undefined;
  }
  return {
    cliente: isJsonObject(cliente) ? cliente : undefined,
    dependentes: Array.isArray(dependentes) ? dependentes : [],
    planoCliente: isJsonObject(planoCliente) ? planoCliente : undefined,
  };
}

export const encodeCredentials = ({ cpf, nascimento }: Credentials): string =>
  stringifyJson({ cpf, nascimento });

/** Both texts (empty for a missing or null member), or undefined when it is no JSON object. */
export function decodeCredentials(text: string): Credentials | undefined {
  const value = readJson(text);
  if (!isJsonObject(value)) return undefined;
  return { cpf: fieldText(value, 'cpf') ?? '', nascimento: fieldText(value, 'nascimento') ?? '' };
}

export const encodeMemberTokens = (tokens: MemberTokens): string => stringifyJson(tokens);

/** Both texts, or undefined for anything else (an earlier build's bare token included). */
export function decodeMemberTokens(text: string): MemberTokens | undefined {
  const value = readJson(text);
  if (!isJsonObject(value)) return undefined;
  const { token, refreshToken } = value;
  return typeof token === 'string' && typeof refreshToken === 'string'
    ? { token, refreshToken }
    : undefined;
}

/** What a failed sign-out leaves in place of a record it could not remove. */
export const signedOutSession = encodeSession({
  cliente: undefined,
  dependentes: [],
  planoCliente: undefined,
});
export const signedOutCredentials = encodeCredentials({ cpf: '', nascimento: '' });

/** Credentials that must not be replayed: a failed sign-out's record, or one missing a member. */
export const meansSignedOut = ({ cpf, nascimento }: Credentials): boolean =>
  cpf === '' || nascimento === '';

/** The mark a flow's writes are made under; undefined when it cannot be read. */
export async function writeMark(): Promise<string | undefined> {
  try {
    return await secureStore.readMark();
  } catch {
    return undefined;
  }
}

/**
 * A sign-out's first step: the writes of every flow started so far no longer land, and the
 * records go with them (in one transaction on the web, asked for before anything is read).
 * With `ours`, the session text this window holds, nothing changes and it resolves
 * `replaced` when the store holds another text now. Where the removal fails, the mark alone.
 */
export async function endWrites(ours?: { text: string | undefined }): Promise<SignOutStep> {
  const keys = [userDataKey, credentialsKey, memberTokenKey];
  try {
    return await secureStore.renewMarkRemoving(
      keys,
      ours && { key: userDataKey, value: ours.text },
    );
  } catch {
    await attempt(() => secureStore.renewMark());
    return 'removed';
  }
}

/**
 * Writes `key` unless a sign-out came after `mark` was taken: `refused` then, and nothing
 * is written. Without a mark (the store could not say) the write is plain best effort.
 */
export async function writeUnderMark(
  mark: string | undefined,
  key: string,
  text: string,
): Promise<'written' | 'refused' | 'failed'> {
  try {
    if (mark === undefined) await secureStore.setItem(key, text);
    else if (!(await secureStore.setItemUnderMark(mark, key, text))) return 'refused';
    return 'written';
  } catch {
    return 'failed';
  }
}

/** Reads `key` by the rules above. */
export async function readStored(key: string): Promise<StoredText | typeof unreadable | undefined> {
  let text: string | null = null;
  let secureUnreadable = false;
  try {
    text = await secureStore.getItem(key);
  } catch {
    secureUnreadable = true;
    await attempt(() => secureStore.deleteItem(key));
  }
  if (text !== null) return { text, migrated: false };
  let old: string | null = null;
  let oldUnreadable = false;
  try {
    old = await preferenceStore.getItem(key);
  } catch {
    oldUnreadable = true;
  }
  if (old !== null || oldUnreadable) await attempt(() => preferenceStore.deleteItem(key));
  if (old !== null) return { text: old, migrated: true };
  return secureUnreadable ? unreadable : undefined;
}
