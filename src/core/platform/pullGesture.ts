import type { PullGesture } from './pullGesture.types';

// The phones' scroll views pull to refresh themselves (RefreshControl): nothing to follow.
const follow: PullGesture['follow'] = () => () => {};

export const pullGesture = { drawnByScrollView: true, follow } satisfies PullGesture;
