// The deployment settings in one place: each one's environment name, its key in the config's
// `extra`, its form, the checks before a build, and the typed reading in the app.
// app.config.ts loads this file in Node (through tsx's require hook) and the app bundles it,
// so it imports nothing.

/** The settings as the app reads them. */
export interface Settings {
  erpBaseUrl: string;
  /** Secret: never log or show it. */
  erpApiKey: string;
  contentBaseUrl: string;
  /**
   * The member gateway's origin; empty = the app asks the ERP itself. With a gateway the
   * build holds no ERP key: the login, the restore and the charges go through it.
   */
  memberGatewayUrl: string;
  whatsAppChatBase: string;
  /** Digits only; empty when the deployment has none. */
  supportWhatsAppNumber: string;
  funeralPhoneDisplay: string;
  funeralPhoneDial: string;
  /** The club's privacy policy page; empty = the app shows no link to one. */
  privacyPolicyUrl: string;
}

export type Environment = Record<string, string | undefined>;

const parsed = (value: string): URL | undefined => {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
};

// The value must be exactly what the URL parser reads back: no spaces or line breaks it
// would strip, no backslash it would turn around, no user or password.
const origin = (value: string, schemes: readonly string[]) => {
  const url = parsed(value);
  return (
    url !== undefined &&
    schemes.includes(url.protocol) &&
    url.origin.toLowerCase() === value.toLowerCase()
  );
};

const chatBase = (value: string, schemes: readonly string[]) => {
  const url = parsed(value);
  return (
    url !== undefined &&
    schemes.includes(url.protocol) &&
    !url.username &&
    !url.password &&
    !/[?#]/.test(value) &&
    url.pathname.endsWith('/') &&
    url.href.toLowerCase() === value.toLowerCase()
  );
};

// A page's address: an origin, a path, and at most a query and a fragment, exactly as the
// parser reads it back (a bare origin may leave out the "/" of its path).
const pageAddress = (value: string, schemes: readonly string[]) => {
  const url = parsed(value);
  if (url === undefined || !schemes.includes(url.protocol) || url.username || url.password) {
    return false;
  }
  const href = url.href.toLowerCase();
  const given = value.toLowerCase();
  return href === given || (url.pathname === '/' && href === `${given}/`);
};

type NativePlatform = 'android' | 'ios';

export interface DeploymentChecks {
  settings: boolean;
  /** https origins only: release builds block plain http. */
  release: boolean;
  servicesFiles: NativePlatform[];
  easProject: boolean;
}

// Release builds block plain http (App Transport Security, Android's cleartext rule).
const originSchemes = (checks: DeploymentChecks) =>
  checks.release ? ['https:'] : ['http:', 'https:'];
const originForm = (checks: DeploymentChecks) =>
  checks.release
    ? 'an https origin without a trailing slash (a release build blocks plain http)'
    : 'an http or https origin without a trailing slash';

interface SettingRule {
  /** The environment variable a build reads. */
  name: string;
  /** Where the app finds it in `extra`. */
  key: keyof Settings;
  form: (checks: DeploymentChecks) => string;
  /** Sees only the environment and the checks. */
  ok: (value: string, env: Environment, checks: DeploymentChecks) => boolean;
}

/** Every setting with its form, in the order a report names them. */
export const settingRules = [
  {
    name: 'ERP_BASE_URL',
    key: 'erpBaseUrl',
    form: originForm,
    ok: (value, _, checks) => origin(value, originSchemes(checks)),
  },
  {
    name: 'ERP_API_KEY',
    key: 'erpApiKey',
    form: () =>
      'eight lowercase letters or underscores followed by 48 lowercase hexadecimal digits',
    ok: (value) => /^[a-z_]{8}[0-9a-f]{48}$/.test(value),
  },
  {
    name: 'CONTENT_BASE_URL',
    key: 'contentBaseUrl',
    form: originForm,
    ok: (value, _, checks) => origin(value, originSchemes(checks)),
  },
  {
    name: 'WHATSAPP_CHAT_BASE',
    key: 'whatsAppChatBase',
    form: (checks) =>
      `${checks.release ? 'an https' : 'an http or https'} origin and a path ending in "/", nothing else`,
    ok: (value, _, checks) => chatBase(value, originSchemes(checks)),
  },
  {
    name: 'SUPPORT_WHATSAPP_NUMBER',
    key: 'supportWhatsAppNumber',
    form: () => 'digits only, or empty',
    ok: (value) => /^\d*$/.test(value),
  },
  {
    name: 'FUNERAL_PHONE_DISPLAY',
    key: 'funeralPhoneDisplay',
    form: () => 'four digits, a hyphen, four digits',
    ok: (value) => /^\d{4}-\d{4}$/.test(value),
  },
  {
    name: 'FUNERAL_PHONE_DIAL',
    key: 'funeralPhoneDial',
    form: () => 'the eight digits of FUNERAL_PHONE_DISPLAY without the hyphen',
    ok: (value, env) =>
      /^\d{8}$/.test(value) && value === (env.FUNERAL_PHONE_DISPLAY ?? '').replace('-', ''),
  },
  {
    name: 'MEMBER_GATEWAY_URL',
    key: 'memberGatewayUrl',
    form: (checks) => `${originForm(checks)}, or empty to reach the ERP directly`,
    ok: (value, _, checks) => value === '' || origin(value, originSchemes(checks)),
  },
  {
    name: 'PRIVACY_POLICY_URL',
    key: 'privacyPolicyUrl',
    form: (checks) =>
      `${checks.release ? 'an https' : 'an http or https'} address of a page (no user or password), or empty for no link`,
    ok: (value, _, checks) => value === '' || pageAddress(value, originSchemes(checks)),
  },
] as const satisfies readonly SettingRule[];

// A build that names the member gateway reaches the ERP only through it.
const directErpSettings: ReadonlySet<string> = new Set(['ERP_BASE_URL', 'ERP_API_KEY']);

/** The environment names of the app's settings. */
export type SettingName = (typeof settingRules)[number]['name'];

/** The settings' part of the config's `extra`, from the build's environment. */
export function extraFromEnv(env: Environment): Settings {
  const extra = {} as Settings;
  for (const rule of settingRules) extra[rule.key] = env[rule.name] ?? '';
  // Never in a build that names the gateway, whatever the environment holds.
  if (extra.memberGatewayUrl) extra.erpApiKey = '';
  return extra;
}

/** The settings from the config's `extra` as the build baked it in; a missing one is empty. */
export function readSettings(extra: unknown): Settings {
  const source = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const settings = {} as Settings;
  for (const { key } of settingRules) {
    const value = source[key];
    settings[key] = typeof value === 'string' ? value : '';
  }
  return settings;
}

const servicesFiles: Record<NativePlatform, { name: string; form: string }> = {
  android: { name: 'GOOGLE_SERVICES_JSON', form: 'the path of the Android google-services.json' },
  ios: { name: 'GOOGLE_SERVICE_INFO_PLIST', form: 'the path of the iOS GoogleService-Info.plist' },
};

const easProjectRule = {
  name: 'EAS_PROJECT_ID',
  form: 'the EAS project id (a UUID)',
  ok: (value: string) =>
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value),
};

const isPlatform = (name: string | undefined): name is NativePlatform =>
  name === 'android' || name === 'ios';

const platformsOf = (args: readonly string[]): NativePlatform[] => {
  const at = args.findIndex((arg) => arg === '--platform' || arg === '-p');
  const inline = args.find((arg) => arg.startsWith('--platform='));
  const named = inline ? inline.slice('--platform='.length) : at >= 0 ? args[at + 1] : undefined;
  return isPlatform(named) ? [named] : ['android', 'ios'];
};

/** The value of `--name value` or `--name=value` among the arguments. */
const optionOf = (args: readonly string[], name: string): string | undefined => {
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  if (inline) return inline.slice(name.length + 1);
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

/** The EAS profiles that hand builds out (preview, store): every other is a development one. */
export const isReleaseProfile = (profile: string | undefined): boolean =>
  Boolean(profile) && !profile!.startsWith('development');

/** A build meant for the public: a preview or store profile, or RELEASE_BUILD=1 (`npm run export:web`). */
export const isReleaseBuild = (env: Environment): boolean =>
  isReleaseProfile(env.EAS_BUILD_PROFILE) || env.RELEASE_BUILD === '1';

/**
 * What the running command needs checked, from its arguments and environment: the settings
 * for anything that makes an app (prebuild, run, export, an EAS build on its worker or with
 * --local), https origins when the app is a release one, the services files of the platforms
 * whose native project is made, the EAS project id for EAS. Other commands (start, install,
 * config, doctor, Jest) read the config unchecked.
 */
export function checksFor(argv: readonly string[], env: Environment): DeploymentChecks {
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  const release = isReleaseBuild(env);
  const none: DeploymentChecks = {
    settings: false,
    release: false,
    servicesFiles: [],
    easProject: false,
  };
  if (env.EAS_BUILD === 'true') {
    // On an EAS worker every setting comes from the profile's EAS environment.
    const platform = env.EAS_BUILD_PLATFORM;
    return {
      settings: true,
      release,
      servicesFiles: isPlatform(platform) ? [platform] : [],
      easProject: true,
    };
  }
  if (command === 'prebuild') {
    return { ...none, settings: true, release, servicesFiles: platformsOf(args) };
  }
  if (command === 'run:android' || command === 'run:ios') {
    const variant =
      command === 'run:android' ? optionOf(args, '--variant') : optionOf(args, '--configuration');
    return {
      ...none,
      settings: true,
      release: release || /^release$/i.test(variant ?? ''),
      servicesFiles: [command === 'run:ios' ? 'ios' : 'android'],
    };
  }
  if (command === 'export') return { ...none, settings: true, release };
  if (command === 'config' && env.EXPO_NO_DOTENV === '1') {
    // How EAS CLI reads the config on this machine (eas build, submit, env, credentials):
    // no .env, and the project id is needed before the EAS environment is fetched.
    return { ...none, easProject: true };
  }
  return none;
}

/** The settings that fail their checks, each named with its expected form, never its value. */
export function settingProblems(
  env: Environment,
  checks: DeploymentChecks,
  fileExists: (path: string) => boolean,
): string[] {
  const problems: string[] = [];
  const value = (name: string) => env[name] ?? '';
  if (checks.settings) {
    const viaGateway = value('MEMBER_GATEWAY_URL') !== '';
    for (const rule of settingRules) {
      if (viaGateway && directErpSettings.has(rule.name)) continue;
      if (!rule.ok(value(rule.name), env, checks)) {
        problems.push(`${rule.name}: ${rule.form(checks)}`);
      }
    }
    if (viaGateway && value('ERP_API_KEY') !== '') {
      problems.push(
        'ERP_API_KEY: must be empty when MEMBER_GATEWAY_URL is set (the gateway holds it)',
      );
    }
  }
  for (const platform of checks.servicesFiles) {
    const file = servicesFiles[platform];
    if (!value(file.name) || !fileExists(value(file.name))) {
      problems.push(`${file.name}: ${file.form}, and the file must exist`);
    }
  }
  if (checks.easProject && !easProjectRule.ok(value(easProjectRule.name))) {
    problems.push(`${easProjectRule.name}: ${easProjectRule.form}`);
  }
  return problems;
}

/** Throws, naming every setting that is missing or malformed for the running command. */
export function assertDeploymentSettings(
  env: Environment,
  argv: readonly string[],
  fileExists: (path: string) => boolean,
): void {
  const problems = settingProblems(env, checksFor(argv, env), fileExists);
  if (problems.length > 0) {
    throw new Error(
      'Deployment settings missing or malformed (values not shown):\n' +
        problems.map((problem) => `  ${problem}`).join('\n'),
    );
  }
}
