// Whether a web build is still the one its inputs would make: a hash of every file that goes
// into it (the app's code and assets, the bundler's and Expo's config, the locked packages) and
// of the settings baked in, kept beside the build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { projectRoot } from './webApp';

const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'scripts/webApp.ts',
  'scripts/preloadFonts.ts',
];

/** The hash of the build's inputs, or undefined where git cannot list them. */
function inputsHash(settings: Record<string, string>): string | undefined {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z', ...inputs], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  if (listed.status !== 0) return undefined;
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const file of listed.stdout.split('\0').filter(Boolean).sort()) {
    const path = join(projectRoot, file);
    if (existsSync(path)) hash.update(file).update('\0').update(readFileSync(path)).update('\0');
  }
  return hash.digest('hex');
}

// Kept in .expo/ (out of git and out of the served folder): the settings hold the build's key.
const stampFile = (outDir: string) => join(projectRoot, '.expo', `${basename(outDir)}.stamp.json`);

/**
 * The settings `outDir` was built with, when it is still the build that they and today's files
 * would make; otherwise undefined.
 */
export function currentBuildSettings(outDir: string): Record<string, string> | undefined {
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampFile(outDir))) return undefined;
  try {
    const { hash, settings } = JSON.parse(readFileSync(stampFile(outDir), 'utf8'));
    return hash !== undefined && hash === inputsHash(settings) ? settings : undefined;
  } catch {
    return undefined;
  }
}

/** Forgets the stamp before a build: a build that fails half-way is no current one. */
export function forgetBuild(outDir: string): void {
  rmSync(stampFile(outDir), { force: true });
}

export function stampBuild(outDir: string, settings: Record<string, string>): void {
  const hash = inputsHash(settings);
  if (hash === undefined) return;
  mkdirSync(join(projectRoot, '.expo'), { recursive: true });
  writeFileSync(stampFile(outDir), JSON.stringify({ hash, settings }), { mode: 0o600 });
}
