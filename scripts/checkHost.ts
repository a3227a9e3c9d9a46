// Checks a deployed web app against what the README asks of its host: every header of every
// kind of path, and the sign-out's `/clear-site-data`. Prints each problem; exit 1 if any.
// Usage: npm run check:host -- <address>
import { serviceWorkerPath } from '../src/core/platform/offlineShell.types';
import { clearSiteDataPath } from '../src/core/platform/types';
import { everywhere, immutable, inlineScriptHashes } from './hostRules';

interface Answer {
  status: number;
  headers: Headers;
  body: string;
}

async function ask(url: URL): Promise<Answer> {
  const response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(15_000) });
  return { status: response.status, headers: response.headers, body: await response.text() };
}

/** The problems of one answer: a name for the path, what is missing or wrong. */
type Check = (answer: Answer) => string[];

const header =
  (name: string, wanted: (value: string) => boolean, expected: string): Check =>
  ({ headers }) => {
    const value = headers.get(name);
    if (value === null) return [`${name} is missing (expected ${expected})`];
    return wanted(value) ? [] : [`${name} is "${value}" (expected ${expected})`];
  };

const exactly = (name: string, expected: string) =>
  header(name, (value) => value.trim().toLowerCase() === expected.toLowerCase(), expected);

const status =
  (wanted: number): Check =>
  ({ status: got }) =>
    got === wanted ? [] : [`answered ${got} (expected ${wanted})`];

const nosniff = exactly('X-Content-Type-Options', 'nosniff');

/** The directives of a policy, by name. */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name.toLowerCase(), values] as const),
  );

/** The page's own headers: the policy must name each of its inline scripts and allow no eval. */
function pageChecks(page: string): Check[] {
  const shipped = new Map(everywhere('').map(([name, value]) => [name, value]));
  const csp: Check = ({ headers }) => {
    const policy = headers.get('Content-Security-Policy');
    if (policy === null) return ["Content-Security-Policy is missing (see the export's _headers)"];
    const found = directives(policy);
    const scripts = found.get('script-src') ?? found.get('default-src') ?? [];
    return [
      ...inlineScriptHashes(page)
        .filter((hash) => !scripts.includes(hash))
        .map(
          (hash) => `Content-Security-Policy's script-src lacks the page's inline script ${hash}`,
        ),
      ...(scripts.includes("'unsafe-eval'")
        ? ["Content-Security-Policy allows 'unsafe-eval'"]
        : []),
      ...(found.get('frame-ancestors')?.join(' ') === "'none'"
        ? []
        : ["Content-Security-Policy lacks frame-ancestors 'none'"]),
    ];
  };
  return [
    status(200),
    nosniff,
    csp,
    exactly('X-Frame-Options', 'DENY'),
    exactly('Referrer-Policy', shipped.get('Referrer-Policy') ?? ''),
    exactly('Permissions-Policy', shipped.get('Permissions-Policy') ?? ''),
    exactly('Cache-Control', 'no-cache'),
  ];
}

const kept: Check[] = [
  status(200),
  nosniff,
  header(
    'Cache-Control',
    (value) => /\bmax-age=31536000\b/.test(value) && /\bimmutable\b/.test(value),
    immutable,
  ),
];

/** Every problem of the web app at `address`, each named with its path. */
export async function checkHost(address: string): Promise<string[]> {
  const base = new URL(address);
  const at = (path: string) => new URL(path, base);
  const home = await ask(at('/'));
  const script = home.body.match(/<script\b[^>]*\bsrc="(\/_expo\/static\/[^"]+)"/)?.[1];
  const asset = home.body.match(/\b(?:href|src)="(\/assets\/[^"]+)"/)?.[1];
  const paths: [string, Check[]][] = [
    ['/index.html', pageChecks(home.body)],
    ['/a/path/of/the/app', [status(200), nosniff]],
    [
      clearSiteDataPath,
      [
        status(200),
        nosniff,
        header('Clear-Site-Data', (value) => /"(storage|\*)"/.test(value), '"storage"'),
        exactly('Cache-Control', 'no-store'),
      ],
    ],
    [serviceWorkerPath, [status(200), nosniff, exactly('Cache-Control', 'no-cache')]],
    // A name of another build must fail to load, not run the page as a script.
    ['/_expo/static/js/web/missing-00000000.js', [status(404), nosniff]],
  ];
  if (script) paths.push([script, kept]);
  if (asset) paths.push([asset, kept]);
  const problems = pageChecks(home.body).flatMap((check) => check(home).map((p) => `/: ${p}`));
  if (!script) problems.push('/: the page names no script under /_expo/static/ (not the export?)');
  for (const [path, checks] of paths) {
    const answer = await ask(at(path));
    problems.push(...checks.flatMap((check) => check(answer).map((p) => `${path}: ${p}`)));
  }
  return problems;
}

async function main(): Promise<void> {
  const address = process.argv[2];
  if (!address || address.startsWith('-')) {
    console.error('usage: npm run check:host -- <address of the deployed web app>');
    process.exit(2);
  }
  const problems = await checkHost(address);
  for (const problem of problems) console.log(`missing or wrong: ${problem}`);
  if (problems.length > 0) {
    console.log(`${problems.length} of the README's host rules not met at ${address}`);
    process.exit(1);
  }
  console.log(`${address} sends every header the README asks`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
