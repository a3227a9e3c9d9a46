// The web app's service worker, made over an export's own files: it keeps the shell's code,
// fonts and pictures so that a stored session opens without a network. Workbox precaches one
// build's files by their content (the hashed names as they are, the page by its revision);
// a new build's worker waits until no page of the old one is open, so a start runs one build
// whole, and the next start takes the new one. Nothing else goes through it: the ERP's, the
// content server's and the gateway's answers, and the sign-out's `/clear-site-data`, always
// reach the network.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { serviceWorkerPath } from '../src/core/platform/offlineShell.types';

/** What the page loads from the export: its page, its scripts, its fonts and pictures. */
export const precachedFiles = ['index.html', '**/*.{js,css,woff2,webp,png,ico}'];

/** Writes the worker (and Workbox's runtime beside it) into an exported web app. */
export async function addServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`${outDir} holds no web export`);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: precachedFiles,
    // The worker's own files, and the files of another build's worker left in the folder.
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: join(outDir, serviceWorkerPath.slice(1)),
    // Names under these carry a hash of their content: the name is the revision.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // The first load is a few hundred kilobytes; a bound far above it, so that no file of
    // the shell is left out.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A new build waits for the next start: never `skipWaiting` or `clientsClaim`.
    skipWaiting: false,
    clientsClaim: false,
    // `/` is the page; no other address is answered from the cache.
    directoryIndex: 'index.html',
    navigateFallback: null,
    runtimeCaching: [],
    inlineWorkboxRuntime: false,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return { count, size };
}
