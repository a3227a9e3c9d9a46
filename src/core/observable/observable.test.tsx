import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Activity, StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier, useListenable, useOwnedModel } from '@/core/observable';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener and bumps the version on notify', () => {
    const model = new Counter();
    const calls: string[] = [];
    model.addListener(() => calls.push('a'));
    const remove = model.addListener(() => calls.push('b'));
    model.increment();
    remove();
    model.increment();
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(model.version).toBe(2);
  });

  it('reaches no one and does not throw after dispose', () => {
    const model = new Counter();
    const listener = jest.fn();
    model.addListener(listener);
    model.dispose();
    expect(() => model.increment()).not.toThrow();
    model.addListener(listener);
    model.increment();
    expect(listener).not.toHaveBeenCalled();
  });
});

/** A model that counts its starts, as a load started twice would send its requests twice. */
class Loader extends Counter {
  starts = 0;
  start() {
    this.starts += 1;
  }
}

/** The models a probe made, and a screen that follows the one it owns. */
function probe() {
  const created: Loader[] = [];
  function LoaderView() {
    const model = useListenable(
      useOwnedModel(() => {
        const made = new Loader();
        created.push(made);
        return made;
      }),
    );
    return (
      <Pressable accessibilityRole="button" onPress={() => model.increment()}>
        <Text>{`Contagem ${model.count}`}</Text>
      </Pressable>
    );
  }
  return { created, view: <LoaderView /> };
}

/** A disposal waits for the microtasks of the unmount's task. */
const unmounted = async (unmount: () => void) => {
  unmount();
  await act(async () => {});
};

describe('useListenable and useOwnedModel', () => {
  it('redraws on each notification, makes the model once and disposes it on unmount', async () => {
    const { created, view } = probe();
    const { rerender, unmount } = render(view);
    expect(screen.getByText('Contagem 0')).toBeTruthy();
    act(() => created[0].increment());
    rerender(view);
    act(() => created[0].increment());
    expect(screen.getByText('Contagem 2')).toBeTruthy();
    expect(created).toHaveLength(1);
    expect(created[0].starts).toBe(1);
    await unmounted(unmount);
    expect(created[0].disposed).toBe(true);
  });

  // React runs the effects' clean-up and set-up again without unmounting: StrictMode once at
  // mount (and it draws twice), <Activity> each time it shows a hidden screen again.
  it.each([
    ['inside StrictMode', [(view: React.ReactElement) => <StrictMode>{view}</StrictMode>], 1],
    [
      'in an Activity hidden and shown again',
      [
        (view: React.ReactElement) => <Activity mode="visible">{view}</Activity>,
        (view: React.ReactElement) => <Activity mode="hidden">{view}</Activity>,
        (view: React.ReactElement) => <Activity mode="visible">{view}</Activity>,
      ],
      2,
    ],
    [
      'in an Activity hidden and shown again twice',
      [
        (view: React.ReactElement) => <Activity mode="visible">{view}</Activity>,
        (view: React.ReactElement) => <Activity mode="hidden">{view}</Activity>,
        (view: React.ReactElement) => <Activity mode="visible">{view}</Activity>,
        (view: React.ReactElement) => <Activity mode="hidden">{view}</Activity>,
        (view: React.ReactElement) => <Activity mode="visible">{view}</Activity>,
      ],
      3,
    ],
  ] as const)(
    'keeps the screen following one started model %s, and leaves none undisposed',
    async (_, stages, models) => {
      const { created, view } = probe();
      const [first, ...rest] = stages;
      const { rerender, unmount } = render(first(view));
      for (const stage of rest) {
        rerender(stage(view));
        // Let a disposal of the hidden screen's model run before it is shown again.
        await act(async () => {});
      }
      fireEvent.press(screen.getByRole('button'));
      fireEvent.press(screen.getByRole('button'));
      expect(screen.getByText('Contagem 2')).toBeTruthy();
      // Shown again, the screen starts afresh; under StrictMode nothing is made twice.
      expect(created).toHaveLength(models);
      expect(created.map((model) => model.starts)).toEqual(created.map(() => 1));
      expect(created.at(-1)!.count).toBe(2);
      await unmounted(unmount);
      expect(created.every((model) => model.disposed)).toBe(true);
    },
  );
});
