// The phones' store, run as on a phone: expo-secure-store's own code above an in-memory
// keychain. Everywhere else the tests use the platform fake of test/fakes/secureStore.ts.
import { nativeSecureStoreFake as keychain } from '@test/fakes/expoSecureStore';

import type * as PhoneStore from './secureStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('expo-secure-store/build/ExpoSecureStore', () => require('@test/fakes/expoSecureStore'));

const { secureStore } = jest.requireActual<typeof PhoneStore>('./secureStore');

beforeEach(() => keychain.reset());

describe("the phones' secure store", () => {
  it('keeps, replaces and deletes values; a missing one reads as null', async () => {
    await expect(secureStore.getItem('userData')).resolves.toBeNull();
    await secureStore.setItem('userData', 'a');
    await secureStore.setItem('userData', 'b');
    await expect(secureStore.getItem('userData')).resolves.toBe('b');
    await secureStore.deleteItem('userData');
    await secureStore.deleteItem('userData');
    await expect(secureStore.getItem('userData')).resolves.toBeNull();
  });

  it('lets the first sign-in of an installation write under the mark it read', async () => {
    const mark = await secureStore.readMark();
    expect(mark).toBe('');
    await expect(secureStore.setItemUnderMark(mark, 'userData', 'maria')).resolves.toBe(true);
    await expect(secureStore.getItem('userData')).resolves.toBe('maria');
  });

  it("refuses a write under the mark taken before a sign-out, each sign-out's mark a new one", async () => {
    await secureStore.setItem('credentials', 'c');
    let mark = await secureStore.readMark();
    for (let signOut = 1; signOut <= 3; signOut++) {
      await secureStore.renewMarkRemoving(['userData', 'credentials']);
      await expect(secureStore.setItemUnderMark(mark, 'userData', 'late')).resolves.toBe(false);
      const renewed = await secureStore.readMark();
      expect(renewed).not.toBe(mark);
      mark = renewed;
    }
    expect([...keychain.entries.keys()]).toEqual(['session-mark']);
    // A flow that starts after the sign-out writes.
    await expect(secureStore.setItemUnderMark(mark, 'userData', 'next')).resolves.toBe(true);
  });

  it('renews the mark before it removes anything: a write while a removal is under way does not land', async () => {
    await secureStore.setItem('userData', 'maria');
    const mark = await secureStore.readMark();
    const release = keychain.holdDeletes();
    const signOut = secureStore.renewMarkRemoving(['userData', 'credentials']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keychain.log.at(-1)).toBe('delete userData');
    await expect(secureStore.setItemUnderMark(mark, 'credentials', 'late')).resolves.toBe(false);
    release();
    await signOut;
    expect([...keychain.entries.keys()]).toEqual(['session-mark']);
  });
});
