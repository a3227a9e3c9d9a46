import * as Font from 'expo-font';

import { firstFonts, laterFonts } from './fonts';

/** Longest wait for the first screens' fonts; after it the screens show anyway. */
export const fontWaitBoundMs = 8000;

let firstLoad: Promise<void> | undefined;

/** Starts loading the first screens' fonts, once; settles when they are in or have failed. */
export function loadFirstFonts(): Promise<void> {
  firstLoad ??= Font.loadAsync(firstFonts).catch(() => undefined);
  return firstLoad;
}

/** The fonts no first screen draws; a failure leaves the platform's stand-in. */
export function loadLaterFonts(): Promise<void> {
  return Font.loadAsync(laterFonts).catch(() => undefined);
}
