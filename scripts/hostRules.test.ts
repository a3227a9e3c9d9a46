/** @jest-environment node */
import { createHash } from 'node:crypto';

import {
  caddyfile,
  contentSecurityPolicy,
  everywhere,
  headersFile,
  inlineScriptHashes,
  nginxServerBlock,
} from './hostRules';

const servers = {
  erpBaseUrl: 'https://erp.example.org/api',
  contentBaseUrl: 'https://conteudo.example.org',
  memberGatewayUrl: '',
};
const csp = contentSecurityPolicy(["'sha256-abc='"], servers);

/** The headers that `_headers` gives a path, read as Netlify and Cloudflare Pages read it. */
function headersFor(path: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  let matches = false;
  for (const line of headersFile(csp).split('\n')) {
    if (!line.trim()) continue;
    if (!line.startsWith(' ')) {
      const pattern = new RegExp(`^${line.replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`);
      matches = pattern.test(path);
    } else if (matches) {
      const [name, ...value] = line.trim().split(':');
      (found[name.toLowerCase()] ??= []).push(value.join(':').trim());
    }
  }
  return found;
}

describe('the headers a host must send', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/assets/fonts/Poppins_400Regular.0123abcd.ttf', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/metadata.json', undefined],
  ])('%s: cache %s, and every security header', (path, cache) => {
    const headers = headersFor(path);
    expect(headers['cache-control']).toEqual(cache === undefined ? undefined : [cache]);
    for (const [name, value] of everywhere(csp)) {
      expect(headers[name.toLowerCase()]).toEqual([value]);
    }
  });

  it("answers the sign-out's path with the clearing of the site's storage, never kept", () => {
    expect(headersFor('/clear-site-data')).toMatchObject({
      'clear-site-data': ['"storage"'],
      'cache-control': ['no-store'],
    });
    expect(headersFor('/')['clear-site-data']).toBeUndefined();
  });
});

describe('the policy', () => {
  it('names the inline scripts by hash, allows no eval, and lets no page frame the app', () => {
    expect(csp).toContain("script-src 'self' 'sha256-abc='");
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(
      /connect-src 'self' https:\/\/erp\.example\.org https:\/\/conteudo\.example\.org;/,
    );
  });

  it('lets a gateway build ask the gateway, not the ERP', () => {
    const gateway = contentSecurityPolicy([], {
      ...servers,
      memberGatewayUrl: 'https://membros.example.org',
    });
    expect(gateway).toMatch(
      /connect-src 'self' https:\/\/membros\.example\.org https:\/\/conteudo/,
    );
    expect(gateway).not.toContain('erp.example.org');
  });

  it('hashes each inline script as the browser does, and no script loaded by address', () => {
    const body = '(function(){var a="é"})()';
    const page = `<head><script>${body}</script><script src="/x.js" defer></script><script type="module">1</script></head>`;
    const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');
    expect(inlineScriptHashes(page)).toEqual([`'sha256-${sha(body)}'`, `'sha256-${sha('1')}'`]);
  });
});

describe('the server configurations', () => {
  it("repeats every header in every nginx location, as add_header's inheritance needs", () => {
    const block = nginxServerBlock(csp, { listen: '127.0.0.1:9000', root: '/tmp/site' });
    const locations = [...block.matchAll(/^ *location ([^{]+)\{([^}]*)\}/gm)];
    expect(locations.map(([, match]) => match.trim())).toEqual([
      '= /clear-site-data',
      '/_expo/static/',
      '/assets/',
      '= /sw.js',
      '= /index.html',
      '/',
    ]);
    for (const [, , body] of locations) {
      for (const [name] of everywhere(csp)) expect(body).toContain(`add_header ${name} `);
    }
    expect(block).toContain('listen 127.0.0.1:9000;');
    expect(block).toContain('root /tmp/site;');
    // Outside the locations, an add_header would be dropped by each of them.
    expect(block.replace(/^ *location [^{]+\{[^}]*\}/gm, '').replace(/^#.*$/gm, '')).not.toContain(
      'add_header',
    );
  });

  it('gives Caddy the same headers', () => {
    const file = caddyfile(csp);
    for (const [name, value] of everywhere(csp)) {
      expect(file).toContain(`${name} "${value.replace(/"/g, '\\"')}"`);
    }
    expect(file).toContain('Clear-Site-Data "\\"storage\\""');
  });
});
