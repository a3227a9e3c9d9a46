import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';

// True outside the shell: a screen of its own is shown while it is in front.
const InFront = createContext(true);

/** Tells the screen inside whether it is the one in front (its tab chosen, nothing over it). */
export function ShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <InFront.Provider value={shown}>{children}</InFront.Provider>;
}

/** Whether the screen is the one in front, whatever the app's state (for what it does once). */
export function useIsInFront(): boolean {
  return useContext(InFront);
}

const subscribe = (onChange: () => void) => {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription?.remove();
};
// The phones' background and inactive states (another app, the screen off) and, on the web,
// a hidden page (another browser tab, a minimised window) are not 'active'.
const isActive = () =>
  AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/**
 * Whether the member can see the screen now: in front and the app in the foreground. What
 * moves by itself stops while it is false.
 */
export function useIsShown(): boolean {
  const inFront = useContext(InFront);
  const active = useSyncExternalStore(subscribe, isActive, () => true);
  return inFront && active;
}
