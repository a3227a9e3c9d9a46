import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

import { clearSiteDataPath } from '../src/core/platform/types';
import { expoExport } from './expoExport';
import { addLoginPage } from './loginPage';
import { addServiceWorker } from './offlineShell';
import { addFontPreloads } from './preloadFonts';
import { addStartPreload } from './preloadStart';
import type { DeploymentEnv } from './standInSettings';

export const projectRoot = resolve(__dirname, '..');

/** One web export, the text-scale probe off unless `env` turns it on. */
function exportWeb(
  outDir: string,
  env: Record<string, string | undefined>,
  progress?: (line: string) => void,
): Promise<void> {
  return expoExport({
    platform: 'web',
    outDir,
    cwd: projectRoot,
    env: { EXPO_PUBLIC_TEXT_SCALE_PROBE: '', ...env },
    progress,
  });
}

/**
 * Exports the web app with the given settings baked in (or, with none given, those of the
 * environment and `.env`), the login drawn in the page itself, the first fonts preloaded.
 * `EXPO_PUBLIC_TEXT_SCALE_PROBE: '1'` in `env` (test builds only) lets a page draw the app at
 * a text scale of its choice.
 */
export async function buildWebApp(
  outDir: string,
  settings: DeploymentEnv | Record<string, never>,
  env: Record<string, string> = {},
  progress?: (line: string) => void,
): Promise<void> {
  // The dead-code removal is metro.config.js's, as in any export of the project.
  await exportWeb(outDir, { ...settings, ...env }, progress);
  await addLoginPage(outDir, env);
  addFontPreloads(outDir);
  addStartPreload(outDir);
  // Last: the worker keeps the page as the steps above left it.
  await addServiceWorker(outDir);
}

/**
 * What a host's own build step makes: a plain `npx expo export --platform web`, without the
 * font preloads of `buildWebApp` (and with no bundler setting of the environment's).
 */
export function plainWebExport(outDir: string, settings: DeploymentEnv): Promise<void> {
  const plain = {
    EXPO_UNSTABLE_TREE_SHAKING: undefined,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: undefined,
  };
  return exportWeb(outDir, { ...settings, ...plain });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/**
 * Serves an exported web app; unknown paths get index.html, but a missing hashed file
 * (under `assets/` or `_expo/static/`) is a 404: a page of an older or newer build must
 * see its chunk fail, not run the app's page as a script. The sign-out's `/clear-site-data`
 * has the browser drop the site's stored data. `/whatsapp/...` answers a small page, so chat
 * links of test builds never leave the machine. GET and HEAD only.
 */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = resolve(dir);
  const hashedDirs = [join(root, 'assets') + sep, join(root, '_expo', 'static') + sep];
  const isHashed = (file: string) => hashedDirs.some((hashed) => file.startsWith(hashed));
  const server = createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape (GET /%E0%A4%A) is the client's error; the server goes on.
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    if (path === clearSiteDataPath) {
      res.writeHead(200, { 'clear-site-data': '"storage"', 'cache-control': 'no-store' });
      res.end();
      return;
    }
    if (path.startsWith('/whatsapp/')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        req.method === 'HEAD' ? undefined : '<!doctype html><title>WhatsApp</title><p>WhatsApp</p>',
      );
      return;
    }
    let file = normalize(join(root, path));
    const found = file.startsWith(root + sep) && existsSync(file) && !statSync(file).isDirectory();
    if (!found && /^\/(assets|_expo\/static)\//.test(path)) {
      res.writeHead(404, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end('Not found');
      return;
    }
    if (!found) file = join(root, 'index.html');
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    // Text goes compressed, as a host serves it: the bytes a member's network carries.
    const gzip =
      /^(text\/|application\/json|image\/svg)/.test(type) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': type,
      vary: 'Accept-Encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      // Names under these carry a hash of the content: judged by the file served, not by
      // the path asked (`/assets/..%2fmetadata.json` is no hashed file). Without it, each
      // new @font-face rule (expo-font rewrites its one style sheet) fetched every font again.
      ...(isHashed(file) ? { 'cache-control': 'public, max-age=31536000, immutable' } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else if (gzip) createReadStream(file).pipe(createGzip()).pipe(res);
    else createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
