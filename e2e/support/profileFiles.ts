import { createDecipheriv } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { SealedEntry } from './webStore';

// What a copy of a browser profile's files gives someone who reads them byte by byte.

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

/** The files under `dir` holding any 16-byte run of any of `secrets`. */
export function filesHolding(dir: string, secrets: Uint8Array[]): string[] {
  const runs = secrets.flatMap((secret) => {
    const bytes = Buffer.from(secret);
    const pieces: Buffer[] = [];
    for (let at = 0; at + 16 <= bytes.length; at += 16) pieces.push(bytes.subarray(at, at + 16));
    return pieces;
  });
  return filesUnder(dir).filter((file) => {
    if (statSync(file).size < 16) return false;
    const content = readFileSync(file);
    return runs.some((run) => content.includes(run));
  });
}

/** Whether `key` opens `entry` as the web store seals it (AES-GCM, its name as extra data). */
function opens(key: Buffer, { key: name, iv, data }: SealedEntry): boolean {
  const sealed = Buffer.from(data);
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv));
    decipher.setAAD(Buffer.from(name));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    decipher.update(sealed.subarray(0, sealed.length - 16));
    decipher.final();
    return true;
  } catch {
    return false;
  }
}

/** The files under `dir` of which some 32-byte run, tried as the AES-GCM key, opens an entry. */
export function filesOpening(dir: string, entries: SealedEntry[]): string[] {
  return filesUnder(dir).filter((file) => {
    const content = readFileSync(file);
    for (let at = 0; at + 32 <= content.length; at += 1) {
      const key = content.subarray(at, at + 32);
      if (entries.some((entry) => opens(key, entry))) return true;
    }
    return false;
  });
}
