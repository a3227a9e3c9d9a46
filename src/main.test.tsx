import { render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { main, startUp } from '@/main';

import { pushFake } from '@test/fakes/push';

const steps = ['initialize', 'requestMessagingPermission', 'requestNotificationPermission'];

describe('startUp', () => {
  it('initialises push, then asks for both permissions, in order', async () => {
    await startUp();
    expect(pushFake.calls).toEqual(steps);
  });

  it.each(['fail', 'hang'] as const)(
    'passes over steps that %s and still finishes',
    async (behaviour) => {
      pushFake.behaviour = {
        initialize: behaviour,
        requestMessagingPermission: behaviour,
        requestNotificationPermission: behaviour,
      };
      await startUp(20);
      expect(pushFake.calls).toHaveLength(3);
    },
  );
});

describe('the development root', () => {
  it('asks for the permissions once, though StrictMode runs its effects twice', async () => {
    expect(__DEV__).toBe(true);
    const Root = main();
    // React runs effects twice at the first mount only under a StrictMode at the top of the
    // tree; the platform's own container sits above the app's, so the test puts one there.
    render(
      <StrictMode>
        <Root />
      </StrictMode>,
    );
    // The root draws the app only once start-up has finished.
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    expect(pushFake.calls).toEqual(steps);
  });
});
