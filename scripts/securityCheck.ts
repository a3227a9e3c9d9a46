// Checks that no secret or deployment setting is in the repository and that
// the app logs nothing. Exits 1 with the offending lines.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const tracked = execFileSync(
  'git',
  ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
  {
    encoding: 'utf8',
  },
)
  .split('\0')
  .filter(Boolean);

const textOf = (file: string): string | undefined => {
  try {
    const text = readFileSync(file, 'utf8');
    return text.includes('\0') ? undefined : text;
  } catch {
    return undefined;
  }
};

interface Rule {
  name: string;
  pattern: RegExp;
  applies: (file: string) => boolean;
}

const appSource = (file: string) => /^src\/.*\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file);

const rules: Rule[] = [
  {
    // The ERP key's form: an eight-character vendor prefix and 48 hex digits.
    name: 'ERP API key',
    pattern: /(?<![a-z0-9_])[a-z_]{8}[0-9a-f]{48}(?![a-z0-9_])/,
    applies: () => true,
  },
  {
    // Reserved .invalid hosts name no server (e.g. a base for parsing relative links).
    name: 'server address in the app source (addresses are settings)',
    pattern: /["'`]https?:\/\/(?![a-z0-9.-]*\.invalid\b)[a-z0-9]/i,
    applies: appSource,
  },
  {
    // Only the notices to a host's operator, which name no member's data.
    name: 'logging in the app source',
    pattern: /\bconsole\.(log|info|warn|error|debug|trace)\b/,
    applies: (file) => appSource(file) && file !== 'src/core/platform/operatorNotice.web.ts',
  },
];

const findings: string[] = [];
for (const file of tracked) {
  const checks = rules.filter((rule) => rule.applies(file));
  if (checks.length === 0) continue;
  const text = textOf(file);
  if (text === undefined) continue;
  text.split('\n').forEach((line, index) => {
    for (const rule of checks) {
      if (rule.pattern.test(line)) findings.push(`${file}:${index + 1}: ${rule.name}`);
    }
  });
}

// The Expo CLI loads these files into the build: they hold a deployment's settings and the
// ERP key, and must never be committed. Only the example is.
const envFiles = ['.env', '.env.local'].concat(
  ...['development', 'production', 'test'].map((mode) => [`.env.${mode}`, `.env.${mode}.local`]),
);
const ignored = (file: string) =>
  spawnSync('git', ['check-ignore', '--no-index', '-q', file]).status === 0;
for (const file of envFiles) {
  if (!ignored(file)) findings.push(`${file}: settings file not ignored by git`);
}
if (ignored('.env.example')) findings.push('.env.example: ignored by git');

if (findings.length > 0) {
  console.log(findings.join('\n'));
  process.exit(1);
}
console.log(`security check: ${tracked.length} files, nothing found`);
