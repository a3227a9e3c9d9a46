import type { PushPlatform } from '@/core/platform/push.types';

type Step = keyof PushPlatform;
type Behaviour = 'ok' | 'fail' | 'hang';

/** Records the start-up calls; a test can make any of them fail or never answer. */
export const pushFake = {
  calls: [] as Step[],
  behaviour: {} as Partial<Record<Step, Behaviour>>,
  reset() {
    this.calls = [];
    this.behaviour = {};
  },
};

function step(name: Step): Promise<void> {
  pushFake.calls.push(name);
  const behaviour = pushFake.behaviour[name] ?? 'ok';
  if (behaviour === 'fail') return Promise.reject(new Error(`${name} failed`));
  if (behaviour === 'hang') return new Promise(() => {});
  return Promise.resolve();
}

export const push = {
  asksAtStart: true,
  initialize: () => step('initialize'),
  requestMessagingPermission: () => step('requestMessagingPermission'),
  requestNotificationPermission: () => step('requestNotificationPermission'),
} satisfies PushPlatform;
