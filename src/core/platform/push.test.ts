// The shared setup swaps this whole module for a fake, so here the real one runs against
// stand-ins for @react-native-firebase: the native platform beneath it, which has no
// native side under Jest. What reaches Firebase is then what the app really sends.
import { getMessaging, requestPermission } from '@react-native-firebase/messaging';
import { TurboModuleRegistry } from 'react-native';

import type { push as pushModule } from './push';

const mockMessaging = { stands: 'for the default messaging instance' };
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => mockMessaging),
  requestPermission: jest.fn(async () => 1),
}));

// The push layer looks its native modules up before it loads Firebase: report them present.
const registryGet = TurboModuleRegistry.get.bind(TurboModuleRegistry);
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation((name) => (name.startsWith('NativeRNFB') ? {} : registryGet(name)));

const { push } = jest.requireActual<{ push: typeof pushModule }>('./push');

describe('push (native)', () => {
  it('asks Firebase to notify with alerts, badges and sounds, and nothing else', async () => {
    await push.requestMessagingPermission();

    expect(getMessaging).toHaveBeenCalledTimes(1);
    const calls = jest.mocked(requestPermission).mock.calls;
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(mockMessaging);
    expect(calls[0][1]).toStrictEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });
});
