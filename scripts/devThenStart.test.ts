/** @jest-environment node */
// `npm run dev`, then `npm start` on the same machine: the second serves its own settings,
// not the bundle Metro's cache kept from the first.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { standInSettings } from './standInSettings';
import { projectRoot } from './webApp';

jest.setTimeout(6 * 60_000);

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** An npm script in a process group of its own, so that its servers end with it. */
function npmRun(args: string[], env: Record<string, string>): ChildProcess {
  return spawn('npm', ['run', '--silent', ...args], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: 'ignore',
    detached: true,
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGTERM');
  await Promise.race([ended, new Promise((resolve) => (timer = setTimeout(resolve, 10_000)))]);
  clearTimeout(timer);
  if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
}

/** The web bundle of the settings module, once the server answers; a few minutes at most. */
async function settingsBundle(port: number, child: ChildProcess): Promise<string> {
  const url = `http://127.0.0.1:${port}/src/config/settings.bundle?platform=web&dev=true`;
  for (let tries = 0; tries < 600; tries += 1) {
    if (child.exitCode !== null) throw new Error(`the server ended (exit ${child.exitCode})`);
    const answer = await fetch(url).catch(() => undefined);
    if (answer?.ok) return answer.text();
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`no bundle at ${url}`);
}

it('npm start after npm run dev serves its own settings, not the development server’s', async () => {
  // The machine's temporary folder, where Metro keeps its cache: the same for both starts.
  const machineTemp = mkdtempSync(join(tmpdir(), 'solavita-starts-'));
  const [devPort, erpPort, contentPort, startPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const started: ChildProcess[] = [];
  try {
    const dev = npmRun(['dev', '--', '--port', String(devPort)], {
      TMPDIR: machineTemp,
      DEV_HOST: '127.0.0.1',
      BACKOFFICE_ERP_PORT: String(erpPort),
      BACKOFFICE_CONTENT_PORT: String(contentPort),
    });
    started.push(dev);
    const devErp = `http://127.0.0.1:${erpPort}`;
    expect(await settingsBundle(devPort, dev)).toContain(devErp);
    await stop(dev);

    // What .env holds for `npm start` (the Expo CLI reads it as it reads these).
    const own = standInSettings({ ERP_BASE_URL: 'https://erp.start.example.invalid' });
    const start = npmRun(['start', '--', '--port', String(startPort)], {
      ...own,
      TMPDIR: machineTemp,
    });
    started.push(start);
    const bundle = await settingsBundle(startPort, start);
    expect(bundle).toContain('https://erp.start.example.invalid');
    expect(bundle).not.toContain(devErp);
  } finally {
    for (const child of started) await stop(child);
    rmSync(machineTemp, { recursive: true, force: true });
  }
});
