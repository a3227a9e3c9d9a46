// Platform fakes are installed here so that every test runs against the same
// in-memory platform; nothing else is mocked.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { preferenceStoreFake } from './fakes/preferenceStore';
import { secureStoreFake } from './fakes/secureStore';

jest.mock('@/core/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/core/platform/preferenceStore', () => require('./fakes/preferenceStore'));

beforeEach(() => secureStoreFake.reset());
beforeEach(() => preferenceStoreFake.reset());

jest.mock('@/core/platform/linkLauncher', () => require('./fakes/linkLauncher'));
jest.mock('@/core/platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('@/core/platform/push', () => require('./fakes/push'));

beforeEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./fakes/linkLauncher').linkLauncherFake.reset();
  require('./fakes/clipboard').clipboardFake.reset();
  require('./fakes/push').pushFake.reset();
});
