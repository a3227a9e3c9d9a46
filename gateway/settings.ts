// The gateway's settings, from the environment. A problem names the setting and the form it
// must have, never its value: the key and the secret must not reach a log or a terminal.

export interface GatewaySettings {
  erpBaseUrl: string;
  /** Secret. */
  erpApiKey: string;
  /** Secret: signs the members' tokens and keys the limits' CPF entries. */
  signingSecret: string;
  host: string;
  port: number;
  /** How long a member's access token is good for. */
  tokenSeconds: number;
  /** How long a refresh credential lives unused; each renewal starts it again. */
  refreshDays: number;
  /** Fastify's `trustProxy`: off, or the addresses (or ranges) of the proxies in front. */
  trustProxy: false | string;
  /** Browser origins allowed to call (the web build); the phone apps need none. */
  allowedOrigins: string[];
  /** Shared store of the abuse limits; empty = this process's memory. */
  limitsRedisUrl: string;
  /** How many leading bits of an IPv6 address make one caller of the limits. */
  ipv6PrefixBits: number;
  /** At SIGTERM, how long the requests in flight get to be answered before the gateway exits. */
  drainSeconds: number;
}

type Env = Record<string, string | undefined>;

const isOrigin = (value: string): boolean => {
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.origin.toLowerCase() === value.toLowerCase()
    );
  } catch {
    return false;
  }
};

const isRedisUrl = (value: string): boolean => {
  try {
    return ['redis:', 'rediss:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
};

const integerIn = (min: number, max: number) => (value: string) =>
  /^\d+$/.test(value) && Number(value) >= min && Number(value) <= max;

interface Rule {
  name: string;
  form: string;
  ok: (value: string) => boolean;
  fallback?: string;
}

const rules: Rule[] = [
  {
    name: 'GATEWAY_ERP_BASE_URL',
    form: 'the ERP origin, http or https, no trailing slash',
    ok: isOrigin,
  },
  {
    name: 'GATEWAY_ERP_API_KEY',
    form: 'eight lowercase letters or underscores followed by 48 lowercase hexadecimal digits',
    ok: (value) => /^[a-z_]{8}[0-9a-f]{48}$/.test(value),
  },
  {
    name: 'GATEWAY_SIGNING_SECRET',
    form: 'at least 32 characters',
    ok: (value) => value.length >= 32,
  },
  {
    name: 'GATEWAY_HOST',
    form: 'a host name or address',
    ok: (v) => v !== '',
    fallback: '127.0.0.1',
  },
  {
    name: 'GATEWAY_PORT',
    form: 'a port number, 0 to 65535',
    ok: integerIn(0, 65535),
    fallback: '8083',
  },
  {
    name: 'GATEWAY_TOKEN_SECONDS',
    form: 'whole seconds, 60 to 86400',
    ok: integerIn(60, 86400),
    fallback: '900',
  },
  {
    name: 'GATEWAY_REFRESH_DAYS',
    form: 'whole days, 1 to 365',
    ok: integerIn(1, 365),
    fallback: '60',
  },
  {
    name: 'GATEWAY_TRUST_PROXY',
    form: 'empty (off), or the proxies as addresses, CIDR ranges, loopback, linklocal or uniquelocal, separated by commas',
    ok: (value) =>
      value === '' ||
      value
        .split(',')
        .every((item) =>
          /^([0-9a-fA-F:.]+(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/.test(item.trim()),
        ),
    fallback: '',
  },
  {
    name: 'GATEWAY_ALLOWED_ORIGINS',
    form: 'origins separated by commas, or empty',
    ok: (value) => value === '' || value.split(',').every((item) => isOrigin(item.trim())),
    fallback: '',
  },
  {
    name: 'GATEWAY_LIMITS_REDIS_URL',
    form: 'a redis:// or rediss:// address, or empty for memory',
    ok: (value) => value === '' || isRedisUrl(value),
    fallback: '',
  },
  {
    name: 'GATEWAY_IPV6_PREFIX',
    form: 'the bits of an IPv6 address that make one caller, 32 to 128',
    ok: integerIn(32, 128),
    fallback: '64',
  },
  {
    name: 'GATEWAY_DRAIN_SECONDS',
    form: 'whole seconds, 0 to 600',
    ok: integerIn(0, 600),
    fallback: '25',
  },
];

const trustProxyOf = (value: string): false | string => (value === '' ? false : value);

/** The settings, or throws naming every one that is missing or malformed. */
export function readGatewaySettings(env: Env): GatewaySettings {
  const problems: string[] = [];
  const values = new Map<string, string>();
  for (const rule of rules) {
    const raw = env[rule.name];
    const value = raw === undefined || raw === '' ? (rule.fallback ?? '') : raw;
    if (!rule.ok(value)) problems.push(`  ${rule.name}: ${rule.form}`);
    values.set(rule.name, value);
  }
  if (problems.length > 0) {
    throw new Error(
      `Gateway settings missing or malformed (values not shown):\n${problems.join('\n')}`,
    );
  }
  const value = (name: string) => values.get(name) ?? '';
  return {
    erpBaseUrl: value('GATEWAY_ERP_BASE_URL'),
    erpApiKey: value('GATEWAY_ERP_API_KEY'),
    signingSecret: value('GATEWAY_SIGNING_SECRET'),
    host: value('GATEWAY_HOST'),
    port: Number(value('GATEWAY_PORT')),
    tokenSeconds: Number(value('GATEWAY_TOKEN_SECONDS')),
    refreshDays: Number(value('GATEWAY_REFRESH_DAYS')),
    trustProxy: trustProxyOf(value('GATEWAY_TRUST_PROXY')),
    allowedOrigins: value('GATEWAY_ALLOWED_ORIGINS')
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean),
    limitsRedisUrl: value('GATEWAY_LIMITS_REDIS_URL'),
    ipv6PrefixBits: Number(value('GATEWAY_IPV6_PREFIX')),
    drainSeconds: Number(value('GATEWAY_DRAIN_SECONDS')),
  };
}
