import { settings } from '@/config/settings';

import { startLoopbackServer, type LoopbackServer } from './loopbackServer';

/**
 * A loopback server standing in for the content server, for the tests of one file: started
 * before them with the content address pointed at it, its requests forgotten before each, and
 * closed after them. Call it at the top of the file; use the result inside tests only.
 */
export function withContentServer(): LoopbackServer {
  let started: LoopbackServer | undefined;
  const current = (): LoopbackServer => {
    if (started === undefined) throw new Error('the content server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startLoopbackServer();
    Object.assign(settings, { contentBaseUrl: started.url });
  });
  beforeEach(() => current().reset());
  afterAll(() => current().close());
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    handle: (handler) => current().handle(handler),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
