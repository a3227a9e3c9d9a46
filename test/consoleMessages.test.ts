import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// test/setup.ts fails a test that logs an error or a warning, an act(...) warning included.
it('fails the tests that leave a console message, and only those', () => {
  const dir = mkdtempSync(join(tmpdir(), 'solavita-console-'));
  try {
    const out = join(dir, 'result.json');
    spawnSync(
      'npx',
      [
        'jest',
        '--ci',
        '--testMatch',
        '**/test/fixtures/consoleMessages.fixture.tsx',
        '--testPathIgnorePatterns',
        '/node_modules/',
        '--json',
        '--outputFile',
        out,
      ],
      { cwd: join(__dirname, '..'), encoding: 'utf8' },
    );
    const [file] = JSON.parse(readFileSync(out, 'utf8')).testResults;
    const outcomes = Object.fromEntries(
      file.assertionResults.map(
        (r: { title: string; status: string; failureMessages: string[] }) => [
          r.title,
          r.status === 'failed' ? r.failureMessages.join('\n').split('\n')[2] : r.status,
        ],
      ),
    );
    expect(outcomes).toEqual({
      'an update that lands while the test waits on a plain promise': expect.stringMatching(
        /^console\.error: An update to Later inside a test was not wrapped in act/,
      ),
      'a warning of its own': 'console.warn: careful',
      'an update awaited with findBy': 'passed',
      'a timer that ends in the turn after the test': 'passed',
      'a message the test expects and silences': 'passed',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
