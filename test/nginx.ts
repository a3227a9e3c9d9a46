import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';

// Debian's nginx, started by a test as the current user, not as a daemon, with its whole
// configuration, logs and temporary files in a folder of its own.

/** NGINX_PATH, else `nginx` on PATH or in /usr/sbin (where Debian puts it). */
function nginxPath(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  const dirs = [...String(process.env.PATH ?? '').split(delimiter), '/usr/sbin'];
  const found = dirs.map((dir) => join(dir, 'nginx')).find((file) => existsSync(file));
  if (!found) throw new Error("nginx not found: install Debian's nginx or set NGINX_PATH");
  return found;
}

export interface RunningNginx {
  stop(): Promise<void>;
  /** nginx's error log so far. */
  errors(): string;
}

/** Whether a server of a test already answers on 127.0.0.1:`port`. */
export const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** Serves `serverBlock` (an nginx `server { … }` listening on 127.0.0.1:`port`). */
export async function startNginx(serverBlock: string, port: number): Promise<RunningNginx> {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'nginx-'));
  const temp = (name: string) => {
    mkdirSync(join(dir, name));
    return join(dir, name);
  };
  writeFileSync(join(dir, 'site.conf'), serverBlock);
  const errorLog = join(dir, 'error.log');
  writeFileSync(
    join(dir, 'nginx.conf'),
    // As root, nginx's workers would take another user; they stay this one.
    `${process.getuid?.() === 0 ? `user ${userInfo().username};\n` : ''}` +
      `worker_processes 1;\npid ${join(dir, 'nginx.pid')};\nerror_log ${errorLog} warn;\n` +
      `events { worker_connections 256; }\n` +
      `http {\n  include /etc/nginx/mime.types;\n  default_type application/octet-stream;\n` +
      `  access_log off;\n` +
      ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
        .map((name) => `  ${name}_temp_path ${temp(name)};\n`)
        .join('') +
      `  include ${join(dir, 'site.conf')};\n}\n`,
  );
  const child: ChildProcess = spawn(
    nginxPath(),
    ['-e', errorLog, '-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const errors = () => stderr + (existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '');
  for (let waited = 0; !(await listening(port)); waited += 50) {
    if (child.exitCode !== null || waited > 10_000) {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx did not start: ${errors()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    errors,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
