/* eslint-disable @typescript-eslint/no-require-imports -- the entry is loaded inside the test */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The real push layer. Under Jest, as in Expo Go, Firebase has no native module, so its
// modules throw as they load.
jest.unmock('@/core/platform/push');

describe('the app entry without Firebase', () => {
  it('cannot load the Firebase modules here', () => {
    expect(() => require('@react-native-firebase/app')).toThrow(/not registered/);
    expect(() => require('@react-native-firebase/messaging')).toThrow(/not registered/);
  });

  it('still registers the root, whose splash leads to the login screen', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    require('./index');
    // Expo registers a stand-in "main" that reports a missing entry; ours must come after it.
    const provider = register.mock.calls.filter(([key]) => key === 'main').at(-1)?.[1];
    expect(provider).toBeDefined();
    const Root = provider!() as ComponentType;
    render(<Root />);
    // The safe-area view draws its content once the platform reports the insets.
    const safeArea = await waitFor(() =>
      screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCSafeAreaProvider'),
    );
    fireEvent(safeArea, 'insetsChange', {
      nativeEvent: {
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      },
    });
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
  });
});
