// Exports the Android bundle as plain JavaScript and runs it in Node with stand-ins for the
// native module registry, once with Firebase's native modules and once without (as in Expo
// Go): either way the root must be registered and its start-up must reach the splash.
// What the stand-ins answer is not what a phone answers: this shows that the bundle starts,
// not that push works. Exits 1 on any failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { expoExport } from './expoExport';
import { standInSettings } from './standInSettings';
import { projectRoot } from './webApp';

interface Call {
  path: string;
  args: unknown[];
}

interface Exported {
  code: string;
  /** The app config as an Android build embeds it, which expo-constants reads at run time. */
  appConfig: string;
}

async function exportBundle(outDir: string): Promise<Exported> {
  const settings = standInSettings();
  await expoExport({
    platform: 'android',
    outDir,
    cwd: projectRoot,
    env: settings,
    args: ['--no-bytecode'],
  });
  const dir = join(outDir, '_expo/static/js/android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error('the export has no JavaScript bundle');
  // The script the Android build runs to embed the config.
  const script = join(projectRoot, 'node_modules/expo-constants/scripts/getAppConfig.js');
  const env = { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const config = spawnSync('node', [script, projectRoot, outDir], { env, encoding: 'utf8' });
  if (config.status !== 0) throw new Error(`app config failed:\n${config.stderr.slice(-3000)}`);
  return {
    code: readFileSync(join(dir, bundle), 'utf8'),
    appConfig: readFileSync(join(outDir, 'app.config'), 'utf8'),
  };
}

/** Any native module, value or function: every use answers another stand-in, calls recorded. */
function standIn(path: string, calls: Call[]): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* () {};
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key === 'toString') return () => '';
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      return standIn(`${path}.${key}`, calls);
    },
    apply(_, __, args) {
      calls.push({ path, args });
      return standIn(`${path}()`, calls);
    },
    construct() {
      return standIn(`new ${path}`, calls) as object;
    },
  });
}

const firebaseModules = ['NativeRNFBTurboApp', 'NativeRNFBTurboMessaging'];

/** Modules whose answers the start-up path reads; every other one is a plain stand-in. */
function answeringModules(
  calls: Call[],
  reported: string[],
  appConfig: string,
): Record<string, object> {
  const recorded =
    (path: string, answer: unknown) =>
    (...args: unknown[]) => {
      calls.push({ path, args });
      return answer;
    };
  return {
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    ExceptionsManager: {
      reportException: (data: { message: string }) => reported.push(data.message),
      reportFatalException: (message: string) => reported.push(message),
      reportSoftException: (message: string) => reported.push(message),
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    PlatformConstants: {
      getConstants: () => ({
        Version: 34,
        Release: '14',
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        isTesting: false,
        isDisableAnimations: false,
        uiMode: 'normal',
        Brand: 'standin',
        Model: 'standin',
        Manufacturer: 'standin',
        Serial: '',
        Fingerprint: '',
        ServerHost: '',
      }),
    },
    // Android hands the embedded config over as its JSON text.
    ExponentConstants: { manifest: appConfig },
    // Nothing stored: a first start.
    ExpoSecureStore: {
      getValueWithKeyAsync: () => Promise.resolve(null),
      setValueWithKeyAsync: () => Promise.resolve(true),
      deleteValueWithKeyAsync: () => Promise.resolve(),
    },
    PlatformLocalStorage: {
      multiGet: (keys: string[], done: (errors: null, rows: unknown[]) => void) =>
        done(
          null,
          keys.map((key) => [key, null]),
        ),
      multiRemove: (_: string[], done: (errors: null) => void) => done(null),
    },
    PermissionsAndroid: {
      requestPermission: recorded(
        'PermissionsAndroid.requestPermission',
        Promise.resolve('denied'),
      ),
      checkPermission: () => Promise.resolve(false),
    },
    NativeRNFBTurboApp: new Proxy(
      {
        getConstants: () => ({
          NATIVE_FIREBASE_APPS: [
            {
              appConfig: { name: '[DEFAULT]' },
              options: {
                apiKey: 'standin',
                appId: '1:000000000000:android:0000000000000000',
                messagingSenderId: '000000000000',
                projectId: 'standin',
              },
            },
          ],
          FIREBASE_RAW_JSON: '{}',
        }),
      },
      {
        get: (target, key) => Reflect.get(target, key) ?? standIn(`RNFBApp.${String(key)}`, calls),
      },
    ),
    NativeRNFBTurboMessaging: new Proxy(
      {
        getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
      },
      {
        get: (target, key) =>
          Reflect.get(target, key) ?? standIn(`RNFBMessaging.${String(key)}`, calls),
      },
    ),
  };
}

interface Run {
  evaluated: string | true;
  appKeys: string[];
  views: string[];
  texts: string[];
  calls: Call[];
  reported: string[];
}

async function runBundle({ code, appConfig }: Exported, withFirebase: boolean): Promise<Run> {
  const calls: Call[] = [];
  const reported: string[] = [];
  const views: string[] = [];
  const handles: Record<string, unknown> = {};
  const texts: string[] = [];
  let dispatchEvent: ((handle: unknown, type: string, payload: object) => void) | undefined;
  const callables: Record<string, () => unknown> = {};
  const answering = answeringModules(calls, reported, appConfig);
  const lookup = (name: string): unknown => {
    if (!withFirebase && firebaseModules.includes(name)) return null;
    return answering[name] ?? standIn(name, calls);
  };
  const fabric = new Proxy(standIn('fabric', calls) as object, {
    get(target, key) {
      if (key === 'registerEventHandler') {
        return (handler: typeof dispatchEvent) => (dispatchEvent = handler);
      }
      if (key !== 'createNode') return Reflect.get(target, key);
      return (...args: unknown[]) => {
        views.push(String(args[1]));
        handles[String(args[1])] = args[4];
        const text = (args[3] as { text?: unknown } | undefined)?.text;
        if (typeof text === 'string') texts.push(text);
        return standIn('fabric.node', calls);
      };
    },
  });
  const context: Record<string, unknown> = {
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {} },
    ...{ TextEncoder, TextDecoder, URL, URLSearchParams, AbortController, Promise },
    ...{ setTimeout, clearTimeout, setInterval, clearInterval, setImmediate, queueMicrotask },
    // Hermes has atob and btoa built in; React Native's start-up code calls them.
    ...{ atob, btoa },
    // Bridgeless hosts install the frame callbacks natively, beside the timers.
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      (callables[name] = factory),
    __turboModuleProxy: lookup,
    nativeModuleProxy: new Proxy({}, { get: (_, name) => lookup(String(name)) ?? undefined }),
    nativeFabricUIManager: fabric,
    expo: {
      modules: new Proxy({}, { get: (_, name) => lookup(String(name)) ?? undefined }),
      EventEmitter: class {
        addListener() {
          return { remove() {} };
        }
        removeAllListeners() {}
        emit() {}
      },
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
    },
  };
  context.global = context;
  context.globalThis = context;
  const run: Run = { evaluated: true, appKeys: [], views, texts, calls, reported };
  try {
    vm.runInContext(code, vm.createContext(context), { filename: 'index.android.js' });
  } catch (error) {
    run.evaluated = String(error).slice(0, 300);
    return run;
  }
  const registry = callables.AppRegistry?.() as
    { getAppKeys(): string[]; runApplication(key: string, parameters: object): void } | undefined;
  run.appKeys = registry?.getAppKeys() ?? [];
  if (!run.appKeys.includes('main')) return run;
  registry!.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
  // The start-up steps and the splash come within a few turns of the event loop; the
  // safe-area view draws its content once the platform has reported the insets.
  let insetsSent = false;
  for (let turn = 0; turn < 100 && !texts.includes('Entrar'); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (!insetsSent && handles.RNCSafeAreaProvider && dispatchEvent) {
      dispatchEvent(handles.RNCSafeAreaProvider, 'topInsetsChange', {
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      });
      insetsSent = true;
    }
  }
  return run;
}

let failures = 0;
function check(name: string, ok: boolean, detail = '') {
  console.log(`${ok ? '✓' : '✗'} ${name}${ok || !detail ? '' : `: ${detail.slice(0, 2000)}`}`);
  if (!ok) failures++;
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'solavita-bundle-'));
  try {
    const exported = await exportBundle(outDir);
    for (const withFirebase of [false, true]) {
      const label = withFirebase ? 'with Firebase' : 'without Firebase';
      const run = await runBundle(exported, withFirebase);
      const called = (path: string) => run.calls.filter((call) => call.path === path);
      check(`${label}: the bundle evaluates`, run.evaluated === true, String(run.evaluated));
      check(`${label}: the root "main" is registered`, run.appKeys.includes('main'));
      check(`${label}: start-up reaches the splash`, run.views.includes('AndroidProgressBar'));
      check(`${label}: the splash leads to the login screen`, run.texts.includes('Entrar'));
      // The stand-in settings name a privacy policy page.
      check(
        `${label}: the login links to the privacy policy`,
        run.texts.includes('Política de privacidade'),
      );
      // React Native reports console.error lines too; a library's warning is not a failure.
      const errors = run.reported.filter((message) => !message.startsWith('console.error:'));
      check(`${label}: no error reported`, errors.length === 0, errors.join('; '));
      // On Android the messaging permission resolves in JavaScript (the notification
      // permission is the system's): reaching the app module shows the modules were loaded.
      const firebase = run.calls.filter((call) => call.path.startsWith('RNFB'));
      check(
        withFirebase ? `${label}: the Firebase modules are used` : `${label}: no Firebase call`,
        withFirebase ? firebase.length > 0 : firebase.length === 0,
      );
      const notification = called('PermissionsAndroid.requestPermission');
      check(
        `${label}: the notification permission asked`,
        notification.length === 1 &&
          notification[0].args[0] === 'android.permission.POST_NOTIFICATIONS',
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(
    failures === 0 ? 'native bundle: every check passed' : `native bundle: ${failures} failed`,
  );
  process.exit(failures === 0 ? 0 : 1);
}

void main();
