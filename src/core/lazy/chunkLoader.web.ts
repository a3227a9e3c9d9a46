/**
 * The web export's chunk loader, in place of Expo's. Expo's remembers every path whose
 * script loaded, also one that registered nothing (a garbled or empty chunk, the app's
 * page served in its place, another build's chunk), so a retry asked it again for nothing;
 * and it waits on a held request for ever. This one:
 * - shares a load only while it runs; a later call loads the path again, with a query
 *   of its own so that neither the browser's cache nor a proxy's answers it;
 * - gives up on a chunk that has not arrived within `chunkLoadBoundMs`;
 * - keeps Expo's contract: a path or a list of paths (granular chunks, which mark their
 *   own completion: a list's chunk that loaded without its mark failed), and `isReady`.
 * A chunk loaded twice is harmless: a module already defined is not defined again.
 */
const chunkLoadBoundMs = 20_000;

type ChunkLoader = ((path: string | readonly string[]) => Promise<void>) & {
  isReady(paths: readonly string[]): boolean;
};

type LoaderGlobal = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

const runtime = globalThis as LoaderGlobal;
const prefix = runtime.__METRO_GLOBAL_PREFIX__ ?? '';

const running = new Map<string, Promise<void>>();
const loads = new Map<string, number>();
/** Paths of a list whose chunk registered all of its modules. */
const completed = new Set<string>();

/** The addresses of the chunks that marked their completion (Expo's registry, by script src). */
const completionMarks = () =>
  runtime[`${prefix}__expo_chunk_completion__`] as Set<string> | undefined;

const baseUrl = (path: string) => new URL(path, location.origin + location.pathname);

function chunkUrl(path: string): string {
  const url = baseUrl(path);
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

function loadChunk(path: string, marksCompletion: boolean): Promise<void> {
  if (completed.has(path)) return Promise.resolve();
  const current = running.get(path);
  if (current) return current;
  const url = chunkUrl(path);
  const loading = loadScript(url)
    .then(() => {
      if (!marksCompletion) return;
      // A script fires 'load' also when it threw before registering every module.
      if (!completionMarks()?.has(url)) throw new Error(`Chunk did not register: ${url}`);
      completed.add(path);
    })
    .finally(() => running.delete(path));
  running.set(path, loading);
  return loading;
}

const loader: ChunkLoader = Object.assign(
  async (path: string | readonly string[]) => {
    if (typeof path === 'string') return loadChunk(path, false);
    await Promise.all(path.map((one) => loadChunk(one, true)));
  },
  {
    // Also the chunks the page's own script tags loaded.
    isReady: (paths: readonly string[]) =>
      paths.every(
        (path) => completed.has(path) || completionMarks()?.has(baseUrl(path).toString()),
      ),
  },
);

/**
 * Installs the loader in production builds; the development server keeps Expo's (its
 * error overlay and hot reload follow each chunk). The global is held by an accessor:
 * Expo's module assigns its own loader when it is evaluated, before or after this call
 * depending on the bundler's options, and that assignment changes nothing.
 */
export function installChunkLoader(): void {
  if (process.env.NODE_ENV !== 'production') return;
  Object.defineProperty(runtime, `${prefix}__loadBundleAsync`, {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: () => undefined,
  });
}
