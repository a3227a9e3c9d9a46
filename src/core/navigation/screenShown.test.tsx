import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { ShownProvider, useIsShown } from '@/core/navigation/screenShown';

// React Native's AppState under Jest is the preset's stand-in: it is driven here as the
// phones drive it, with a state and its change events.
const live = new Set<() => void>();
let state: AppStateStatus = 'active';

beforeEach(() => {
  live.clear();
  state = 'active';
  Object.defineProperty(AppState, 'currentState', { get: () => state, configurable: true });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    const onChange = () => listener(state);
    live.add(onChange);
    return { remove: () => live.delete(onChange) } as ReturnType<typeof AppState.addEventListener>;
  });
});

const moveTo = (next: AppStateStatus) =>
  act(() => {
    state = next;
    live.forEach((onChange) => onChange());
  });

function Probe() {
  return <Text>{useIsShown() ? 'visto' : 'escondido'}</Text>;
}

describe('useIsShown', () => {
  it.each<[AppStateStatus, string]>([
    ['background', 'escondido'],
    ['inactive', 'escondido'],
    ['active', 'visto'],
  ])('follows the app moving to %s', (next, shown) => {
    render(<Probe />);
    moveTo(next === 'active' ? 'background' : 'active');
    moveTo(next);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('is false for a screen not in front, whatever the app does', () => {
    render(
      <ShownProvider shown={false}>
        <Probe />
      </ShownProvider>,
    );
    moveTo('active');
    expect(screen.getByText('escondido')).toBeOnTheScreen();
  });

  it('leaves no listener behind once its screens are gone', () => {
    const { unmount } = render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(live.size).toBeGreaterThan(0);
    unmount();
    expect(live.size).toBe(0);
  });
});
