// expo-font adds its @font-face rules only once the main bundle has run, so
// their files would start downloading after it. Preload links in the exported page let the
// browser fetch them beside the bundle; the later @font-face load reuses the response.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';

/**
 * The source files of the web's `iconFonts`, read from the module the web app uses: the one
 * font a screen waits for there (its text draws in stand-ins until the weights come).
 */
export function preloadedFontFiles(): string[] {
  const extensions = require.extensions;
  const previous = extensions['.woff2'];
  // Outside Metro a required font file stands for its own path.
  extensions['.woff2'] = (module, filename) => {
    module.exports = filename;
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the hook above
    const { iconFonts } = require('../src/core/theme/fonts.web') as {
      iconFonts: Record<string, string>;
    };
    return Object.values(iconFonts).map((file) => resolve(file));
  } finally {
    if (previous) extensions['.woff2'] = previous;
    else delete extensions['.woff2'];
  }
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    statSync(join(dir, file)).isFile(),
  );
}

/** The served address of each source file: its exported copy, whose name carries a hash. */
export function exportedUrls(outDir: string, files: string[]): string[] {
  const assets = filesUnder(join(outDir, 'assets'));
  return files.map((file) => {
    const bytes = readFileSync(file);
    const prefix = basename(file, extname(file)) + '.';
    const copy = assets.find(
      (asset) =>
        basename(asset).startsWith(prefix) &&
        extname(asset) === extname(file) &&
        readFileSync(join(outDir, 'assets', asset)).equals(bytes),
    );
    if (!copy) throw new Error(`The export has no copy of ${file}`);
    return '/assets/' + copy.split(sep).join('/');
  });
}

/**
 * Font fetches are CORS requests with same-origin credentials: `crossorigin` (anonymous)
 * makes the preload match them, so the file is not fetched twice.
 */
export function preloadTags(urls: string[]): string {
  return urls
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
}

/** Adds the preload links of the fonts drawn first to the head of an exported web app. */
export function addFontPreloads(outDir: string): void {
  const pageFile = join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('The exported index.html has no </head>');
  const tags = preloadTags(exportedUrls(outDir, preloadedFontFiles()));
  writeFileSync(pageFile, page.replace('</head>', `${tags}</head>`));
}
