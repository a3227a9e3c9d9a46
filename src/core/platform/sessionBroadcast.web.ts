import type { SessionBroadcast } from './sessionBroadcast.types';

// Every tab of the app's origin shares one secure store; a message on this channel
// tells the others to look at it again. A channel does not hear its own messages.
const channelName = 'solavita-session';

let channel: BroadcastChannel | undefined;

function open(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(channelName);
  return channel;
}

export const sessionBroadcast = {
  announce() {
    try {
      open()?.postMessage('changed');
    } catch {
      // A closed channel tells no one; the other tabs still read the store on their next start.
    }
  },
  listen(listener) {
    const current = open();
    if (!current) return () => undefined;
    const onMessage = () => listener();
    current.addEventListener('message', onMessage);
    return () => current.removeEventListener('message', onMessage);
  },
} satisfies SessionBroadcast;
