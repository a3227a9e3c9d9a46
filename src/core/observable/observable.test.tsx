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

describe('useListenable and useOwnedModel', () => {
  let owned: Counter | undefined;

  function CounterView() {
    const model = useListenable(useOwnedModel(() => (owned = new Counter())));
    return (
      <Pressable accessibilityRole="button" onPress={() => model.increment()}>
        <Text>{`Contagem ${model.count}`}</Text>
      </Pressable>
    );
  }

  it('redraws on each notification and disposes the model on unmount', () => {
    const { unmount } = render(<CounterView />);
    expect(screen.getByText('Contagem 0')).toBeTruthy();
    act(() => owned!.increment());
    act(() => owned!.increment());
    expect(screen.getByText('Contagem 2')).toBeTruthy();
    const model = owned!;
    unmount();
    expect(model.disposed).toBe(true);
  });

  it('makes the model once across redraws', () => {
    const created: Counter[] = [];
    function Probe() {
      const model = useListenable(
        useOwnedModel(() => {
          const c = new Counter();
          created.push(c);
          return c;
        }),
      );
      return <Text>{String(model.count)}</Text>;
    }
    render(<Probe />);
    act(() => created[0].increment());
    expect(screen.getByText('1')).toBeTruthy();
    expect(created).toHaveLength(1);
  });

  // React runs the effects' clean-up and set-up again without unmounting: StrictMode once at
  // mount, <Activity> each time it shows a hidden screen again. The screen must still follow
  // its model afterwards, and the model in use is disposed at unmount.
  it.each([
    [
      'inside StrictMode',
      (view: React.ReactElement) => [<StrictMode key="root">{view}</StrictMode>],
    ],
    [
      'in an Activity hidden and shown again',
      (view: React.ReactElement) => [
        <Activity key="root" mode="visible">
          {view}
        </Activity>,
        <Activity key="root" mode="hidden">
          {view}
        </Activity>,
        <Activity key="root" mode="visible">
          {view}
        </Activity>,
      ],
    ],
  ])('keeps the screen following its model %s', (_, stages) => {
    const created: Counter[] = [];
    function CounterButton() {
      const model = useListenable(
        useOwnedModel(() => {
          const c = new Counter();
          created.push(c);
          return c;
        }),
      );
      return (
        <Pressable accessibilityRole="button" onPress={() => model.increment()}>
          <Text>{`Contagem ${model.count}`}</Text>
        </Pressable>
      );
    }
    const [first, ...rest] = stages(<CounterButton />);
    const { rerender, unmount } = render(first);
    for (const stage of rest) rerender(stage);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Contagem 2')).toBeTruthy();
    unmount();
    const used = created.filter((model) => model.version > 0);
    expect(used).toHaveLength(1);
    expect(used[0].disposed).toBe(true);
  });
});
