/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import appConfig from './app.config';

const projectId = '0f0e0d0c-0b0a-4908-8706-050403020100';
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

const make = (env: Record<string, string>, extra: ExpoConfig['extra'] = {}) => {
  process.env = { ...saved, ...env };
  if (!env.EAS_BUILD) delete process.env.EAS_BUILD;
  if (!env.EAS_BUILD_PROFILE) delete process.env.EAS_BUILD_PROFILE;
  return appConfig({
    config: { name: 'x', slug: 'x', extra },
    projectRoot: __dirname,
    staticConfigPath: null,
    packageJsonPath: null,
  });
};

describe('app config', () => {
  it('keeps the extra of the config it is given and adds the EAS project id', () => {
    const config = make(
      { EAS_PROJECT_ID: projectId, ERP_BASE_URL: 'https://erp.example.invalid' },
      {
        router: { origin: false },
        eas: { build: { experimental: {} } },
      },
    );
    expect(config.extra).toMatchObject({
      router: { origin: false },
      eas: { build: { experimental: {} }, projectId },
      erpBaseUrl: 'https://erp.example.invalid',
    });
  });

  it('names no EAS project without a project id', () => {
    expect(make({ EAS_PROJECT_ID: '' }).extra?.eas).toBeUndefined();
  });

  it.each([
    [undefined, 'development'],
    ['development', 'development'],
    ['development-simulator', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('EAS profile %s pushes through APNs %s', (profile, environment) => {
    const env: Record<string, string> = profile
      ? { EAS_BUILD_PROFILE: profile, EAS_PROJECT_ID: projectId }
      : {};
    expect(make(env).ios?.entitlements).toEqual({ 'aps-environment': environment });
  });

  it('stops an EAS build without its project id', () => {
    const worker = { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production', EAS_PROJECT_ID: '' };
    expect(() => make(worker)).toThrow(/EAS_PROJECT_ID/);
  });
});
