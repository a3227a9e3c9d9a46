import { startUp } from '@/app/startUp';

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
