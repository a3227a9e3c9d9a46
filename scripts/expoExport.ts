// `npx expo export` as the project's scripts run it, each export with a Metro cache of its own.
// Metro keeps its cache in the system's temporary folder, and its key leaves out the app's
// config, which the export writes into the bundle: two exports at once on one machine (a
// developer's and a test run's, two journeys' builds) would each read what the other wrote and
// bake in the other's settings, and `--clear` at the start of one does not stop the other.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ExportOptions {
  platform: 'web' | 'android' | 'ios';
  outDir: string;
  /** The project's folder. */
  cwd: string;
  /** Settings and flags for the export, over the environment's (undefined: unset). */
  env?: Record<string, string | undefined>;
  /** More arguments of `expo export`. */
  args?: string[];
  /** Called with each line the export prints, as it prints it. */
  progress?: (line: string) => void;
}

/** Runs one export in a new, empty temporary folder of its own, removed afterwards. */
export function expoExport({
  platform,
  outDir,
  cwd,
  env = {},
  args = [],
  progress,
}: ExportOptions) {
  const ownTemp = mkdtempSync(join(tmpdir(), 'solavita-export-'));
  return new Promise<void>((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...args],
      {
        cwd,
        // CI=1 keeps the CLI from prompting. Settings come in the environment, never printed.
        env: {
          ...process.env,
          ...env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: ownTemp,
          TMP: ownTemp,
          TEMP: ownTemp,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk;
      if (!progress) return;
      for (const line of String(chunk).split('\n')) if (line.trim()) progress(line.trimEnd());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      rmSync(ownTemp, { recursive: true, force: true });
      if (code === 0) done();
      else fail(new Error(`expo export failed (${code ?? signal}):\n${output.slice(-4000)}`));
    });
  });
}
