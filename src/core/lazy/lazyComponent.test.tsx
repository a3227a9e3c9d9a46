import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent, prefetchAll, retryDelaysMs } from './lazyComponent';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>Olá, {name}</Text>;
}

/** A chunk whose loads fail `failures` times, then succeed; counts the attempts. */
function chunk(failures = 0) {
  const state = { attempts: 0 };
  const load = async () => {
    state.attempts++;
    if (state.attempts <= failures) throw new Error('chunk não chegou');
    return Greeting;
  };
  const Lazy = lazyComponent<Props>(load, {
    loading: () => <Text>carregando</Text>,
    failed: ({ name }, retry) => (
      <Pressable accessibilityRole="button" onPress={retry}>
        <Text>falhou para {name}</Text>
      </Pressable>
    ),
  });
  return { Lazy, state };
}

describe('lazyComponent', () => {
  it('shows the loading look, then the component with its props; later drawings need no wait', async () => {
    const { Lazy, state } = chunk();
    const first = render(<Lazy name="Ana" />);
    expect(screen.getByText('carregando')).toBeOnTheScreen();
    expect(await screen.findByText('Olá, Ana')).toBeOnTheScreen();
    first.unmount();
    render(<Lazy name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeOnTheScreen();
    expect(state.attempts).toBe(1);
  });

  it('offers a retry after a failed load, which fetches the code again', async () => {
    const { Lazy, state } = chunk(2);
    render(<Lazy name="Ana" />);
    fireEvent.press(await screen.findByRole('button', { name: 'falhou para Ana' }));
    fireEvent.press(await screen.findByRole('button', { name: 'falhou para Ana' }));
    expect(await screen.findByText('Olá, Ana')).toBeOnTheScreen();
    expect(state.attempts).toBe(3);
  });

  it('prefetching loads once, never rejects, and a failed prefetch is tried again when drawn', async () => {
    const ok = chunk();
    const failing = chunk(1);
    await expect(prefetchAll()).resolves.toBeUndefined();
    await ok.Lazy.prefetch();
    expect(ok.state.attempts).toBe(1);
    expect(failing.state.attempts).toBe(1);
    render(<ok.Lazy name="Ana" />);
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
    render(<failing.Lazy name="Bia" />);
    expect(await screen.findByText('Olá, Bia')).toBeOnTheScreen();
    expect(failing.state.attempts).toBe(2);
  });

  describe('after a failed load', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const waitFor = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };

    it('tries again on its own, and a drawing showing the failure, or hidden, follows', async () => {
      const { Lazy, state } = chunk(2);
      render(<Lazy name="Ana" />);
      expect(await screen.findByRole('button', { name: 'falhou para Ana' })).toBeOnTheScreen();
      expect(state.attempts).toBe(1);

      await waitFor(retryDelaysMs[0]);
      expect(state.attempts).toBe(2);
      await waitFor(retryDelaysMs[1]);
      expect(state.attempts).toBe(3);
      expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
    });

    it('tries a failed prefetch again later, and only a few times', async () => {
      const { Lazy, state } = chunk(Infinity);
      await Lazy.prefetch();
      for (const delay of retryDelaysMs) await waitFor(delay);
      await waitFor(10 * retryDelaysMs[retryDelaysMs.length - 1]);
      expect(state.attempts).toBe(1 + retryDelaysMs.length);
      // A drawing still asks again.
      render(<Lazy name="Bia" />);
      await screen.findByRole('button', { name: 'falhou para Bia' });
      expect(state.attempts).toBe(2 + retryDelaysMs.length);
    });
  });
});
