// `npm run demo`: the web app against the stand-in back office with demo data.
// DEMO_GATEWAY=1: a build that names the member gateway, which runs beside the back office.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { startGateway } from '../gateway/server';
import { currentBuildSettings, forgetBuild, stampBuild } from './buildStamp';
import { checkPortsFree, printDemoMembers, startDemoBackoffice } from './localServers';
import { makeErpApiKey, standInSettings } from './standInSettings';
import { buildWebApp, projectRoot, serveStatic } from './webApp';

const host = process.env.DEMO_HOST ?? '127.0.0.1';
const ports = {
  DEMO_PORT: Number(process.env.DEMO_PORT ?? 8080),
  BACKOFFICE_ERP_PORT: Number(process.env.BACKOFFICE_ERP_PORT ?? 8081),
  BACKOFFICE_CONTENT_PORT: Number(process.env.BACKOFFICE_CONTENT_PORT ?? 8082),
  GATEWAY_PORT: Number(process.env.GATEWAY_PORT ?? 8083),
};
const viaGateway = process.env.DEMO_GATEWAY === '1';
const origin = (port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/** The demo's build: the last one when nothing that goes into it changed, else a new one. */
async function demoBuild(outDir: string): Promise<string> {
  const apiKey = makeErpApiKey();
  const settings = standInSettings({
    ERP_BASE_URL: viaGateway ? '' : origin(ports.BACKOFFICE_ERP_PORT),
    ERP_API_KEY: viaGateway ? '' : apiKey,
    MEMBER_GATEWAY_URL: viaGateway ? origin(ports.GATEWAY_PORT) : '',
    CONTENT_BASE_URL: origin(ports.BACKOFFICE_CONTENT_PORT),
    // The demo opens the real click-to-chat page.
    WHATSAPP_CHAT_BASE: 'https://wa.me/',
  });
  const kept = currentBuildSettings(outDir);
  const same = (name: keyof typeof settings) =>
    name === 'ERP_API_KEY' || kept?.[name] === settings[name];
  if (kept && (Object.keys(settings) as (keyof typeof settings)[]).every(same)) {
    console.log('Nothing changed since the last demo build: using it.');
    return kept.ERP_API_KEY;
  }
  console.log(
    `Building the web app${viaGateway ? ' for the member gateway' : ''} (about a minute)...`,
  );
  forgetBuild(outDir);
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const heartbeat = setInterval(() => console.log(`  still building (${seconds()} s)`), 10_000);
  try {
    await buildWebApp(outDir, settings, {}, (line) =>
      console.log(`  ${line.replaceAll(apiKey, '…')}`),
    );
  } finally {
    clearInterval(heartbeat);
  }
  console.log(`Built in ${seconds()} s.`);
  stampBuild(outDir, settings);
  return apiKey;
}

async function main() {
  const { GATEWAY_PORT, ...always } = ports;
  await checkPortsFree(host, viaGateway ? ports : always);
  const outDir = join(projectRoot, viaGateway ? 'dist-demo-gateway' : 'dist-demo');
  const builtKey = await demoBuild(outDir);
  // The gateway build holds no key: the back office and the gateway share one made up now.
  const apiKey = builtKey || makeErpApiKey();
  const appUrl = origin(ports.DEMO_PORT);
  const backoffice = await startDemoBackoffice({
    host,
    erpPort: ports.BACKOFFICE_ERP_PORT,
    contentPort: ports.BACKOFFICE_CONTENT_PORT,
    apiKey,
    appOrigins: [appUrl],
  });
  const gateway = viaGateway
    ? await startGateway({
        erpBaseUrl: backoffice.erpUrl,
        erpApiKey: apiKey,
        signingSecret: randomBytes(32).toString('hex'),
        host,
        port: GATEWAY_PORT,
        tokenSeconds: 900,
        refreshDays: 60,
        trustProxy: false,
        allowedOrigins: [appUrl],
        limitsRedisUrl: '',
        ipv6PrefixBits: 64,
        drainSeconds: 5,
      })
    : undefined;
  const server = await serveStatic(outDir, ports.DEMO_PORT, host);

  console.log(`\nSolavita is running at ${appUrl}`);
  console.log(`ERP query API ${backoffice.erpUrl}, content server ${backoffice.contentUrl}`);
  if (gateway) console.log(`Member gateway ${gateway.url} (the app holds no ERP key)`);
  console.log('');
  printDemoMembers();
  // A page outside a secure context (http by the computer's address) has no WebCrypto:
  // the session would not outlive a reload.
  const forwarded = [
    ports.DEMO_PORT,
    ports.BACKOFFICE_ERP_PORT,
    ports.BACKOFFICE_CONTENT_PORT,
    ...(gateway ? [GATEWAY_PORT] : []),
  ];
  console.log('\nOn a phone the app keeps a session only at https or localhost addresses:');
  console.log(
    `  Android by USB: ${forwarded.map((port) => `adb reverse tcp:${port} tcp:${port}`).join(' && ')},`,
  );
  console.log(`  then open http://localhost:${ports.DEMO_PORT} in the phone's browser.`);
  console.log(
    '  Elsewhere: serve the demo behind https (a reverse proxy or tunnel with a certificate).',
  );
  console.log('\nPress Ctrl+C to stop.');

  const stop = async () => {
    server.closeAllConnections();
    server.close();
    await gateway?.close();
    await backoffice.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
