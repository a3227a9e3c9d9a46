import { chromium, expect, type BrowserContext } from '@playwright/test';
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { members, openLogin, signIn } from './app';
import { chromiumLaunchOptions } from './browser';
import { keySalts, scrubIdle, sealedEntries, type SealedEntry } from './webStore';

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

/**
 * A sign-in at `address` in a persistent profile, "Sair" in a tab closed at once at CPU x4, one later
 * start that finishes the sign-out, the browser closed: the sealed entries and the salts of
 * their key, read while signed in. With `clearing`, the host answers `/clear-site-data` as
 * the README asks; else with a 404, as a host that ignores the README does.
 */
export async function signOutInProfile(address: string, clearing: boolean) {
  const profile = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'profile-'));
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      baseURL: address,
      locale: 'pt-BR',
      viewport: { width: 390, height: 844 },
    });
    if (!clearing)
      await context.route('**/clear-site-data', (route) => route.fulfill({ status: 404 }));
    return context;
  };
  let context: BrowserContext | undefined;
  try {
    context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, members.withDependents);
    const entries = await sealedEntries(page);
    const salts = await keySalts(page);
    expect(entries.length).toBeGreaterThanOrEqual(2);
    await context.close();
    // The search finds them while the member is signed in.
    const sealed = entries.map(({ iv, data }) => Uint8Array.from([...iv, ...data]));
    expect(filesHolding(profile, sealed).length).toBeGreaterThan(0);

    context = await launch();
    const next = context.pages()[0] ?? (await context.newPage());
    await next.goto('/');
    await expect(next.getByRole('tab', { name: 'Início' })).toBeVisible();
    const cdp = await context.newCDPSession(next);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await next.getByRole('button', { name: 'Sair' }).click();
    await next.close();

    const later = await context.newPage();
    const asked = later.waitForResponse('**/clear-site-data', { timeout: 30_000 });
    await openLogin(later);
    await asked;
    await expect.poll(() => scrubIdle(later), { timeout: 15_000 }).toBe(true);
    await context.close();
    context = undefined;
    return { profile, entries, sealed, salts: salts.map((salt) => Uint8Array.from(salt)) };
  } catch (error) {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
