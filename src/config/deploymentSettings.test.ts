import {
  assertDeploymentSettings,
  checksFor,
  extraFromEnv,
  readSettings,
  settingProblems,
  settingRules,
  type DeploymentChecks,
} from './deploymentSettings';

// Made up here, never written out whole, so no string of the key's form is in the sources.
const key = 'standin_' + '0123456789abcdef'.repeat(3);

const good = {
  ERP_BASE_URL: 'https://erp.example.invalid',
  ERP_API_KEY: key,
  CONTENT_BASE_URL: 'http://127.0.0.1:19101',
  WHATSAPP_CHAT_BASE: 'https://wa.example.invalid/',
  SUPPORT_WHATSAPP_NUMBER: '5562999990000',
  FUNERAL_PHONE_DISPLAY: '3212-4000',
  FUNERAL_PHONE_DIAL: '32124000',
  PRIVACY_POLICY_URL: 'https://clube.example.invalid/privacidade',
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};
const settingsOnly: DeploymentChecks = {
  settings: true,
  release: false,
  servicesFiles: [],
  easProject: false,
};
const forRelease: DeploymentChecks = { ...settingsOnly, release: true };
const anyFile = () => true;
const named = (problems: string[]) => problems.map((problem) => problem.split(':')[0]);

describe('settingProblems', () => {
  it('finds nothing wrong with a complete set of settings', () => {
    expect(settingProblems(good, settingsOnly, anyFile)).toEqual([]);
  });

  it.each([
    ['ERP_BASE_URL', 'https://erp.example.invalid:8443', true],
    ['ERP_BASE_URL', 'https://ERP.example.invalid', true],
    ['ERP_BASE_URL', 'https://erp.example.invalid/', false],
    ['ERP_BASE_URL', 'https://erp.example.invalid/erp', false],
    ['ERP_BASE_URL', 'https://erp.example.invalid?a=1', false],
    ['ERP_BASE_URL', 'https://user:secret@erp.example.invalid', false],
    ['ERP_BASE_URL', 'ftp://erp.example.invalid', false],
    ['ERP_BASE_URL', 'erp.example.invalid', false],
    ['ERP_BASE_URL', undefined, false],
    ['ERP_API_KEY', key.slice(1), false],
    ['ERP_API_KEY', key + '0', false],
    ['ERP_API_KEY', key.toUpperCase(), false],
    ['ERP_API_KEY', 'stand1n_' + key.slice(8), false],
    ['ERP_API_KEY', key.slice(0, 55) + 'g', false],
    ['ERP_API_KEY', '', false],
    ['CONTENT_BASE_URL', 'https://content.example.invalid', true],
    ['CONTENT_BASE_URL', 'https://content.example.invalid/', false],
    ['ERP_BASE_URL', ' https://erp.example.invalid', false],
    ['ERP_BASE_URL', 'https://erp.example.invalid\n', false],
    ['ERP_BASE_URL', 'https:/\\erp.example.invalid', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/chat/', true],
    ['WHATSAPP_CHAT_BASE', 'https://WA.example.invalid/', true],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/chat', false],
    ['WHATSAPP_CHAT_BASE', 'wa.example.invalid/', false],
    ['WHATSAPP_CHAT_BASE', 'http://127.0.0.1:19100/whatsapp/', true],
    ['WHATSAPP_CHAT_BASE', 'ftp://wa.example.invalid/', false],
    ['WHATSAPP_CHAT_BASE', 'https://user:pass@wa.example.invalid/', false],
    ['WHATSAPP_CHAT_BASE', 'https://user@wa.example.invalid/', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/\n', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/\nx/', false],
    ['WHATSAPP_CHAT_BASE', ' https://wa.example.invalid/', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/?', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/?text=/', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/#/', false],
    ['WHATSAPP_CHAT_BASE', 'https:/\\evil.example.invalid/', false],
    ['WHATSAPP_CHAT_BASE', 'https://wa.example.invalid/a b/', false],
    ['SUPPORT_WHATSAPP_NUMBER', '', true],
    ['SUPPORT_WHATSAPP_NUMBER', undefined, true],
    ['SUPPORT_WHATSAPP_NUMBER', '+55 62 99999-0000', false],
  ])('%s = %j passes: %s', (name, value, passes) => {
    const problems = named(settingProblems({ ...good, [name]: value }, settingsOnly, anyFile));
    expect(problems).toEqual(passes ? [] : [name]);
  });

  it.each([
    ['ERP_BASE_URL', 'http://erp.example.invalid'],
    ['CONTENT_BASE_URL', 'http://127.0.0.1:19101'],
    ['WHATSAPP_CHAT_BASE', 'http://wa.example.invalid/'],
  ])('a release build refuses %s over plain http (%s)', (name, value) => {
    const env = { ...good, CONTENT_BASE_URL: 'https://content.example.invalid', [name]: value };
    expect(named(settingProblems(env, settingsOnly, anyFile))).toEqual([]);
    const problems = settingProblems(env, forRelease, anyFile);
    expect(named(problems)).toEqual([name]);
    expect(problems[0]).toMatch(/https/);
  });

  it.each([
    ['3212-4000', '32124000', []],
    ['3212-4000', '3212-4000', ['FUNERAL_PHONE_DIAL']],
    ['3212-4000', '32124001', ['FUNERAL_PHONE_DIAL']],
    ['3212-4001', '32124000', ['FUNERAL_PHONE_DIAL']],
    ['32124000', '32124000', ['FUNERAL_PHONE_DISPLAY']],
    ['3212 4000', '32124000', ['FUNERAL_PHONE_DISPLAY', 'FUNERAL_PHONE_DIAL']],
    ['', '', ['FUNERAL_PHONE_DISPLAY', 'FUNERAL_PHONE_DIAL']],
  ])('funeral number %j dialled as %j: %j', (display, dial, expected) => {
    const env = { ...good, FUNERAL_PHONE_DISPLAY: display, FUNERAL_PHONE_DIAL: dial };
    expect(named(settingProblems(env, settingsOnly, anyFile))).toEqual(expected);
  });

  it('asks for the services file of each platform generated, and that it exists', () => {
    const android: DeploymentChecks = {
      settings: false,
      release: false,
      servicesFiles: ['android'],
      easProject: false,
    };
    const both: DeploymentChecks = { ...android, servicesFiles: ['android', 'ios'] };
    const onlyJson = (file: string) => file === good.GOOGLE_SERVICES_JSON;
    expect(named(settingProblems({}, android, anyFile))).toEqual(['GOOGLE_SERVICES_JSON']);
    expect(named(settingProblems(good, android, onlyJson))).toEqual([]);
    expect(named(settingProblems(good, both, onlyJson))).toEqual(['GOOGLE_SERVICE_INFO_PLIST']);
    expect(named(settingProblems(good, both, () => false))).toEqual([
      'GOOGLE_SERVICES_JSON',
      'GOOGLE_SERVICE_INFO_PLIST',
    ]);
  });

  it('asks an EAS build for the project id', () => {
    const eas: DeploymentChecks = { ...settingsOnly, settings: false, easProject: true };
    expect(named(settingProblems({}, eas, anyFile))).toEqual(['EAS_PROJECT_ID']);
    expect(named(settingProblems({ EAS_PROJECT_ID: 'my-project' }, eas, anyFile))).toEqual([
      'EAS_PROJECT_ID',
    ]);
    const id = '0f0e0d0c-0b0a-4908-8706-050403020100';
    expect(settingProblems({ EAS_PROJECT_ID: id }, eas, anyFile)).toEqual([]);
  });
});

describe('settingProblems with the member gateway', () => {
  const viaGateway = { ...good, ERP_BASE_URL: '', ERP_API_KEY: '' };
  it.each([
    [
      'a gateway and no ERP key or address',
      { MEMBER_GATEWAY_URL: 'https://gw.example.invalid' },
      [],
    ],
    [
      'no gateway: the ERP settings are asked for',
      { MEMBER_GATEWAY_URL: '' },
      ['ERP_BASE_URL', 'ERP_API_KEY'],
    ],
    [
      'a gateway and an ERP key: refused together',
      { MEMBER_GATEWAY_URL: 'https://gw.example.invalid', ERP_API_KEY: key },
      ['ERP_API_KEY'],
    ],
    [
      'a gateway address with a path',
      { MEMBER_GATEWAY_URL: 'https://gw.example.invalid/member' },
      ['MEMBER_GATEWAY_URL'],
    ],
  ])('%s', (_case, env, expected) => {
    const problems = settingProblems({ ...viaGateway, ...env }, settingsOnly, anyFile);
    expect(named(problems)).toEqual(expected);
    expect(problems.join('\n')).not.toContain(key);
  });
});

describe('the privacy policy address', () => {
  it.each([
    ['', true],
    ['https://clube.example.invalid/privacidade', true],
    ['https://clube.example.invalid/legal/privacidade.html#lgpd', true],
    ['https://clube.example.invalid', true],
    ['http://127.0.0.1:19100/privacidade', true],
    ['https://user:secret@clube.example.invalid/privacidade', false],
    ['javascript:alert(1)', false],
    ['clube.example.invalid/privacidade', false],
    [' https://clube.example.invalid/privacidade', false],
    ['https://clube.example.invalid/privacidade\n', false],
    ['https://clube.example.invalid\n', false],
    ['https://clube.example.invalid/\n', false],
    ['https://clube.\nexample.invalid', false],
    ['https://clube.example.invalid\t', false],
    ['https://clube.example.invalid/a b', false],
    ['https:/\\clube.example.invalid/privacidade', false],
  ])('%j passes: %s', (value, passes) => {
    const env = { ...good, PRIVACY_POLICY_URL: value };
    expect(named(settingProblems(env, settingsOnly, anyFile))).toEqual(
      passes ? [] : ['PRIVACY_POLICY_URL'],
    );
  });

  it('is https in a release build', () => {
    const env = {
      ...good,
      CONTENT_BASE_URL: 'https://content.example.invalid',
      PRIVACY_POLICY_URL: 'http://clube.example.invalid/privacidade',
    };
    expect(named(settingProblems(env, forRelease, anyFile))).toEqual(['PRIVACY_POLICY_URL']);
  });
});

describe('checksFor', () => {
  const none = { settings: false, release: false, servicesFiles: [], easProject: false };
  const cli = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/.bin/expo', ...args];

  it.each([
    ['expo start', cli('start'), {}, none],
    ['expo start --ios', cli('start', '--ios'), {}, none],
    ['expo install --check', cli('install', '--check'), {}, none],
    ['expo config', cli('config', '--json'), {}, none],
    ['expo-doctor', ['/usr/bin/node', '/app/node_modules/.bin/expo-doctor'], {}, none],
    ['jest', ['/usr/bin/node', '/app/node_modules/.bin/jest', '--json'], {}, none],
    ['expo export', cli('export', '--platform', 'web'), {}, { ...none, settings: true }],
    [
      'expo prebuild',
      cli('prebuild', '--no-install'),
      {},
      { ...none, settings: true, servicesFiles: ['android', 'ios'] },
    ],
    [
      'expo prebuild --platform android',
      cli('prebuild', '--no-install', '--platform', 'android'),
      {},
      { ...none, settings: true, servicesFiles: ['android'] },
    ],
    [
      'expo prebuild -p ios',
      cli('prebuild', '-p', 'ios'),
      {},
      { ...none, settings: true, servicesFiles: ['ios'] },
    ],
    [
      'expo prebuild --platform=all',
      cli('prebuild', '--platform=all'),
      {},
      { ...none, settings: true, servicesFiles: ['android', 'ios'] },
    ],
    ['expo run:ios', cli('run:ios'), {}, { ...none, settings: true, servicesFiles: ['ios'] }],
    [
      'expo run:android --variant release',
      cli('run:android', '--variant', 'release'),
      {},
      { ...none, settings: true, release: true, servicesFiles: ['android'] },
    ],
    [
      'expo run:ios --configuration=Release',
      cli('run:ios', '--configuration=Release'),
      {},
      { ...none, settings: true, release: true, servicesFiles: ['ios'] },
    ],
    [
      'expo prebuild with a store profile exported',
      cli('prebuild', '--platform', 'ios'),
      { EAS_BUILD_PROFILE: 'production' },
      { ...none, settings: true, release: true, servicesFiles: ['ios'] },
    ],
    [
      'expo export with a development profile exported',
      cli('export', '--platform', 'android'),
      { EAS_BUILD_PROFILE: 'development-simulator' },
      { ...none, settings: true },
    ],
    [
      'expo export for a deployment (npm run export:web)',
      cli('export', '--platform', 'web'),
      { RELEASE_BUILD: '1' },
      { ...none, settings: true, release: true },
    ],
    [
      'expo start with a store profile exported',
      cli('start'),
      { EAS_BUILD_PROFILE: 'production' },
      none,
    ],
    [
      'expo config as EAS CLI reads it on this machine',
      cli('config', '--json', '--type', 'public'),
      { EXPO_NO_DOTENV: '1' },
      { ...none, easProject: true },
    ],
    [
      'an EAS worker building for Android',
      cli('prebuild', '--platform', 'android'),
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview', EAS_BUILD_PLATFORM: 'android' },
      { settings: true, release: true, servicesFiles: ['android'], easProject: true },
    ],
    [
      'an EAS worker reading the config for iOS',
      ['/usr/bin/node', '/app/node_modules/expo-constants/scripts/getAppConfig.js'],
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' },
      { settings: true, release: true, servicesFiles: ['ios'], easProject: true },
    ],
    [
      'a development build on an EAS worker',
      cli('prebuild', '--platform', 'ios'),
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development', EAS_BUILD_PLATFORM: 'ios' },
      { settings: true, release: false, servicesFiles: ['ios'], easProject: true },
    ],
  ])('%s', (_, argv, env, expected) => {
    expect(checksFor(argv, env)).toEqual(expected);
  });
});

describe('assertDeploymentSettings', () => {
  it('names every faulty setting and shows none of their values', () => {
    const leaked = key.replace('standin_', 'leaking_');
    const env = {
      ...good,
      ERP_API_KEY: leaked + 'x',
      ERP_BASE_URL: 'https://secret-host.invalid/',
    };
    let message = '';
    try {
      assertDeploymentSettings(env, ['node', 'expo', 'export'], anyFile);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/ERP_BASE_URL/);
    expect(message).toMatch(/ERP_API_KEY/);
    expect(message).not.toMatch(/leaking_|secret-host/);
  });

  it('lets a command that builds nothing read any settings', () => {
    expect(() =>
      assertDeploymentSettings({}, ['node', 'expo', 'start'], () => false),
    ).not.toThrow();
  });
});

describe('the settings from the environment to the app', () => {
  it('carries every setting into extra and reads it back under its own key', () => {
    const settings = readSettings(JSON.parse(JSON.stringify(extraFromEnv(good))));
    expect(settings).toEqual({
      erpBaseUrl: good.ERP_BASE_URL,
      erpApiKey: key,
      contentBaseUrl: good.CONTENT_BASE_URL,
      memberGatewayUrl: '',
      whatsAppChatBase: good.WHATSAPP_CHAT_BASE,
      supportWhatsAppNumber: good.SUPPORT_WHATSAPP_NUMBER,
      funeralPhoneDisplay: good.FUNERAL_PHONE_DISPLAY,
      funeralPhoneDial: good.FUNERAL_PHONE_DIAL,
      privacyPolicyUrl: good.PRIVACY_POLICY_URL,
    });
  });

  it('leaves the ERP key out of a build that names the gateway, whatever the environment holds', () => {
    const extra = extraFromEnv({ ...good, MEMBER_GATEWAY_URL: 'https://gw.example.invalid' });
    expect(extra.memberGatewayUrl).toBe('https://gw.example.invalid');
    expect(extra.erpApiKey).toBe('');
    expect(extraFromEnv(good).erpApiKey).toBe(key);
  });

  it.each([
    ['no extra', undefined],
    ['an extra that is not an object', 'x'],
    ['values that are not text', { erpBaseUrl: 1, erpApiKey: null, contentBaseUrl: {} }],
  ])('reads %s as empty settings', (_, extra) => {
    expect(Object.values(readSettings(extra))).toEqual(settingRules.map(() => ''));
  });
});
