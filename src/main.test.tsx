import { render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { main } from '@/main';

import { pushFake } from '@test/fakes/push';

const steps = ['initialize', 'requestMessagingPermission', 'requestNotificationPermission'];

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
