// Checks of the deployment settings before a build, run by app.config.ts.
// Plain CommonJS: the Expo CLI loads app.config.ts without resolving other TypeScript files.

const parsed = (value) => {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
};

// The value must be exactly what the URL parser reads back: no spaces or line breaks it
// would strip, no backslash it would turn around, no user or password.
const origin = (value, schemes) => {
  const url = parsed(value);
  return (
    url !== undefined &&
    schemes.includes(url.protocol) &&
    url.origin.toLowerCase() === value.toLowerCase()
  );
};

const chatBase = (value, schemes) => {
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

// Release builds block plain http (App Transport Security, Android's cleartext rule).
const originSchemes = (checks) => (checks.release ? ['https:'] : ['http:', 'https:']);
const originForm = (checks) =>
  checks.release
    ? 'an https origin without a trailing slash (a release build blocks plain http)'
    : 'an http or https origin without a trailing slash';

/** Each setting with the form it must have; `ok` sees only the environment and the checks. */
const settingRules = [
  {
    name: 'ERP_BASE_URL',
    form: originForm,
    ok: (value, _, checks) => origin(value, originSchemes(checks)),
  },
  {
    name: 'ERP_API_KEY',
    form: () =>
      'eight lowercase letters or underscores followed by 48 lowercase hexadecimal digits',
    ok: (value) => /^[a-z_]{8}[0-9a-f]{48}$/.test(value),
  },
  {
    name: 'CONTENT_BASE_URL',
    form: originForm,
    ok: (value, _, checks) => origin(value, originSchemes(checks)),
  },
  {
    name: 'WHATSAPP_CHAT_BASE',
    form: (checks) =>
      `${checks.release ? 'an https' : 'an http or https'} origin and a path ending in "/", nothing else`,
    ok: (value, _, checks) => chatBase(value, originSchemes(checks)),
  },
  {
    name: 'SUPPORT_WHATSAPP_NUMBER',
    form: () => 'digits only, or empty',
    ok: (value) => /^\d*$/.test(value),
  },
  {
    name: 'FUNERAL_PHONE_DISPLAY',
    form: () => 'four digits, a hyphen, four digits',
    ok: (value) => /^\d{4}-\d{4}$/.test(value),
  },
  {
    name: 'FUNERAL_PHONE_DIAL',
    form: () => 'the eight digits of FUNERAL_PHONE_DISPLAY without the hyphen',
    ok: (value, env) =>
      /^\d{8}$/.test(value) && value === (env.FUNERAL_PHONE_DISPLAY ?? '').replace('-', ''),
  },
];

const gatewayRule = {
  name: 'MEMBER_GATEWAY_URL',
  form: (checks) => `${originForm(checks)}, or empty to reach the ERP directly`,
  ok: (value, _, checks) => value === '' || origin(value, originSchemes(checks)),
};
// A build that names the member gateway reaches the ERP only through it.
const directErpSettings = new Set(['ERP_BASE_URL', 'ERP_API_KEY']);

const servicesFiles = {
  android: { name: 'GOOGLE_SERVICES_JSON', form: 'the path of the Android google-services.json' },
  ios: { name: 'GOOGLE_SERVICE_INFO_PLIST', form: 'the path of the iOS GoogleService-Info.plist' },
};

const easProjectRule = {
  name: 'EAS_PROJECT_ID',
  form: 'the EAS project id (a UUID)',
  ok: (value) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value),
};

const platformsOf = (args) => {
  const at = args.findIndex((arg) => arg === '--platform' || arg === '-p');
  const inline = args.find((arg) => arg.startsWith('--platform='));
  const named = inline ? inline.slice('--platform='.length) : at >= 0 ? args[at + 1] : undefined;
  return named === 'android' || named === 'ios' ? [named] : ['android', 'ios'];
};

/** The value of `--name value` or `--name=value` among the arguments. */
const optionOf = (args, name) => {
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  if (inline) return inline.slice(name.length + 1);
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

/** The EAS profiles that hand builds out (preview, store): every other is a development one. */
const isReleaseProfile = (profile) => Boolean(profile) && !profile.startsWith('development');

/**
 * What the running command needs checked, from its arguments and environment: the settings
 * for anything that makes an app (prebuild, run, export, an EAS build on its worker or with
 * --local), https origins when the app is a release one, the services files of the platforms
 * whose native project is made, the EAS project id for EAS. Other commands (start, install,
 * config, doctor, Jest) read the config unchecked.
 */
function checksFor(argv, env) {
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  // RELEASE_BUILD=1 marks a build meant for the public (`npm run export:web` sets it).
  const release = isReleaseProfile(env.EAS_BUILD_PROFILE) || env.RELEASE_BUILD === '1';
  const none = { settings: false, release: false, servicesFiles: [], easProject: false };
  if (env.EAS_BUILD === 'true') {
    // On an EAS worker every setting comes from the profile's EAS environment.
    const platforms = servicesFiles[env.EAS_BUILD_PLATFORM] ? [env.EAS_BUILD_PLATFORM] : [];
    return { settings: true, release, servicesFiles: platforms, easProject: true };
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
      servicesFiles: [command.slice('run:'.length)],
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
function settingProblems(env, checks, fileExists) {
  const problems = [];
  const value = (name) => env[name] ?? '';
  if (checks.settings) {
    const viaGateway = value(gatewayRule.name) !== '';
    for (const rule of settingRules) {
      if (viaGateway && directErpSettings.has(rule.name)) continue;
      if (!rule.ok(value(rule.name), env, checks)) {
        problems.push(`${rule.name}: ${rule.form(checks)}`);
      }
    }
    if (!gatewayRule.ok(value(gatewayRule.name), env, checks)) {
      problems.push(`${gatewayRule.name}: ${gatewayRule.form(checks)}`);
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
function assertDeploymentSettings(env, argv, fileExists) {
  const problems = settingProblems(env, checksFor(argv, env), fileExists);
  if (problems.length > 0) {
    throw new Error(
      'Deployment settings missing or malformed (values not shown):\n' +
        problems.map((problem) => `  ${problem}`).join('\n'),
    );
  }
}

module.exports = { checksFor, settingProblems, assertDeploymentSettings, isReleaseProfile };
