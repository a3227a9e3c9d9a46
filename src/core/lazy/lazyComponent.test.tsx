import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Pressable, Text } from 'react-native';
// @ts-expect-error -- the renderer ships no types; only `create` and what it returns are used.
import { create } from 'react-test-renderer';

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

  it('draws code that arrived after its first drawing and before its effects ran', async () => {
    // A browser commits a drawing and runs its effects in separate tasks: a chunk whose
    // script ran in between must still be drawn. Outside act, a concurrent root keeps them
    // apart here too; the code arrives in a sibling's layout effect, in the commit.
    let arrive = () => {};
    const Lazy = lazyComponent<Props>(
      () => new Promise((resolve) => (arrive = () => resolve(Greeting))),
      { loading: () => <Text>carregando</Text>, failed: () => <Text>falhou</Text> },
    );
    void Lazy.prefetch();
    function Arrival() {
      useLayoutEffect(() => arrive(), []);
      return null;
    }
    const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    let root: { toJSON(): unknown; unmount(): void } | undefined;
    try {
      root = create(
        <>
          <Lazy name="Ana" />
          <Arrival />
        </>,
        { unstable_isConcurrent: true },
      );
      const shown = () => JSON.stringify(root?.toJSON() ?? null);
      for (let wait = 0; wait < 500 && !shown().includes('Olá'); wait++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(shown()).toContain('Olá');
    } finally {
      root?.unmount();
      globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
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
