// Rendered in Node at export (scripts/loginPage.ts bundles it): the page's first view as the
// entry draws it on a start with nothing stored, and the loading look of one that may
// restore a session, with the style rules both use.
import React from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { standInFaces, standInStyleId } from '@/core/theme/fontStandIns';
import { BusyPage } from '@/core/widgets/BusyPage';
import { main } from '@/main';

/** A browser's storage with nothing in it: a member who never signed in here. */
const emptyStorage = {
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
};

export interface StartMarkup {
  /** The entry's root as its first render draws it: the login. */
  login: string;
  /** The splash's look, for a start that may restore a session. */
  busy: string;
  /** The style elements of the head: react-native-web's rules, the fonts' stand-ins. */
  styles: string;
}

/** react-native-web's rules, as its server rendering takes them. */
type SheetOwner = { getSheet(): { id: string; textContent: string } };

export function renderStartMarkup(): StartMarkup {
  Object.assign(globalThis, { localStorage: emptyStorage });
  // The element Expo's web entry draws into the root: the root component, no props.
  const Root = main();
  const login = renderToString(<Root />);
  const busy = renderToStaticMarkup(<BusyPage />);
  const sheet = (StyleSheet as unknown as SheetOwner).getSheet();
  const styles =
    `<style id="${sheet.id}">${sheet.textContent}</style>` +
    `<style id="${standInStyleId}">${standInFaces()}</style>`;
  return { login, busy, styles };
}
