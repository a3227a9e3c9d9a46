// The browser's own font loading: a face per family, added to the page's fonts (the
// exported page's preloads serve the same requests). Expo's font module would bring its
// asset and module layers into the first load for the same few lines.
import type { FontDisplay } from './fontFiles';

export type { FontDisplay };

/** A font file as the web's asset require gives it: its served address. */
export type FontFile = string;

/** Loads each file as the family it is named by; settles once all are in. */
export async function loadFontFiles(
  files: Record<string, FontFile>,
  display: FontDisplay,
): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, url]) => {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display });
      document.fonts.add(face);
      await face.load();
    }),
  );
}
