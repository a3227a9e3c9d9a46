// The exported page draws the login by itself: its first view, rendered in Node from the
// app's own code (scripts/loginPage.entry.tsx, bundled with esbuild as the web export
// resolves it), is written into index.html with its style rules, so the login shows with the
// page's first bytes; the entry then hydrates that markup (the start script says so). A start
// that may restore a session is shown the splash's look instead (the start script marks it).
// Also the page's smaller parts a host needs: a description, robots.txt, a small favicon.
import { build, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startPageMarks } from '../src/core/platform/types';
import type { StartMarkup } from './loginPage.entry';
import { exportedUrls, preloadedFontFiles } from './preloadFonts';

const scriptsDir = ['_expo', 'static', 'js', 'web'];

const { heldClass, lookId } = startPageMarks;

export const pageDescription =
  'Solavita, o clube de benefícios: seu cartão digital, suas faturas, médicos e parceiros.';

/** The entry script of an export, as text. */
function entryScript(outDir: string): string {
  const dir = join(outDir, ...scriptsDir);
  const entries = readdirSync(dir).filter((file) => /^index-[0-9a-f]+\.js$/.test(file));
  if (entries.length !== 1) throw new Error(`The export has ${entries.length} entry scripts`);
  return readFileSync(join(dir, entries[0]), 'utf8');
}

/**
 * What the entry's bundler baked in that the login reads: the app's config (expo-constants
 * on the web reads it from the bundle) and each asset require's value.
 */
function exportedValues(outDir: string): Plugin {
  const bundle = entryScript(outDir);
  const manifest = /get manifest\(\)\{return("(?:[^"\\]|\\.)*")/.exec(bundle)?.[1];
  if (!manifest) throw new Error('The entry script carries no app config');
  return {
    name: 'exported-values',
    setup(builder) {
      builder.onResolve({ filter: /^expo-constants$/ }, () => ({
        path: 'expo-constants',
        namespace: 'config',
      }));
      builder.onLoad({ filter: /.*/, namespace: 'config' }, () => ({
        contents: `export default { expoConfig: JSON.parse(${manifest}) };`,
        loader: 'js',
      }));
      builder.onResolve({ filter: /\.(webp|png|jpe?g|woff2|ttf)$/ }, (args) => ({
        path: resolve(args.resolveDir, args.path),
        namespace: 'asset',
      }));
      builder.onLoad({ filter: /.*/, namespace: 'asset' }, (args) => {
        const [url] = exportedUrls(outDir, [args.path]);
        // A picture is its address with its size; a font its address alone.
        const size = new RegExp(
          `m\\.exports=\\{uri:${JSON.stringify(url).replace(/\./g, '\\.')},width:(\\d+),height:(\\d+)`,
        ).exec(bundle);
        const value = size ? { uri: url, width: Number(size[1]), height: Number(size[2]) } : url;
        return { contents: `module.exports=${JSON.stringify(value)}`, loader: 'js' };
      });
    },
  };
}

/** Renders the start's markup from the app's code, in a Node process of its own. */
export async function renderStartMarkup(outDir: string, env: Record<string, string>) {
  const result = await build({
    entryPoints: [join(__dirname, 'loginPage.entry.tsx')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    jsx: 'automatic',
    logLevel: 'error',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_TEXT_SCALE_PROBE': JSON.stringify(
        env.EXPO_PUBLIC_TEXT_SCALE_PROBE ?? '',
      ),
    },
    plugins: [exportedValues(outDir)],
  });
  const dir = mkdtempSync(join(tmpdir(), 'solavita-page-'));
  try {
    const file = join(dir, 'render.cjs');
    // The app's modules start timers of their own: the process ends once it has printed.
    const run =
      'process.stdout.write(JSON.stringify(module.exports.renderStartMarkup()),' +
      '()=>process.exit(0));';
    writeFileSync(file, `${result.outputFiles[0].text}\n${run}`);
    const output = execFileSync(process.execPath, [file], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(output) as StartMarkup;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The page's own rules: the icons' face (the login draws icons before the code adds it), and
 * the splash's look in place of the login's markup on a start that may restore a session.
 */
function startStyles(iconUrl: string): string {
  return (
    `<style id="start-page">@font-face{font-family:AppIcons;src:url(${JSON.stringify(iconUrl)})` +
    ` format("woff2");font-display:block}#${lookId}{display:none}` +
    `.${heldClass} #${lookId}{display:flex;position:fixed;inset:0}` +
    `.${heldClass} #root{visibility:hidden}</style>`
  );
}

/** An .ico file holding one PNG (browsers read it as it is): the icon at its own size. */
export function pngIcon(png: Buffer): Buffer {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width >= 256 ? 0 : width, 6);
  header.writeUInt8(height >= 256 ? 0 : height, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

/** Writes the login's markup, its styles and the page's description into an export. */
export async function addLoginPage(outDir: string, env: Record<string, string>): Promise<void> {
  const pageFile = join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>') || !page.includes('<div id="root"></div>')) {
    throw new Error('The exported index.html has no </head> or no empty root');
  }
  const markup = await renderStartMarkup(outDir, env);
  const [iconUrl] = exportedUrls(outDir, preloadedFontFiles());
  const head =
    `<meta name="description" content="${pageDescription}"/>` +
    markup.styles +
    startStyles(iconUrl);
  writeFileSync(
    pageFile,
    page
      .replace('</head>', `${head}</head>`)
      .replace(
        '<div id="root"></div>',
        `<div id="${lookId}">${markup.busy}</div><div id="root">${markup.login}</div>`,
      ),
  );
  writeFileSync(join(outDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(
    join(outDir, 'favicon.ico'),
    pngIcon(readFileSync(join(__dirname, '..', 'assets', 'favicon.png'))),
  );
}
