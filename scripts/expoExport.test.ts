/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { standInSettings } from './standInSettings';
import { projectRoot } from './webApp';

const origins = ['a', 'b', 'c'].map((name) => `https://${name}.content.example.invalid`);

/** The content origins that the exported JavaScript carries. */
function originsIn(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(dir)
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
  return origins.filter((origin) => code.includes(origin));
}

/**
 * The project's web export (`npm run export:web`) into `outDir`, naming its own content origin,
 * run on a machine whose temporary folder is `machineTemp`.
 */
const exportWeb = (outDir: string, contentOrigin: string, machineTemp: string) =>
  promisify(execFile)('npx', ['tsx', 'scripts/exportWeb.ts', outDir], {
    cwd: projectRoot,
    env: {
      ...process.env,
      ...standInSettings({ CONTENT_BASE_URL: contentOrigin }),
      CI: '1',
      TMPDIR: machineTemp,
    },
  });

// Three full web exports: minutes on a machine busy with other work.
jest.setTimeout(15 * 60_000);

it("two builds at once each carry their own settings, a later one none of theirs, none the machine's cache", async () => {
  // Stands for the system's temporary folder, where Metro keeps its cache by default.
  const machineTemp = mkdtempSync(join(tmpdir(), 'machine-temp-'));
  const [a, b, c] = origins.map((_, index) => join(machineTemp, `out-${index}`));
  try {
    await Promise.all([
      exportWeb(a, origins[0], machineTemp),
      exportWeb(b, origins[1], machineTemp),
    ]);
    // A cache shared with the two would hand this one their transformed config.
    await exportWeb(c, origins[2], machineTemp);
    expect([a, b, c].map(originsIn)).toEqual(origins.map((origin) => [origin]));
    // Nothing of Metro's (its cache, its file map) in the machine's own folder.
    expect(readdirSync(machineTemp).filter((name) => name.startsWith('metro-'))).toEqual([]);
  } finally {
    rmSync(machineTemp, { recursive: true, force: true });
  }
});
