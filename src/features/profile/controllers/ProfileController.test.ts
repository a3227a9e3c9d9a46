import { ProfileController } from './ProfileController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfileController.changePassword', () => {
  it.each([
    ['', 'abcdef', 'abcdef', 'Senha atual incorreta'],
    ['abc', 'ab', 'xy', 'Senha atual incorreta'],
    ['abcd', 'abcde', 'abcde', 'A nova senha deve ter pelo menos 6 caracteres'],
    ['abcd', 'abcdef', 'abcdeF', 'As senhas não coincidem'],
    // Two UTF-16 units each: four units in all.
    ['😀😀', 'abcdef', 'abcdef', undefined],
    ['abcd', 'abcdef', 'abcdef', undefined],
  ])('(%j, %j, %j) fails with %j', async (current, next, confirmation, message) => {
    const controller = new ProfileController();
    const states: [boolean, string | undefined][] = [];
    controller.addListener(() => states.push([controller.isLoading, controller.errorMessage]));
    const result = controller.changePassword(current, next, confirmation);
    expect(states).toEqual([[true, undefined]]);
    await jest.advanceTimersByTimeAsync(999);
    expect(states).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(message === undefined);
    expect(states).toEqual([
      [true, undefined],
      [false, message],
    ]);
  });

  it('clears the last failure when a new check starts', async () => {
    const controller = new ProfileController();
    const first = controller.changePassword('a', 'abcdef', 'abcdef');
    await jest.runAllTimersAsync();
    await expect(first).resolves.toBe(false);
    expect(controller.errorMessage).toBe('Senha atual incorreta');
    const again = controller.changePassword('abcd', 'abcdef', 'abcdef');
    expect(controller.errorMessage).toBeUndefined();
    await jest.runAllTimersAsync();
    await expect(again).resolves.toBe(true);
  });

  it('finishes quietly after the screen dropped it', async () => {
    const controller = new ProfileController();
    const listener = jest.fn();
    controller.addListener(listener);
    const result = controller.changePassword('abcd', 'abcdef', 'abcdef');
    controller.dispose();
    await jest.runAllTimersAsync();
    await expect(result).resolves.toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
