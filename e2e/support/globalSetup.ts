import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startBackoffice } from '../../backoffice/server';
import { standInSettings, type DeploymentEnv } from '../../scripts/standInSettings';
import { writeHostFiles } from '../../scripts/hostFiles';
import { buildWebApp, projectRoot, serveStatic } from '../../scripts/webApp';
import { buildName, contentUrl, e2eHost, e2ePorts, e2eSettings, erpUrl } from './ports';

const outDir = join(projectRoot, buildName);
// Kept outside the served folder and out of git.
const settingsFile = join(projectRoot, '.expo', `${buildName}.json`);

/**
 * Starts the stand-in back office in test mode and serves a web export built
 * against it. E2E_REUSE_BUILD=1 reuses the last test build (and its made-up key).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(settingsFile);
  const settings: DeploymentEnv = reuse
    ? JSON.parse(readFileSync(settingsFile, 'utf8'))
    : standInSettings({
        ERP_BASE_URL: erpUrl,
        CONTENT_BASE_URL: contentUrl,
        WHATSAPP_CHAT_BASE: e2eSettings.whatsAppChatBase,
        PRIVACY_POLICY_URL: e2eSettings.privacyPolicyUrl,
      });
  if (!reuse) {
    // The layout journey draws the app at the text sizes of a phone's settings.
    await buildWebApp(outDir, settings, { EXPO_PUBLIC_TEXT_SCALE_PROBE: '1' });
    mkdirSync(join(projectRoot, '.expo'), { recursive: true });
    writeFileSync(settingsFile, JSON.stringify(settings));
  }
  // As `npm run export:web` ships them: the hosting journeys serve the build through them.
  writeHostFiles(outDir, {
    erpBaseUrl: settings.ERP_BASE_URL,
    contentBaseUrl: settings.CONTENT_BASE_URL,
    memberGatewayUrl: '',
  });
  const backoffice = await startBackoffice({
    host: e2eHost,
    erpPort: e2ePorts.erp,
    contentPort: e2ePorts.content,
    apiKey: settings.ERP_API_KEY,
    dbPath: ':memory:',
    testMode: true,
  });
  const server = await serveStatic(outDir, e2ePorts.app, e2eHost);
  return async () => {
    server.closeAllConnections();
    server.close();
    await backoffice.close();
  };
}
