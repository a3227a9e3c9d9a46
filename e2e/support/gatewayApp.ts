import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { startGateway, type Gateway } from '../../gateway/server';
import { LogLines, TEST_SECRET } from '../../gateway/testing';
import type { DeploymentEnv } from '../../scripts/standInSettings';
import { buildWebApp, projectRoot, serveStatic } from '../../scripts/webApp';
import { buildName, contentUrl, e2eHost, e2eSettings, erpUrl } from './ports';

const base = Number(process.env.E2E_PORT_BASE ?? 18080);
export const gatewayPorts = { gateway: base + 3, app: base + 4 };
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
  });
}

export function serveGatewayApp(): Promise<Server> {
  return serveStatic(gatewayBuildDir, gatewayPorts.app, e2eHost);
}

/** A gateway in front of this run's stand-in ERP; `secret` changes what tokens it accepts. */
export async function startE2eGateway(
  secret = TEST_SECRET,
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
      trustProxy: false,
      allowedOrigins: [gatewayAppUrl],
      limitsRedisUrl: '',
    },
    { logStream: log },
  );
  return { gateway, log };
}
