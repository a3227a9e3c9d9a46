// A returning member's start needs the navigator's chunk, whose request the entry can make only
// once it runs. A few bytes of inline script in the exported page ask for it beside the entry
// when the secure store's hint says a session may be stored (the same `localStorage` key the
// store keeps), and never on a first visit, whose login does not draw it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The secure store's "entries may exist" hint (src/core/platform/secureStore.web.ts). */
export const heldHintKey = 'secure-store.held';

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

/** The inline script: a preload link for `url` while a session may be stored. */
export function shellPreloadScript(url: string): string {
  return (
    `<script>try{if(localStorage.getItem(${JSON.stringify(heldHintKey)})!==null){` +
    `var l=document.createElement("link");l.rel="preload";l.as="script";` +
    `l.href=${JSON.stringify(url)};document.head.appendChild(l)}}catch(e){}</script>`
  );
}

/** Adds the shell chunk's conditional preload to the head of an exported web app. */
export function addShellPreload(outDir: string): void {
  const pageFile = join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('The exported index.html has no </head>');
  const tag = shellPreloadScript(shellChunkUrl(outDir));
  writeFileSync(pageFile, page.replace('</head>', `${tag}</head>`));
}
