// The web app for a host: the same build as the tests' and the bench's, with the settings of
// the environment (and `.env`), checked as a release build's, and the headers a host must send.
// Usage: npm run export:web -- <folder>
import { gzipSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { settingsOfEnvironment, writeHostFiles } from './hostFiles';
import { buildWebApp, projectRoot } from './webApp';

/** The gzip bytes of the JavaScript that the page names (the first load's scripts). */
export function firstLoadBytes(dir: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length,
    0,
  );
  return { files, bytes };
}

async function main(): Promise<void> {
  const target = process.argv[2];
  if (!target || target.startsWith('-')) {
    console.error('usage: npm run export:web -- <folder>');
    process.exit(2);
  }
  const outDir = resolve(target);
  if (
    existsSync(outDir) &&
    readdirSync(outDir).length > 0 &&
    !(existsSync(join(outDir, 'index.html')) && existsSync(join(outDir, '_expo')))
  ) {
    console.error(`${outDir} is not empty and holds no earlier export: choose another folder`);
    process.exit(2);
  }
  rmSync(outDir, { recursive: true, force: true });
  const release = { RELEASE_BUILD: '1' };
  await buildWebApp(outDir, {}, release);
  writeHostFiles(outDir, settingsOfEnvironment(projectRoot, release));
  const { files, bytes } = firstLoadBytes(outDir);
  console.log(`web app exported to ${outDir}`);
  console.log(
    `first load: ${(bytes / 1024).toFixed(1)} KB of gzip JavaScript (${files.join(', ')})`,
  );
  console.log(
    'headers for the host: _headers, nginx.conf, Caddyfile (see the README, "Deploying the web app")',
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
