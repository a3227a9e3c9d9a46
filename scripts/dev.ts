// `npm run dev`: Expo's development server with the app pointed at the stand-in back office
// (started here with the demo data and a key made up now). Arguments go to `expo start`
// (`npm run dev -- --web`, `-- --android`, `-- --lan`).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkPortsFree, printDemoMembers, startDemoBackoffice } from './localServers';
import { standInSettings } from './standInSettings';
import { projectRoot } from './webApp';

const host = process.env.DEV_HOST ?? '127.0.0.1';
// Expo's own server takes 8081, the demo's ERP port; the back office moves beside it.
const ports = {
  BACKOFFICE_ERP_PORT: Number(process.env.BACKOFFICE_ERP_PORT ?? 8084),
  BACKOFFICE_CONTENT_PORT: Number(process.env.BACKOFFICE_CONTENT_PORT ?? 8085),
};

// Metro's cache is keyed by the settings (metro.config.js). The made-up key is kept from one
// start to the next (in .expo/, out of git), so a restart has the same settings and keeps
// its cache.
const lastStartFile = join(projectRoot, '.expo', 'dev.settings.json');

function lastStartSettings(): Record<string, string> | undefined {
  try {
    return JSON.parse(readFileSync(lastStartFile, 'utf8'));
  } catch {
    return undefined;
  }
}

function rememberStart(settings: Record<string, string>): void {
  mkdirSync(join(projectRoot, '.expo'), { recursive: true });
  writeFileSync(lastStartFile, JSON.stringify(settings), { mode: 0o600 });
}

async function main() {
  await checkPortsFree(host, ports);
  const last = lastStartSettings();
  const settings = standInSettings({
    WHATSAPP_CHAT_BASE: 'https://wa.me/',
    ...(last?.ERP_API_KEY ? { ERP_API_KEY: last.ERP_API_KEY } : {}),
  });
  const backoffice = await startDemoBackoffice({
    host,
    erpPort: ports.BACKOFFICE_ERP_PORT,
    contentPort: ports.BACKOFFICE_CONTENT_PORT,
    apiKey: settings.ERP_API_KEY,
    // Expo's web page, on whichever port it takes, by the address the servers listen on.
    appOrigins: [new RegExp(`^http://${host.replaceAll('.', '\\.')}(:\\d{1,5})?$`)],
  });
  console.log(`ERP query API ${backoffice.erpUrl}, content server ${backoffice.contentUrl}`);
  printDemoMembers();
  console.log('');

  const appSettings: Record<string, string> = {
    ...settings,
    ERP_BASE_URL: backoffice.erpUrl,
    CONTENT_BASE_URL: backoffice.contentUrl,
    MEMBER_GATEWAY_URL: '',
  };
  rememberStart(appSettings);
  const args = process.argv.slice(2);

  // The environment wins over a .env file, so a newcomer's .env changes nothing here.
  const expo = spawn('npx', ['expo', 'start', ...args], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...appSettings },
  });
  const stop = async (code: number) => {
    await backoffice.close();
    process.exit(code);
  };
  expo.on('exit', (code) => void stop(code ?? 0));
  process.on('SIGINT', () => expo.kill('SIGINT'));
  process.on('SIGTERM', () => expo.kill('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
