// `npm run prebuild:standin`: the android/ and ios/ projects in the project itself, to look at
// or open in Android Studio or Xcode, with stand-in settings and services files (made in .expo/)
// where the environment names none. package.json is left as it was: prebuild would rewrite its
// android and ios scripts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { googleServiceInfoPlist, googleServicesJson } from './standInServices';
import { standInSettings } from './standInSettings';
import { projectRoot } from './webApp';

const dir = join(projectRoot, '.expo', 'standin');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'google-services.json'), googleServicesJson());
writeFileSync(join(dir, 'GoogleService-Info.plist'), googleServiceInfoPlist());
const standIns = {
  ...standInSettings(),
  GOOGLE_SERVICES_JSON: './.expo/standin/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './.expo/standin/GoogleService-Info.plist',
};

const packageJson = join(projectRoot, 'package.json');
const before = readFileSync(packageJson);
const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  // Settings already in the environment win over the stand-ins.
  env: { ...standIns, ...process.env },
});
writeFileSync(packageJson, before);
process.exit(result.status ?? 1);
