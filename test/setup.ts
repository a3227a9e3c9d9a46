// Platform fakes are installed here so that every test runs against the same
// in-memory platform; nothing else is mocked.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { act, cleanupAsync, configure } from '@testing-library/react-native';
import { format } from 'node:util';

import { prefetchAll } from '@/core/lazy/lazyComponent';

import { clipboardFake } from './fakes/clipboard';
import { linkLauncherFake } from './fakes/linkLauncher';
import { preferenceStoreFake } from './fakes/preferenceStore';
import { pushFake } from './fakes/push';
import { secureStoreFake } from './fakes/secureStore';
import { sessionBroadcastFake } from './fakes/sessionBroadcast';

jest.mock('@/core/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/core/platform/preferenceStore', () => require('./fakes/preferenceStore'));
jest.mock('@/core/platform/linkLauncher', () => require('./fakes/linkLauncher'));
jest.mock('@/core/platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('@/core/platform/push', () => require('./fakes/push'));
jest.mock('@/core/platform/sessionBroadcast', () => require('./fakes/sessionBroadcast'));

// The screens kept out of the first load come through import(), which here resolves on a
// microtask: load them before the tests, so a screen test draws them as the app does once
// they have been prefetched. lazyComponent.test.tsx covers the way there.
beforeAll(() => prefetchAll());

beforeEach(() => {
  secureStoreFake.reset();
  preferenceStoreFake.reset();
  linkLauncherFake.reset();
  clipboardFake.reset();
  pushFake.reset();
  sessionBroadcastFake.reset();
});

// Screen tests wait for answers of real loopback servers; on a loaded machine, or in a fresh
// clone whose transform cache is cold, those can take far longer than the library's default
// second. Jest's own limit (jest.config.js) stays well above one wait.
configure({ asyncUtilTimeout: 15_000 });

// After each test the library lets the event loop turn once, then unmounts the tree. That
// turn is where a screen's after-first-frame timers and the answers already in land: here it
// runs inside act(...), as the test's own last step, so that only an update the test itself
// left unwaited is reported (jest.config.js turns the library's own clean-up off).
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
// Taken before a test can put in fake timers, under which it would never come.
const { setImmediate: nextTurn } = globalThis;
afterEach(async () => {
  await act(() => new Promise((resolve) => nextTurn(resolve)));
  await cleanupAsync();
});

// A console error or warning fails the test that made it: React's act(...) warnings among
// them (an update that lands after the test stopped waiting for it), so a green run prints
// none. A test that expects one replaces the method for itself:
// `jest.spyOn(console, 'error').mockImplementation(() => {})`.
const logged: string[] = [];
// Messages of the libraries about their own code, which no change of ours can take away.
const libraryMessages = [
  // React Native's Animated.event on react-native-screens' native screen (its transition
  // progress) finds the view with findNodeHandle, which StrictMode flags.
  /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of RNSScreen/,
];
for (const method of ['error', 'warn'] as const) {
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    if (libraryMessages.some((known) => known.test(text))) return;
    // Where in our code it came from: React's own stack names only its frames.
    const ours = (new Error().stack ?? '')
      .split('\n')
      .filter((line) => /\/(src|test)\//.test(line));
    logged.push([`console.${method}: ${text}`, ...ours.slice(1, 4)].join('\n'));
  };
}

function failOnLogged(when: string): void {
  if (logged.length === 0) return;
  const messages = logged.splice(0);
  throw new Error(
    `${messages.length} console message(s) ${when}; wait for what the test started ` +
      `(findBy…, waitFor, act) before it ends:\n\n${messages.join('\n\n')}`,
  );
}

// A message logged between two tests is the earlier one's, read at the next check.
afterEach(() => failOnLogged('during this test (or after the one before it ended)'));
afterAll(() => failOnLogged('after the last test of this file ended'));
