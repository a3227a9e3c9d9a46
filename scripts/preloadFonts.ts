// expo-font adds its @font-face rules only once the main bundle has run, so
// their files would start downloading after it. Preload links in the exported page let the
// browser fetch them beside the bundle; the later @font-face load reuses the response.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';

/** A module's exports, as `pick` reads them. */
type Exports = Record<string, Record<string, string>>;

/**
 * The source files of asset requires in a module of the web app (`fonts.web`'s `iconFonts`,
 * `images`' logo), read from that module: outside Metro a required asset with `extension`
 * stands for its own path.
 */
export function assetSources(
  module: string,
  pick: (exports: Exports) => Record<string, string> | string,
  extension: string,
): string[] {
  const extensions = require.extensions;
  const previous = extensions[extension];
  extensions[extension] = (required, filename) => {
    required.exports = filename;
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the hook above
    const exported = pick(require(module) as Exports);
    return (typeof exported === 'string' ? [exported] : Object.values(exported)).map((file) =>
      resolve(file),
    );
  } finally {
    if (previous) extensions[extension] = previous;
    else delete extensions[extension];
  }
}

/**
 * The icons' font files: the one font a screen waits for on the web (its text draws in
 * stand-ins until the weights come).
 */
export const preloadedFontFiles = () =>
  assetSources('../src/core/theme/fonts.web', (m) => m.iconFonts, '.woff2');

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
