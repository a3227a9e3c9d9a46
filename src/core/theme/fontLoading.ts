import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { loginFonts, logoFallbackFonts, shellFonts } from './fonts';

/** Longest wait for a screen's fonts; after it the screen shows anyway. */
export const fontWaitBoundMs = 8000;

/** The fonts a screen waits for: the login's, or the shell's (the login's and its own). */
export type FontGroup = 'login' | 'shell' | 'logoFallback';

const loads = new Map<FontGroup, Promise<void>>();
const settled = new Set<FontGroup>();

function loadOnce(group: FontGroup, files: Record<string, number>): Promise<void> {
  let load = loads.get(group);
  if (!load) {
    load = Font.loadAsync(files).catch(() => undefined);
    loads.set(group, load);
  }
  return load;
}

/**
 * Starts loading a group's fonts, once; settles when they are in or have failed (a failure
 * leaves the platform's stand-in).
 */
export function loadFonts(group: FontGroup): Promise<void> {
  const login = loadOnce('login', loginFonts);
  if (group === 'login') return login;
  if (group === 'logoFallback') return loadOnce('logoFallback', logoFallbackFonts);
  return Promise.all([login, loadOnce('shell', shellFonts)]).then(() => undefined);
}

/**
 * True once `group`'s fonts are in, or failed, or the bound has passed; `group` undefined
 * waits for nothing. Started on first use.
 */
export function useFontsReady(group: FontGroup | undefined): boolean {
  const [ready, setReady] = useState(() => group === undefined || settled.has(group));
  useEffect(() => {
    if (group === undefined || ready) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(done, fontWaitBoundMs);
    void loadFonts(group).then(() => {
      settled.add(group);
      done();
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [group, ready]);
  return ready;
}
