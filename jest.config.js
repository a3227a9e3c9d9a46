// Under jest-expo the global fetch is Expo's stubbed native fetch; use Node's
// own so tests reach real servers on 127.0.0.1.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// The members' own zone (UTC-3, no daylight saving), so that a mix-up of local and UTC
// days shows on any machine; the workers inherit it.
process.env.TZ = 'America/Sao_Paulo';
// test/setup.ts ends each test's tree itself, its last turn of the event loop inside act(...).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Metro turns import() into its own chunk loading; Jest has no such step, so the tests'
// Babel turns it into a require that resolves on the next microtask.
const presetTransform = require('jest-expo/jest-preset').transform;
const scripts = '\\.[jt]sx?$';
const [babelJest, babelOptions] = presetTransform[scripts];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first run in a fresh clone transforms the whole app inside the tests, and machines
  // are shared: a test gets room for several library waits of its own.
  testTimeout: 60_000,
  // Leave cores for the loopback servers the tests talk to.
  maxWorkers: '50%',
  transform: {
    ...presetTransform,
    [scripts]: [babelJest, { ...babelOptions, plugins: ['babel-plugin-dynamic-import-node'] }],
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // app.config.ts installs tsx's require hook for the Expo CLI; Jest compiles TypeScript itself,
  // and the hook, once in a worker, stays there and breaks the suites run after it
  // ("URLSearchParams is not a constructor").
  moduleNameMapper: { '^tsx/cjs$': '<rootDir>/test/noModule.js' },
  // Tests sit beside their modules; e2e/ and bench/ hold none for Jest.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};
