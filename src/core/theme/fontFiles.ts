import * as Font from 'expo-font';

/** How a face is drawn while its file is on the way: nothing, or a stand-in (the web's). */
export type FontDisplay = 'block' | 'swap';

/** A font file as the platform's asset require gives it: a module number here. */
export type FontFile = number;

/** Loads each file as the family it is named by; settles once all are in. */
export function loadFontFiles(
  files: Record<string, FontFile>,
  display: FontDisplay,
): Promise<void> {
  const sources = Object.fromEntries(
    Object.entries(files).map(([family, uri]) => [
      family,
      { uri, display: display as Font.FontDisplay },
    ]),
  );
  return Font.loadAsync(sources);
}
