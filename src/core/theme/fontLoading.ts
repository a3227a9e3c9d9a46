import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { loadFontFiles, type FontDisplay, type FontFile } from './fontFiles';
import { iconFonts, loginFonts, logoFallbackFonts, shellFonts } from './fonts';

/** Longest wait for a screen's fonts; after it the screen shows anyway. */
const fontWaitBoundMs = 8000;

/**
 * The web draws text at once in stand-ins with Poppins' measures (fontStandIns.web.ts) and
 * swaps each weight in when it arrives, so its screens wait for no font and fetch the weights
 * after their first frame; icons have no stand-in and stay invisible until theirs is in. The
 * phones read their fonts from the app's own files and draw once they are in.
 */
export const textWaitsForFonts = Platform.OS !== 'web';

/**
 * The fonts a screen draws with: the icons, the login's weights (and the icons), the shell's
 * (the login's and its own), or the logo stand-in's.
 */
export type FontGroup = 'icons' | 'login' | 'shell' | 'logoFallback';

const loads = new Map<FontGroup, Promise<void>>();
const settled = new Set<FontGroup>();

function loadOnce(
  group: FontGroup,
  files: Record<string, FontFile>,
  display: FontDisplay,
): Promise<void> {
  let load = loads.get(group);
  if (!load) {
    load = loadFontFiles(files, display).catch(() => undefined);
    loads.set(group, load);
  }
  return load;
}

/**
 * Starts loading a group's fonts, once; settles when they are in or have failed (a failure
 * leaves the platform's stand-in).
 */
export function loadFonts(group: FontGroup): Promise<void> {
  // Settled, a group's screens draw at once, also those made after it settled.
  return loadGroup(group).then(() => void settled.add(group));
}

function loadGroup(group: FontGroup): Promise<void> {
  const icons = loadOnce('icons', iconFonts, 'block');
  if (group === 'icons') return icons;
  if (group === 'logoFallback') {
    return loadOnce('logoFallback', logoFallbackFonts, 'block');
  }
  const login = loadOnce('login', loginFonts, 'swap');
  const needed =
    group === 'login' ? [icons, login] : [icons, login, loadOnce('shell', shellFonts, 'swap')];
  return Promise.all(needed).then(() => undefined);
}

/** The fonts a start asks for before any screen: all the login draws, or on the web its icons. */
export const loadStartFonts = () => loadFonts(textWaitsForFonts ? 'login' : 'icons');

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
    void loadFonts(group).then(done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [group, ready]);
  return ready;
}
