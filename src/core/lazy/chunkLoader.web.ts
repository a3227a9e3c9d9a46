/**
 * The web export's chunk loader, in place of Expo's. Expo's remembers every path whose
 * script loaded, also one that registered nothing (a garbled or empty chunk, the app's
 * page served in its place, another build's chunk), so a retry asked it again for nothing;
 * and it waits on a held request for ever. This one:
 * - shares a load only while it runs; a later call loads the path again, with a query
 *   of its own so that neither the browser's cache nor a proxy's answers it;
 * - gives up on a chunk that has not arrived within `chunkLoadBoundMs`.
 * A chunk loaded twice is harmless: a module already defined is not defined again.
 */
export const chunkLoadBoundMs = 20_000;

const running = new Map<string, Promise<void>>();
const loads = new Map<string, number>();

function chunkUrl(path: string): string {
  const url = new URL(path, location.origin + location.pathname);
  const count = (loads.get(path) ?? 0) + 1;
  loads.set(path, count);
  if (count > 1) url.searchParams.set('load', String(count));
  return url.toString();
}

function loadScript(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const finish = (error?: Error) => {
      clearTimeout(timer);
      script.onload = null;
      script.onerror = null;
      script.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => finish(new Error(`Chunk not loaded within ${chunkLoadBoundMs} ms: ${url}`)),
      chunkLoadBoundMs,
    );
    script.onload = () => finish();
    script.onerror = () => finish(new Error(`Chunk failed to load: ${url}`));
    script.src = url;
    document.head.appendChild(script);
  });
}

function loadChunk(path: string): Promise<void> {
  const current = running.get(path);
  if (current) return current;
  const loading = loadScript(chunkUrl(path)).finally(() => running.delete(path));
  running.set(path, loading);
  return loading;
}

type LoaderGlobal = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

export function installChunkLoader(): void {
  const global = globalThis as LoaderGlobal;
  global[`${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = loadChunk;
}
