// Platform fakes are installed here so that every test runs against the same
// in-memory platform; nothing else is mocked.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { configure } from '@testing-library/react-native';

import { prefetchAll } from '@/core/lazy/lazyComponent';

import { clipboardFake } from './fakes/clipboard';
import { linkLauncherFake } from './fakes/linkLauncher';
import { preferenceStoreFake } from './fakes/preferenceStore';
import { pushFake } from './fakes/push';
import { reducedMotionFake } from './fakes/reducedMotion';
import { secureStoreFake } from './fakes/secureStore';
import { sessionBroadcastFake } from './fakes/sessionBroadcast';

jest.mock('@/core/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/core/platform/preferenceStore', () => require('./fakes/preferenceStore'));
jest.mock('@/core/platform/linkLauncher', () => require('./fakes/linkLauncher'));
jest.mock('@/core/platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('@/core/platform/push', () => require('./fakes/push'));
jest.mock('@/core/platform/sessionBroadcast', () => require('./fakes/sessionBroadcast'));
jest.mock('@/core/platform/reducedMotion', () => require('./fakes/reducedMotion'));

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
  reducedMotionFake.reset();
});

// Screen tests wait for answers of real loopback servers; on a loaded machine, or in a fresh
// clone whose transform cache is cold, those can take far longer than the library's default
// second. Jest's own limit (jest.config.js) stays well above one wait.
configure({ asyncUtilTimeout: 15_000 });
