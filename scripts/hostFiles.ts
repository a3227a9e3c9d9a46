// The host's files of a web export: the headers in `_headers`, an nginx server block and a
// Caddyfile, with the policy made for this export's page and servers.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readSettings } from '../src/config/deploymentSettings';
import { clearSiteDataPath } from '../src/core/platform/types';
import {
  caddyfile,
  contentSecurityPolicy,
  headersFile,
  inlineScriptHashes,
  nginxServerBlock,
  type AskedServers,
} from './hostRules';

export const hostFileNames = { headers: '_headers', nginx: 'nginx.conf', caddy: 'Caddyfile' };

/** The policy of the export in `outDir`: its page's inline scripts, the servers it asks. */
export function exportPolicy(outDir: string, servers: AskedServers): string {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  return contentSecurityPolicy(inlineScriptHashes(page), servers);
}

export function writeHostFiles(outDir: string, servers: AskedServers): void {
  const csp = exportPolicy(outDir, servers);
  writeFileSync(join(outDir, hostFileNames.headers), headersFile(csp));
  writeFileSync(join(outDir, hostFileNames.nginx), nginxServerBlock(csp));
  writeFileSync(join(outDir, hostFileNames.caddy), caddyfile(csp));
  // A file at the path, so that a host serves it (with the header) rather than the app's page.
  writeFileSync(join(outDir, clearSiteDataPath.slice(1)), '');
}

/** The settings a build made now takes from the environment and `.env`, as Expo reads them. */
export function settingsOfEnvironment(cwd: string, env: Record<string, string>): AskedServers {
  const config = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return readSettings((JSON.parse(config) as { extra?: unknown }).extra);
}
