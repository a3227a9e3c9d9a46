// What the demo and the development server share: their ports checked before any work, the
// stand-in back office with the demo data, and the settings that point a build at it.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { LOCAL_ORIGIN, startBackoffice, type Backoffice } from '../backoffice/server';
import { demoMembers } from '../backoffice/seed';
import { projectRoot } from './webApp';

/** Each port's variable and value; the variable is named when the port is taken. */
export type NamedPorts = Record<string, number>;

/** Stops with a message naming the variable of each port already in use on `host`. */
export async function checkPortsFree(host: string, ports: NamedPorts): Promise<void> {
  const taken: string[] = [];
  for (const [variable, port] of Object.entries(ports)) {
    const free = await new Promise<boolean>((done) => {
      const probe = createServer();
      probe.once('error', () => done(false));
      probe.listen(port, host, () => probe.close(() => done(true)));
    });
    if (!free) taken.push(`${host}:${port} is in use: set ${variable} to another port`);
  }
  if (taken.length > 0) throw new Error(taken.join('\n'));
}

/** The back office on `host` with the demo data kept in backoffice/data/. */
export async function startDemoBackoffice(options: {
  host: string;
  erpPort: number;
  contentPort: number;
  apiKey: string;
  appOrigins: (string | RegExp)[];
}): Promise<Backoffice> {
  const dataDir = join(projectRoot, 'backoffice', 'data');
  mkdirSync(dataDir, { recursive: true });
  return startBackoffice({
    host: options.host,
    erpPort: options.erpPort,
    contentPort: options.contentPort,
    apiKey: options.apiKey,
    dbPath: join(dataDir, 'demo.db'),
    testMode: false,
    // The page may be opened by the address the servers listen on, not only by loopback.
    allowedOrigins: [LOCAL_ORIGIN, ...options.appOrigins],
  });
}

export function printDemoMembers(): void {
  console.log('Demo members (CPF, date of birth):');
  for (const member of demoMembers) {
    console.log(`  ${member.cpf}  ${member.birthDate}  ${member.name} — ${member.shows}`);
  }
}
