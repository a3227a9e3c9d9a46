import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { standInSettings } from '../../scripts/standInSettings';
import { plainWebExport, projectRoot, serveStatic } from '../../scripts/webApp';
import { erpKeyOfThisRun } from './gatewayApp';
import { buildName, contentUrl, e2eHost, e2eSettings, erpUrl } from './ports';

const base = Number(process.env.E2E_PORT_BASE ?? 18080);
export const plainAppUrl = `http://${e2eHost}:${base + 5}`;
const plainBuildDir = join(projectRoot, `${buildName}-plain`);

/**
 * A plain `npx expo export --platform web` of the app against this run's back office, as a
 * host's own build step makes it, served; made once per run (E2E_REUSE_BUILD=1 reuses it).
 */
export async function servePlainApp(): Promise<Server> {
  const key = erpKeyOfThisRun();
  // Reused only when made for this run's back office (its made-up key): kept as a hash.
  const made = join(projectRoot, '.expo', `${buildName}-plain.sha256`);
  const keyHash = createHash('sha256').update(key).digest('hex');
  const reusable =
    process.env.E2E_REUSE_BUILD === '1' &&
    existsSync(join(plainBuildDir, 'index.html')) &&
    existsSync(made) &&
    readFileSync(made, 'utf8') === keyHash;
  if (!reusable) {
    await plainWebExport(
      plainBuildDir,
      standInSettings({
        ERP_BASE_URL: erpUrl,
        ERP_API_KEY: key,
        CONTENT_BASE_URL: contentUrl,
        WHATSAPP_CHAT_BASE: e2eSettings.whatsAppChatBase,
      }),
    );
    mkdirSync(join(projectRoot, '.expo'), { recursive: true });
    writeFileSync(made, keyHash);
  }
  return serveStatic(plainBuildDir, base + 5, e2eHost);
}
