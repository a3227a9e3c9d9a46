import type { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { startGateway, type Gateway } from '../../gateway/server';
import { LogLines, TEST_SECRET } from '../../gateway/testing';
import type { DeploymentEnv } from '../../scripts/standInSettings';
import { buildWebApp, projectRoot, serveStatic } from '../../scripts/webApp';
import { buildName, contentUrl, e2eHost, e2eSettings, erpUrl } from './ports';

const base = Number(process.env.E2E_PORT_BASE ?? 18080);
const gatewayPorts = { gateway: base + 3, app: base + 4 };
export const gatewayUrl = `http://${e2eHost}:${gatewayPorts.gateway}`;
export const gatewayAppUrl = `http://${e2eHost}:${gatewayPorts.app}`;
export const gatewayBuildDir = join(projectRoot, `${buildName}-gateway`);

/** The ERP key of this run's stand-in ERP, which the direct build's set-up made up. */
export function erpKeyOfThisRun(): string {
  const file = join(projectRoot, '.expo', `${buildName}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as DeploymentEnv).ERP_API_KEY;
}

/**
 * The web export of a build that names the member gateway (no ERP address, no key), made
 * once per run; E2E_REUSE_BUILD=1 reuses the last one.
 */
export async function buildGatewayApp(): Promise<void> {
  const marker = join(gatewayBuildDir, 'index.html');
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(marker)) return;
  await buildWebApp(gatewayBuildDir, {
    ERP_BASE_URL: '',
    ERP_API_KEY: '',
    MEMBER_GATEWAY_URL: gatewayUrl,
    CONTENT_BASE_URL: contentUrl,
    WHATSAPP_CHAT_BASE: e2eSettings.whatsAppChatBase,
    SUPPORT_WHATSAPP_NUMBER: e2eSettings.supportWhatsAppNumber,
    FUNERAL_PHONE_DISPLAY: e2eSettings.funeralPhoneDisplay,
    FUNERAL_PHONE_DIAL: e2eSettings.funeralPhoneDial,
    PRIVACY_POLICY_URL: e2eSettings.privacyPolicyUrl,
  });
}

export function serveGatewayApp(): Promise<Server> {
  return serveStatic(gatewayBuildDir, gatewayPorts.app, e2eHost);
}

/**
 * A gateway in front of this run's stand-in ERP; `secret` changes what tokens it accepts, and
 * `trustProxy` lets a journey's browser name its address (X-Forwarded-For).
 */
export async function startE2eGateway(
  secret = TEST_SECRET,
  trustProxy: false | string = false,
): Promise<{ gateway: Gateway; log: LogLines }> {
  const log = new LogLines();
  const gateway = await startGateway(
    {
      erpBaseUrl: erpUrl,
      erpApiKey: erpKeyOfThisRun(),
      signingSecret: secret,
      host: e2eHost,
      port: gatewayPorts.gateway,
      tokenSeconds: 900,
      refreshDays: 60,
      trustProxy,
      allowedOrigins: [gatewayAppUrl],
      limitsRedisUrl: '',
      ipv6PrefixBits: 64,
      drainSeconds: 5,
    },
    { logStream: log },
  );
  return { gateway, log };
}

/**
 * The secure store's entries as the app reads them (opened in the page with its own key, or
 * the one derived from it with its salt), or
 * with `write` one entry sealed in their place as the app would seal it.
 */
export function storedEntries(
  page: Page,
  write?: { key: string; value: string },
): Promise<Record<string, string>> {
  return page.evaluate(
    (change) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // Never made here: a database without the app's stores would refuse its writes (the
        // scrub behind the login drops the site's data while this may be asked).
        const open = indexedDB.open('secure-store');
        let missing = false;
        open.onupgradeneeded = () => {
          missing = true;
          open.transaction?.abort();
        };
        open.onerror = () => (missing ? resolve({}) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          const t = db.transaction(['keys', 'entries'], 'readonly');
          const keyRequest = t.objectStore('keys').get('aes-gcm-256');
          const names = t.objectStore('entries').getAllKeys();
          const values = t.objectStore('entries').getAll();
          t.oncomplete = () => void read().then(resolve, reject);
          // No key: nothing stored opens (a sign-out's scrub may be under way).
          const read = async (): Promise<Record<string, string>> => {
            if (keyRequest.result === undefined) {
              db.close();
              return {};
            }
            const stored = keyRequest.result as
              CryptoKey | { key?: CryptoKey; base?: CryptoKey; generation: string };
            // A derived key's salt is a file of the origin's file system.
            const salt = async (generation: string) => {
              const dir = await navigator.storage.getDirectory();
              const file = await (await dir.getFileHandle(`seal-${generation}`)).getFile();
              return new Uint8Array(await file.arrayBuffer());
            };
            const key =
              stored instanceof CryptoKey
                ? stored
                : (stored.key ??
                  (await crypto.subtle.deriveKey(
                    {
                      name: 'HKDF',
                      hash: 'SHA-256',
                      salt: await salt(stored.generation),
                      info: new TextEncoder().encode('secure-store'),
                    },
                    stored.base as CryptoKey,
                    { name: 'AES-GCM', length: 256 },
                    false,
                    ['encrypt', 'decrypt'],
                  )));
            const name = (text: string) => new TextEncoder().encode(text);
            if (change) {
              const iv = crypto.getRandomValues(new Uint8Array(12));
              const data = await crypto.subtle.encrypt(
                { name: 'AES-GCM', iv, additionalData: name(change.key) },
                key,
                new TextEncoder().encode(change.value),
              );
              const w = db.transaction('entries', 'readwrite');
              w.objectStore('entries').put({ iv, data }, change.key);
              await new Promise((done) => (w.oncomplete = done));
            }
            const result: Record<string, string> = {};
            for (const [index, entry] of (
              values.result as { iv: Uint8Array; data: ArrayBuffer }[]
            ).entries()) {
              const entryName = String(names.result[index]);
              const plain = await crypto.subtle.decrypt(
                { name: 'AES-GCM', iv: new Uint8Array(entry.iv), additionalData: name(entryName) },
                key,
                entry.data,
              );
              result[entryName] = new TextDecoder().decode(plain);
            }
            db.close();
            return result;
          };
          t.onerror = () => reject(t.error);
        };
      }),
    write,
  );
}
