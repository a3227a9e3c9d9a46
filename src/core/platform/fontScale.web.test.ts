import type { FontScale } from './fontScale.types';

const holder = globalThis as { __appTextScale?: unknown };

/** The web module as a page with this flag at export time and this scale set would load it. */
function loadWith(flag: string | undefined, scale: unknown): FontScale {
  const saved = process.env.EXPO_PUBLIC_TEXT_SCALE_PROBE;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_TEXT_SCALE_PROBE;
  else process.env.EXPO_PUBLIC_TEXT_SCALE_PROBE = flag;
  holder.__appTextScale = scale;
  try {
    let loaded: FontScale | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per case
      loaded = (require('./fontScale.web') as { fontScale: FontScale }).fontScale;
    });
    return loaded!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TEXT_SCALE_PROBE;
    else process.env.EXPO_PUBLIC_TEXT_SCALE_PROBE = saved;
    delete holder.__appTextScale;
  }
}

it.each([
  ['a test build', '1', 2, 2],
  ['a test build', '1', 1.3, 1.3],
  ['a test build given no number', '1', 'large', 1],
  ['a test build given zero', '1', 0, 1],
  ['any other build', undefined, 2, 1],
  ['a build with the flag empty', '', 2, 1],
])('in %s (flag %p), a page that sets %p draws at %p', (_build, flag, scale, drawn) => {
  const { appliedByApp, useFontScale } = loadWith(flag, scale);
  expect(appliedByApp).toBe(drawn);
  expect(useFontScale()).toBe(drawn);
});
