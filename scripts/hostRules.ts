// The headers a host must send with the web export, in the three forms an operator meets:
// `_headers` (Netlify, Cloudflare Pages), an nginx server block and a Caddyfile. One list of
// rules makes all three; `npm run check:host` checks a deployed address against it.
import { createHash } from 'node:crypto';

import type { Settings } from '../src/config/deploymentSettings';
import { serviceWorkerPath } from '../src/core/platform/offlineShell.types';
import { clearSiteDataPath } from '../src/core/platform/types';

export type HeaderList = (readonly [name: string, value: string])[];

/** Names under these carry a hash of their content. */
export const hashedPrefixes = ['/_expo/static/', '/assets/'];
export const immutable = 'public, max-age=31536000, immutable';

/** What the app never uses: denied to the page and to anything it could embed. */
const deniedFeatures = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** The CSP form of the SHA-256 of each inline script of a page (those without `src`). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

const originOf = (url: string): string | undefined => {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
};

const distinct = (values: (string | undefined)[]) =>
  [...new Set(values.filter((value): value is string => value !== undefined))].join(' ');

/** The servers the build was made to ask: the ERP or the member gateway, the content server. */
export type AskedServers = Pick<Settings, 'erpBaseUrl' | 'contentBaseUrl' | 'memberGatewayUrl'>;

/**
 * The policy the app runs under. Scripts: its own files and the page's inline start script,
 * by hash (no `unsafe-eval`: the bundle evaluates no text). Styles: react-native-web writes
 * its rules at run time into a style element it makes, and sets a style attribute for the
 * values it cannot give a class (sizes measured on the page, animations); none of these texts
 * exists at export, and a hash never covers an attribute, so inline styles are allowed. They
 * run no code. Images: its own, and the content server's pictures, which may lie on any https
 * host the club names. Requests: the servers the build asks. Nothing may frame it.
 */
export function contentSecurityPolicy(scriptHashes: string[], servers: AskedServers): string {
  const erp = servers.memberGatewayUrl ? servers.memberGatewayUrl : servers.erpBaseUrl;
  const content = originOf(servers.contentBaseUrl);
  return [
    "default-src 'none'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${distinct(["'self'", 'data:', 'blob:', 'https:', content])}`,
    "font-src 'self'",
    `connect-src ${distinct(["'self'", originOf(erp), content])}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of every path. */
export function everywhere(csp: string): HeaderList {
  return [
    ['X-Content-Type-Options', 'nosniff'],
    ['Content-Security-Policy', csp],
    ['X-Frame-Options', 'DENY'],
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', deniedFeatures.map((feature) => `${feature}=()`).join(', ')],
  ];
}

export interface HostRule {
  /** An exact path, or a prefix ending in `*`. */
  path: string;
  headers: HeaderList;
}

/**
 * By path, besides `everywhere`: a sign-out asks for /clear-site-data, whose answer has the
 * browser drop the site's stored data from its files; hashed names are kept for good; the
 * page is asked again each time.
 */
export const pathRules: HostRule[] = [
  {
    path: clearSiteDataPath,
    headers: [
      ['Clear-Site-Data', '"storage"'],
      ['Cache-Control', 'no-store'],
    ],
  },
  ...hashedPrefixes.map((prefix) => ({
    path: `${prefix}*`,
    headers: [['Cache-Control', immutable]] as HeaderList,
  })),
  // The service worker's script: a new build's worker is found at the next start.
  { path: serviceWorkerPath, headers: [['Cache-Control', 'no-cache']] },
  { path: '/', headers: [['Cache-Control', 'no-cache']] },
  { path: '/index.html', headers: [['Cache-Control', 'no-cache']] },
];

/** Netlify's and Cloudflare Pages' form; both merge the rules that match a path. */
export function headersFile(csp: string): string {
  const block = ({ path, headers }: HostRule) =>
    `${path}\n${headers.map(([name, value]) => `  ${name}: ${value}\n`).join('')}`;
  return [...pathRules, { path: '/*', headers: everywhere(csp) }].map(block).join('');
}

export interface ServerPlace {
  /** nginx's `listen` and Caddy's site address. */
  listen: string;
  /** The export's folder on the host. */
  root: string;
}

export const defaultPlace: ServerPlace = { listen: '8080', root: '/srv/solavita' };

const nginxQuoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/**
 * An nginx server block. nginx gives a location the server's `add_header` lines only when
 * the location has none of its own, so every location carries every header.
 */
export function nginxServerBlock(csp: string, place: ServerPlace = defaultPlace): string {
  const headers = (own: HeaderList) =>
    [...own, ...everywhere(csp)]
      .map(([name, value]) => `        add_header ${name} ${nginxQuoted(value)} always;\n`)
      .join('');
  const location = (match: string, own: HeaderList, body: string) =>
    `    location ${match} {\n${body}${headers(own)}    }\n`;
  const cacheOf = (path: string) => pathRules.find((rule) => rule.path === path)?.headers ?? [];
  return (
    `# The web app's server block, written by npm run export:web (see the README,\n` +
    `# "Deploying the web app"). Set listen, server_name, root and TLS for the host; keep the\n` +
    `# headers as they are: each location repeats them all (add_header is not inherited).\n` +
    `server {\n` +
    `    listen ${place.listen};\n` +
    `    server_name _;\n` +
    `    root ${place.root};\n` +
    `    index index.html;\n` +
    `    charset utf-8;\n` +
    `    server_tokens off;\n\n` +
    location(
      `= ${clearSiteDataPath}`,
      cacheOf(clearSiteDataPath),
      '        default_type text/plain;\n',
    ) +
    hashedPrefixes
      .map((prefix) => location(prefix, cacheOf(`${prefix}*`), '        try_files $uri =404;\n'))
      .join('') +
    location(`= ${serviceWorkerPath}`, cacheOf(serviceWorkerPath), '') +
    location('= /index.html', cacheOf('/index.html'), '') +
    // Any other path is the app's page (or a file of the export's root), asked again each time.
    location('/', cacheOf('/'), '        try_files $uri /index.html;\n') +
    `}\n`
  );
}

const caddyQuoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** A Caddyfile with the same rules. */
export function caddyfile(csp: string, place: ServerPlace = defaultPlace): string {
  const set = (matcher: string, headers: HeaderList) =>
    `\theader ${matcher} {\n${headers
      .map(([name, value]) => `\t\t${name} ${caddyQuoted(value)}\n`)
      .join('')}\t}\n`;
  const cacheOf = (path: string) => pathRules.find((rule) => rule.path === path)?.headers ?? [];
  return (
    `# The web app's Caddyfile, written by npm run export:web (see the README, "Deploying the\n` +
    `# web app"). Set the site address and root for the host; keep the headers as they are.\n` +
    `:${place.listen} {\n` +
    `\troot * ${place.root}\n` +
    set('*', everywhere(csp)) +
    set(clearSiteDataPath, cacheOf(clearSiteDataPath)) +
    hashedPrefixes.map((prefix) => set(`${prefix}*`, cacheOf(`${prefix}*`))).join('') +
    // Headers are set before the rewrite to the page: matched on the path asked.
    `\t@page not path ${clearSiteDataPath} ${hashedPrefixes.map((p) => `${p}*`).join(' ')}\n` +
    set('@page', cacheOf('/')) +
    `\t@hashed path ${hashedPrefixes.map((p) => `${p}*`).join(' ')}\n` +
    `\thandle @hashed {\n\t\tfile_server\n\t}\n` +
    `\thandle {\n\t\ttry_files {path} /index.html\n\t\tfile_server\n\t}\n` +
    `}\n`
  );
}
