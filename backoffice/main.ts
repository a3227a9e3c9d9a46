import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { demoMembers } from './seed';
import { startBackoffice } from './server';

function port(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const apiKey = process.env.BACKOFFICE_ERP_API_KEY ?? '';
  if (apiKey === '') {
    console.error('Set BACKOFFICE_ERP_API_KEY to the ERP API key the app is built with.');
    process.exit(1);
  }
  const dbPath = process.env.BACKOFFICE_DB || join(__dirname, 'data', 'backoffice.db');
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

  const backoffice = await startBackoffice({
    host: process.env.BACKOFFICE_HOST || '127.0.0.1',
    erpPort: port(process.env.BACKOFFICE_ERP_PORT, 'BACKOFFICE_ERP_PORT', 8081),
    contentPort: port(process.env.BACKOFFICE_CONTENT_PORT, 'BACKOFFICE_CONTENT_PORT', 8082),
    apiKey,
    dbPath,
    testMode: process.env.BACKOFFICE_TEST_MODE === '1',
  });
  console.log(`ERP query API:  ${backoffice.erpUrl}`);
  console.log(`Content server: ${backoffice.contentUrl}`);
  console.log('Demo members (CPF, date of birth):');
  for (const member of demoMembers) {
    console.log(`  ${member.cpf}  ${member.birthDate}  ${member.name}: ${member.shows}`);
  }

  const stop = () => {
    void backoffice.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
