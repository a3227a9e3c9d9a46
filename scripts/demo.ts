// `npm run demo`: the web app against the stand-in back office with demo data.
// DEMO_GATEWAY=1: a build that names the member gateway, which runs beside the back office.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startBackoffice } from '../backoffice/server';
import { startGateway } from '../gateway/server';
import { demoMembers } from '../backoffice/seed';
import { makeErpApiKey, standInSettings } from './standInSettings';
import { buildWebApp, projectRoot, serveStatic } from './webApp';

const host = process.env.DEMO_HOST ?? '127.0.0.1';
const ports = {
  app: Number(process.env.DEMO_PORT ?? 8080),
  erp: Number(process.env.BACKOFFICE_ERP_PORT ?? 8081),
  content: Number(process.env.BACKOFFICE_CONTENT_PORT ?? 8082),
  gateway: Number(process.env.GATEWAY_PORT ?? 8083),
};
const viaGateway = process.env.DEMO_GATEWAY === '1';

async function main() {
  const apiKey = makeErpApiKey();
  const erpUrl = `http://${host}:${ports.erp}`;
  const contentUrl = `http://${host}:${ports.content}`;
  const gatewayUrl = `http://${host}:${ports.gateway}`;
  const appUrl = `http://${host}:${ports.app}`;
  const outDir = join(projectRoot, viaGateway ? 'dist-demo-gateway' : 'dist-demo');
  console.log(`Building the web app${viaGateway ? ' for the member gateway' : ''}...`);
  await buildWebApp(
    outDir,
    standInSettings({
      ERP_BASE_URL: viaGateway ? '' : erpUrl,
      ERP_API_KEY: viaGateway ? '' : apiKey,
      MEMBER_GATEWAY_URL: viaGateway ? gatewayUrl : '',
      CONTENT_BASE_URL: contentUrl,
      // The demo opens the real click-to-chat page.
      WHATSAPP_CHAT_BASE: 'https://wa.me/',
    }),
  );
  const dataDir = join(projectRoot, 'backoffice', 'data');
  mkdirSync(dataDir, { recursive: true });
  const backoffice = await startBackoffice({
    host,
    erpPort: ports.erp,
    contentPort: ports.content,
    apiKey,
    dbPath: join(dataDir, 'demo.db'),
    testMode: false,
  });
  const gateway = viaGateway
    ? await startGateway({
        erpBaseUrl: backoffice.erpUrl,
        erpApiKey: apiKey,
        signingSecret: randomBytes(32).toString('hex'),
        host,
        port: ports.gateway,
        tokenSeconds: 900,
        allowedOrigins: [appUrl],
        limitsRedisUrl: '',
      })
    : undefined;
  const server = await serveStatic(outDir, ports.app, host);

  console.log(`\nSolavita is running at ${appUrl}`);
  console.log(`ERP query API ${backoffice.erpUrl}, content server ${backoffice.contentUrl}`);
  if (gateway) console.log(`Member gateway ${gateway.url} (the app holds no ERP key)`);
  console.log('');
  console.log('Demo members (CPF, date of birth):');
  for (const member of demoMembers) {
    console.log(`  ${member.cpf}  ${member.birthDate}  ${member.name} — ${member.shows}`);
  }
  // A page outside a secure context (http by the computer's address) has no WebCrypto:
  // the session would not outlive a reload.
  const forwarded = [ports.app, ports.erp, ports.content, ...(gateway ? [ports.gateway] : [])];
  console.log('\nOn a phone the app keeps a session only at https or localhost addresses:');
  console.log(
    `  Android by USB: ${forwarded.map((port) => `adb reverse tcp:${port} tcp:${port}`).join(' && ')},`,
  );
  console.log(`  then open http://localhost:${ports.app} in the phone's browser.`);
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
