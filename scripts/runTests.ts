// The whole suite: type check, lint, formatting, the layers and cycles of the imports, security
// check, native projects, unit and screen tests, browser journeys.
// `npm test -- <stage|file|pattern> ...` runs only those stages, or only the tests of those files
// (Jest's beside the code, Playwright's under e2e/) or whose path matches those patterns.
// What follows a second `--` goes to the test runners as it stands:
// `npm test -- src/app -- --maxWorkers=3`, `npm test -- e2e/login.spec.ts -- --grep CPF`.
// Ends with one line "N passed, N failed" over the tests of both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const separator = process.argv.indexOf('--', 2);
const args = process.argv.slice(2, separator < 0 ? undefined : separator);
const runnerOptions = separator < 0 ? [] : process.argv.slice(separator + 1);
const work = mkdtempSync(join(tmpdir(), 'solavita-test-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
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
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // Ctrl-C reaches the runner too: stop here rather than start the next stage.
  if (result.signal === 'SIGINT' || result.signal === 'SIGTERM') process.exit(130);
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

/** Jest over the given files (all when none), counted by a reporter of our own. */
function jest(files: string[]): void {
  const out = join(work, `jest-${Date.now()}.json`);
  const ok = run(
    'unit and screen tests',
    'npx',
    [
      'jest',
      '--reporters=default',
      `--reporters=${join(root, 'scripts', 'jestCountReporter.js')}`,
      ...runnerOptions,
      ...(files.length > 0 ? ['--runTestsByPath', ...files] : []),
    ],
    { JEST_COUNT_FILE: out },
  );
  count(ok, readJson(out) as { passed?: number; failed?: number } | undefined);
}

/** Playwright over the given journeys (all when none). */
function playwright(files: string[]): void {
  const out = join(work, `playwright-${Date.now()}.json`);
  const ok = run(
    'browser journeys',
    'npx',
    ['playwright', 'test', '--reporter=list,json', ...runnerOptions, ...files],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    },
  );
  const stats = readJson(out)?.stats as Record<string, number> | undefined;
  count(
    ok,
    stats && { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 },
  );
}

function count(ok: boolean, tally: { passed?: number; failed?: number } | undefined): void {
  passed += tally?.passed ?? 0;
  failed += tally?.failed ?? 0;
  // A runner that failed without a failing test (a crash, a broken setup) fails the run too.
  if (!ok && !tally?.failed) broken = true;
}

const stages: Record<string, () => void> = {
  typecheck: () => run('type check', 'npx', ['tsc', '--noEmit']) || (broken = true),
  // ESLint, then the dead-code check (knip.config.ts; `npm run deadcode` runs it over the whole
  // tree and over the shipped code alone, where an export that only tests use is dead too).
  lint: () => {
    if (!run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) broken = true;
    if (!run('dead code', 'npm', ['run', '--silent', 'deadcode'])) broken = true;
  },
  format: () => run('formatting', 'npx', ['prettier', '--check', '.']) || (broken = true),
  layers: () => run('layers and cycles', 'npx', ['depcruise', ...layerRoots]) || (broken = true),
  security: () =>
    run('security check', 'npx', ['tsx', 'scripts/securityCheck.ts']) || (broken = true),
  // The member gateway installed for production from its own workspace, built, started, asked.
  gateway: () =>
    run('gateway install', 'npx', ['tsx', 'scripts/gatewayInstallCheck.ts']) || (broken = true),
  // Both native projects generated offline and checked for what a device build needs, and the
  // Android bundle started in Node with and without Firebase's native modules.
  native: () => {
    if (!run('native projects', 'npx', ['tsx', 'scripts/checkNativeProjects.ts'])) broken = true;
    if (!run('native bundle', 'npx', ['tsx', 'scripts/checkNativeBundle.ts'])) broken = true;
  },
  unit: () => jest([]),
  e2e: () => playwright([]),
};

/** Every test file of the project, Jest's and Playwright's, relative to the root. */
function testFiles(dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (
      entry.name === 'node_modules' ||
      entry.name.startsWith('.') ||
      entry.name.startsWith('dist')
    )
      return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return /\.(test|spec)\.tsx?$/.test(entry.name) ? [relative(root, path)] : [];
  });
}

const isJourney = (file: string) => file.startsWith('e2e/') && file.endsWith('.spec.ts');
const isUnit = (file: string) => /\.test\.tsx?$/.test(file) && !/^(e2e|bench)\//.test(file);

/** The test files an argument names: the file itself, or every test file whose path matches. */
function filesFor(arg: string): string[] {
  const file = relative(root, resolve(arg));
  if (existsSync(file)) return [file].filter((f) => isJourney(f) || isUnit(f));
  let pattern: RegExp;
  try {
    pattern = new RegExp(arg, 'i');
  } catch {
    return [];
  }
  return testFiles().filter((f) => (isJourney(f) || isUnit(f)) && pattern.test(f));
}

const misplaced = args.filter((a) => a.startsWith('-'));
if (misplaced.length > 0) {
  console.error(
    `${misplaced.join(' ')}: the runners' options go after a second "--", as in\n` +
      `  npm test -- ${args.filter((a) => !a.startsWith('-')).join(' ') || 'unit'} -- ${misplaced.join(' ')}`,
  );
  process.exit(2);
}
const chosenStages = args.length === 0 ? Object.keys(stages) : args.filter((a) => a in stages);
const selected = args.filter((a) => !(a in stages)).map((arg) => ({ arg, files: filesFor(arg) }));
const unknown = selected.filter(({ files }) => files.length === 0).map(({ arg }) => arg);
if (unknown.length > 0) {
  console.error(
    `No stage and no test file matches ${unknown.map((a) => `"${a}"`).join(', ')}.\n` +
      `Stages: ${Object.keys(stages).join(', ')}; or a test file, or a pattern of test paths.`,
  );
  process.exit(2);
}

for (const stage of chosenStages) stages[stage]();
const files = [...new Set(selected.flatMap(({ files }) => files))];
if (files.some(isUnit)) jest(files.filter(isUnit));
if (files.some(isJourney)) playwright(files.filter(isJourney));

// Tests were asked for, but none ran: a selection that runs nothing is no pass.
const askedForTests = chosenStages.some((s) => s === 'unit' || s === 'e2e') || files.length > 0;
if (askedForTests && passed + failed === 0) {
  console.log('\nNo test ran.');
  broken = true;
}
if (broken) console.log('\nA stage failed outside the test runners (see above).');
console.log(`\n${passed} passed, ${failed + (broken ? 1 : 0)} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
