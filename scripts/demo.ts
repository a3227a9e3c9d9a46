// `npm run demo`: the web app against the stand-in back office with demo data.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startBackoffice } from '../backoffice/server';
import { demoMembers } from '../backoffice/seed';
import { makeErpApiKey, standInSettings } from './standInSettings';
import { buildWebApp, projectRoot, serveStatic } from './webApp';

const host = process.env.DEMO_HOST ?? '127.0.0.1';
const ports = {
  app: Number(process.env.DEMO_PORT ?? 8080),
  erp: Number(process.env.BACKOFFICE_ERP_PORT ?? 8081),
  content: Number(process.env.BACKOFFICE_CONTENT_PORT ?? 8082),
};

async function main() {
  const apiKey = makeErpApiKey();
  const erpUrl = `http://${host}:${ports.erp}`;
  const contentUrl = `http://${host}:${ports.content}`;
  const outDir = join(projectRoot, 'dist-demo');
  console.log('Building the web app...');
  await buildWebApp(
    outDir,
    standInSettings({
      ERP_BASE_URL: erpUrl,
      ERP_API_KEY: apiKey,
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
  const server = await serveStatic(outDir, ports.app, host);

  console.log(`\nSolavita is running at http://${host}:${ports.app}`);
  console.log(`ERP query API ${backoffice.erpUrl}, content server ${backoffice.contentUrl}\n`);
  console.log('Demo members (CPF, date of birth):');
  for (const member of demoMembers) {
    console.log(`  ${member.cpf}  ${member.birthDate}  ${member.name} — ${member.shows}`);
  }
  console.log('\nPress Ctrl+C to stop.');

  const stop = async () => {
    server.closeAllConnections();
    server.close();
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
