// The whole suite: type check, lint, formatting, the layers and cycles of the imports, security
// check, native projects, unit and screen tests, browser journeys.
// Ends with one line "N passed, N failed" over the tests of both runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'solavita-test-'));
let passed = 0;
let failed = 0;
let broken = false;

function run(
  label: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0)
    console.log(`== ${label}: failed (exit ${result.status ?? result.signal})`);
  return result.status === 0;
}

function readJson(file: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const only = process.argv.slice(2);
const wanted = (stage: string) => only.length === 0 || only.includes(stage);

if (wanted('typecheck') && !run('type check', 'npx', ['tsc', '--noEmit'])) broken = true;
if (wanted('lint') && !run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) broken = true;
if (wanted('format') && !run('formatting', 'npx', ['prettier', '--check', '.'])) broken = true;
// The rules are in .dependency-cruiser.cjs: no import cycle, and imports only downwards.
const layerRoots = [
  'src',
  'test',
  'e2e',
  'scripts',
  'bench',
  'backoffice',
  'gateway',
  'index.ts',
  'app.config.ts',
];
if (wanted('layers') && !run('layers and cycles', 'npx', ['depcruise', ...layerRoots]))
  broken = true;
if (wanted('security') && !run('security check', 'npx', ['tsx', 'scripts/securityCheck.ts'])) {
  broken = true;
}
// The member gateway installed for production from its own workspace, built, started, asked.
if (
  wanted('gateway') &&
  !run('gateway install', 'npx', ['tsx', 'scripts/gatewayInstallCheck.ts'])
) {
  broken = true;
}

// Both native projects generated offline and checked for what a device build needs, and the
// Android bundle started in Node with and without Firebase's native modules.
if (wanted('native')) {
  if (!run('native projects', 'npx', ['tsx', 'scripts/checkNativeProjects.ts'])) broken = true;
  if (!run('native bundle', 'npx', ['tsx', 'scripts/checkNativeBundle.ts'])) broken = true;
}

if (wanted('unit')) {
  const out = join(work, 'jest.json');
  const ok = run('unit and screen tests', 'npx', ['jest', '--json', `--outputFile=${out}`]);
  const report = readJson(out);
  if (report) {
    passed += Number(report.numPassedTests ?? 0);
    failed += Number(report.numFailedTests ?? 0);
  }
  if (!ok && (!report || Number(report.numFailedTests ?? 0) === 0)) broken = true;
}

if (wanted('e2e')) {
  const out = join(work, 'playwright.json');
  const ok = run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  const stats = readJson(out)?.stats as Record<string, number> | undefined;
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
  if (!ok && (!stats || (stats.unexpected ?? 0) === 0)) broken = true;
}

if (broken) console.log('\nA stage failed outside the test runners (see above).');
console.log(`\n${passed} passed, ${failed + (broken ? 1 : 0)} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
