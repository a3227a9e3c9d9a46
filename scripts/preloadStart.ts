// What a start draws first waits on a request the entry can make only once it runs. A few
// bytes of inline script in the exported page ask for it beside the entry: the navigator's
// chunk when the secure store's hint says a session may be stored (the same `localStorage` key
// the store keeps), else the login's logo, so that it is drawn with the login's first frame.
// The same script chooses what the page shows first (scripts/loginPage.ts): the login's own
// markup, which the entry then takes over, or the splash's look.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { heldHintKey, startPageMarks } from '../src/core/platform/types';
import { assetSources, exportedUrls } from './preloadFonts';

const scriptsDir = ['_expo', 'static', 'js', 'web'];

/** The served address of the navigator's chunk in an export. */
export function shellChunkUrl(outDir: string): string {
  const chunks = readdirSync(join(outDir, ...scriptsDir)).filter((file) =>
    /^AppNavigator-[0-9a-f]+\.js$/.test(file),
  );
  if (chunks.length !== 1) {
    throw new Error(`The export has ${chunks.length} navigator chunks: ${chunks.join(', ')}`);
  }
  return `/${[...scriptsDir, chunks[0]].join('/')}`;
}

/**
 * The inline script: while a session may be stored (also when the store cannot be asked, as
 * the secure store judges), a preload of `chunk` and the splash's look in place of the
 * login's markup; else a preload of `logo` and the mark that has the entry take the login's
 * markup over (hydrate it) rather than draw it anew.
 */
export function startPreloadScript(chunk: string, logo: string, entry: string): string {
  return (
    `<script>(function(){var held=true;try{held=localStorage.getItem(` +
    `${JSON.stringify(heldHintKey)})!==null}catch(e){}var l=document.createElement("link");` +
    `l.rel="preload";if(held){document.documentElement.classList.add(${JSON.stringify(startPageMarks.heldClass)});` +
    `l.as="script";l.href=${JSON.stringify(chunk)}}else{window.__EXPO_ROUTER_HYDRATE__=true;` +
    `l.as="image";l.type="image/webp";l.fetchPriority="high";l.href=${JSON.stringify(logo)}}` +
    `document.head.appendChild(l);` +
    // The entry is asked for once the parsed login has been painted: its first view needs
    // none of it, and the entry's bytes and evaluation come after.
    `var ran=false;function run(){if(ran)return;ran=true;var s=document.createElement("script");` +
    `s.src=${JSON.stringify(entry)};document.body.appendChild(s)}` +
    // A start that may restore a session needs the entry at once, its loading look no wait.
    `function painted(){if(held||document.hidden)run();` +
    `else requestAnimationFrame(function(){setTimeout(run,0)})}` +
    `if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",painted);` +
    `else painted()})()</script>`
  );
}

/**
 * Adds the start's script to the head of an exported web app, in place of the entry's
 * deferred script tag: the entry is asked for once the page is parsed and, for the login,
 * once its markup is on screen, so neither its bytes nor its evaluation hold that view back.
 */
export function addStartPreload(outDir: string): void {
  const pageFile = join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('The exported index.html has no </head>');
  const tags = [
    ...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g),
  ];
  if (tags.length !== 1) throw new Error(`The exported page names ${tags.length} entry scripts`);
  const [tag, entry] = tags[0];
  const [logo] = exportedUrls(
    outDir,
    assetSources('../src/core/theme/images', (m) => m.images.logo, '.webp'),
  );
  const script = startPreloadScript(shellChunkUrl(outDir), logo, entry);
  writeFileSync(pageFile, page.replace(tag, '').replace('</head>', `${script}</head>`));
}
