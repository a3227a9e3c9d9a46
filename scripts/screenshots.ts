// `npm run screenshots`: the README's screenshots (docs/screenshots/, from the screenshots and
// layout journeys); `npm run screenshots -- --store`: the stores' listing screenshots at their
// sizes (docs/stores/screenshots/), each file's size checked. Set E2E_PORT_BASE as for any
// journey; other arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './webApp';

const args = process.argv.slice(2);
const store = args.includes('--store');
const rest = args.filter((arg) => arg !== '--store');
const storeFolder = join(projectRoot, 'docs', 'stores', 'screenshots');

if (store) {
  // Only this run's files: a screen no longer shot does not stay behind.
  for (const folder of ['google-play', 'app-store-6.9', 'app-store-6.5']) {
    const dir = join(storeFolder, folder);
    mkdirSync(dir, { recursive: true });
    for (const file of readdirSync(dir)) if (file.endsWith('.png')) rmSync(join(dir, file));
  }
}
const journeys = store
  ? ['e2e/screenshots.spec.ts']
  : ['e2e/screenshots.spec.ts', 'e2e/layout.spec.ts'];
const result = spawnSync('npx', ['playwright', 'test', ...journeys, ...rest], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, SCREENSHOTS: store ? 'store' : '1' },
});
process.exit(result.status ?? 1);
