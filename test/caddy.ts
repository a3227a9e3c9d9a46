import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { listening } from './nginx';

// Debian's Caddy, started by a test as the current user with a Caddyfile and its own home in
// a folder of its own.

function caddyPath(): string {
  if (process.env.CADDY_PATH) return process.env.CADDY_PATH;
  const dirs = String(process.env.PATH ?? '').split(delimiter);
  const found = dirs.map((dir) => join(dir, 'caddy')).find((file) => existsSync(file));
  if (!found) throw new Error("caddy not found: install Debian's caddy or set CADDY_PATH");
  return found;
}

/** Serves `caddyfile` (a site listening on `port`); resolves with its stop. */
export async function startCaddy(caddyfile: string, port: number): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'caddy-'));
  const config = join(dir, 'Caddyfile');
  writeFileSync(config, `{\n\tadmin off\n\tauto_https off\n}\n${caddyfile}`);
  const log = join(dir, 'caddy.log');
  const home = { HOME: dir, XDG_DATA_HOME: join(dir, 'data'), XDG_CONFIG_HOME: join(dir, 'cfg') };
  const child = spawn(caddyPath(), ['run', '--adapter', 'caddyfile', '--config', config], {
    env: { ...process.env, ...home },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  for (let waited = 0; !(await listening(port)); waited += 50) {
    if (child.exitCode !== null || waited > 10_000) {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`caddy did not start: ${stderr}${existsSync(log) ? readFileSync(log) : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
}
