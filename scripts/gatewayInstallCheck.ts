// The member gateway's production road, as its container file takes it: the gateway's
// workspace installed and built in a copy of its own, then installed again without
// development packages, started with `node` in front of the stand-in ERP, and asked /health,
// /ready and a lookup. Fails naming the step.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoMembers } from '../backoffice/seed';
import { startTestBackoffice, TEST_KEY } from '../backoffice/testing';
import { projectRoot } from './webApp';

const work = mkdtempSync(join(tmpdir(), 'gateway-road-'));
const installFlags = [
  '--workspace',
  'gateway',
  '--include-workspace-root=false',
  '--ignore-scripts',
  '--no-audit',
  '--no-fund',
  '--prefer-offline',
];

function step(name: string, ok: boolean): void {
  if (!ok) throw new Error(`gateway production road: ${name} failed`);
  console.log(`  ok  ${name}`);
}

function npm(dir: string, args: string[]): boolean {
  return spawnSync('npm', args, { cwd: dir, stdio: 'inherit' }).status === 0;
}

/** The files the container file copies before its install. */
function manifests(dir: string): void {
  mkdirSync(join(dir, 'gateway'), { recursive: true });
  for (const file of ['package.json', 'package-lock.json', 'gateway/package.json']) {
    cpSync(join(projectRoot, file), join(dir, file));
  }
}

function sources(dir: string): void {
  const copy = (from: string, keep: (name: string) => boolean) => {
    mkdirSync(join(dir, from), { recursive: true });
    for (const name of readdirSync(join(projectRoot, from)).filter(keep)) {
      cpSync(join(projectRoot, from, name), join(dir, from, name));
    }
  };
  const notTest = (name: string) => name.endsWith('.ts') && !name.endsWith('.test.ts');
  copy('gateway', (name) => notTest(name) || name === 'tsconfig.build.json');
  copy('src/core/utils', notTest);
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

async function main(): Promise<void> {
  const build = join(work, 'build');
  const run = join(work, 'run');
  manifests(build);
  step('install for the build', npm(build, ['ci', ...installFlags]));
  sources(build);
  step('tsc build', npm(build, ['run', 'build', '--workspace', 'gateway']));

  manifests(run);
  step('production install', npm(run, ['ci', ...installFlags, '--omit=dev', '--omit=optional']));
  cpSync(join(build, 'gateway', 'dist'), join(run, 'gateway', 'dist'), { recursive: true });
  const installed = (name: string) => existsSync(join(run, 'node_modules', name));
  step(
    'runtime packages only',
    installed('fastify') && !installed('typescript') && !installed('tsx'),
  );

  const backoffice = await startTestBackoffice();
  const port = await freePort();
  const gateway = spawn('node', ['gateway/dist/gateway/main.js'], {
    cwd: run,
    stdio: 'inherit',
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      GATEWAY_ERP_BASE_URL: backoffice.erpUrl,
      GATEWAY_ERP_API_KEY: TEST_KEY,
      GATEWAY_SIGNING_SECRET: 's'.repeat(48),
      GATEWAY_PORT: String(port),
    },
  });
  const exited = new Promise<number | null>((resolve) => gateway.once('exit', resolve));
  try {
    const url = `http://127.0.0.1:${port}`;
    let live = false;
    for (let tries = 0; tries < 100 && !live; tries += 1) {
      live = await fetch(`${url}/health`).then(
        (response) => response.ok,
        () => false,
      );
      if (!live) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    step('GET /health', live);
    const ready = await fetch(`${url}/ready`);
    step('GET /ready', ready.status === 200);
    const lookup = await fetch(`${url}/member/lookup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cpf: demoMembers[0].cpf }),
    });
    step('a lookup', ((await lookup.json()) as { found?: boolean }).found === true);
    gateway.kill('SIGTERM');
    step('ends on SIGTERM', (await exited) === 0);
  } finally {
    gateway.kill();
    await backoffice.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
