// The dead-code check of the lint stage (`npm run deadcode`, in `npm test -- lint`): unused files,
// exports and dependencies. It runs twice: as a whole, and with `--production`, where only the
// code that ships or runs as a tool counts as a user, so an export that only tests use is
// reported too.
// Test helpers live in test-support places (test/, e2e/support/, the servers' testing.ts) and
// are checked in the first run only.
//
// Platform twins (foo.ts beside foo.web.ts, both typed by foo.types.ts): imports resolve to
// foo.ts as on the phones; Knip's Metro plugin makes every src/**/*.web.ts an entry of its
// own, as the web export resolves them, and scripts/twinExports.ts (the last step of
// `npm run deadcode`) holds each twin to the exports of the module it stands in for.
import type { KnipConfig } from 'knip';

const production = process.argv.includes('--production');

const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: [
        // Read by the Expo CLI: the Expo plugin's config, which production mode leaves out.
        ...(production
          ? ['index.ts!', 'app.config.ts!', 'bench/run.ts!', 'backoffice/main.ts!']
          : []),
        // Commands run by the test runner and by hand (package.json's scripts count already).
        'scripts/*.{ts,js}!',
        'bench/shellStart.ts!',
        'bench/startTrace.ts!',
        'bench/blank-app/{index.ts,metro.config.js}!',
        // Run by test/consoleMessages.test.ts in a Jest of its own.
        'test/fixtures/*.fixture.tsx',
      ],
      project: [
        '{test,e2e}/**/*.{js,ts,tsx}',
        'backoffice/testing.ts',
        '**/*.{js,cjs,ts,tsx}!',
        '!**/*.{test,spec}.{ts,tsx}!',
      ],
      // The Expo plugin reads app.config.ts as a config, which production mode leaves out.
      expo: !production,
      ignoreDependencies: [
        // Font files read by path (scripts/fontTables.ts, scripts/makeArtwork.ts,
        // scripts/makeIconFont.ts).
        '@expo/vector-icons',
        '@expo-google-fonts/lora',
        '@expo-google-fonts/poppins',
        // Named as a string in jest.config.js.
        'babel-plugin-dynamic-import-node',
        // Run by .ci/run and by the test runner through npx.
        'expo-doctor',
        'prettier',
      ],
      // Installed from Debian by .ci/run for the gateway's shared limits.
      ignoreBinaries: ['redis-server', 'redis-cli'],
    },
    gateway: {
      entry: production ? ['main.ts!'] : [],
      project: ['testing.ts', '*.ts!', '!*.test.ts!'],
      // Its build compiles src/core/utils/json.ts, which imports it.
      ignoreDependencies: ['lossless-json'],
    },
  },
  // Outside tests, a function or constant the module itself runs and exports for its unit
  // tests is live code; what only tests run is reported.
  ignoreExportsUsedInFile: production,
  ignoreIssues: {
    // Each fake stands in for a platform module through jest.mock (test/setup.ts): its
    // exports are that module's, which Knip does not follow through the mock.
    'test/fakes/*.ts': ['exports', 'duplicates'],
  },
};

export default config;
