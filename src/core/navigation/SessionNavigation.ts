import { createContext, useContext } from 'react';

import { ChangeNotifier } from '@/core/observable';
import { offlineShell } from '@/core/platform/offlineShell';

import type { AppRouteName, StartRouteName } from './appNavigation';

/** What the app draws: a screen of the start navigation, or the stack with its routes. */
export type SessionPlace =
  | { navigation: 'start'; route: StartRouteName }
  | { navigation: 'stack'; routes: readonly AppRouteName[] };

/**
 * One navigation per state of the session: the start navigation (the splash, the login)
 * while nobody is signed in, React Navigation's stack once someone is. Each move draws its
 * navigation anew, leaving every screen of the one before; `version` counts the moves.
 */
export class SessionNavigation extends ChangeNotifier {
  private _place: SessionPlace;

  constructor(first: SessionPlace) {
    super();
    this._place = first;
  }

  get place(): SessionPlace {
    return this._place;
  }

  /** A session opened (a sign-in, a restore): the stack, from the shell. */
  signedIn(): void {
    // The shell is kept for the next start without a network (a sign-out drops the copy).
    offlineShell.keep();
    this.show({ navigation: 'stack', routes: ['/shell'] });
  }

  /** No session (signed out here or elsewhere, refused, none to restore): the login. */
  signedOut(): void {
    this.show({ navigation: 'start', route: '/login' });
  }

  /** Another window stored a session: the splash restores it. */
  restore(): void {
    this.show({ navigation: 'start', route: '/splash' });
  }

  private show(place: SessionPlace): void {
    this._place = place;
    this.notifyListeners();
  }
}

export const SessionNavigationContext = createContext<SessionNavigation | undefined>(undefined);

/** The moves between the start navigation and the stack, for any screen. */
export function useSessionNavigation(): SessionNavigation {
  const navigation = useContext(SessionNavigationContext);
  if (!navigation) throw new Error('A screen is drawn outside the app root');
  return navigation;
}
