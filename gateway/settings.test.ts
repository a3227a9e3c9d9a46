import { readGatewaySettings } from './settings';

const good = {
  GATEWAY_ERP_BASE_URL: 'https://erp.example.invalid',
  GATEWAY_ERP_API_KEY: 'standin_' + 'ab'.repeat(24),
  GATEWAY_SIGNING_SECRET: 's'.repeat(40),
};

describe('readGatewaySettings', () => {
  it('takes the defaults for what is not set', () => {
    expect(readGatewaySettings(good)).toMatchObject({
      host: '127.0.0.1',
      port: 8083,
      tokenSeconds: 900,
      allowedOrigins: [],
      limitsRedisUrl: '',
      ipv6PrefixBits: 64,
      drainSeconds: 25,
    });
  });

  it('names every bad setting with its form and never shows a value', () => {
    const bad = {
      GATEWAY_ERP_BASE_URL: 'https://erp.example.invalid/',
      GATEWAY_ERP_API_KEY: 'not-the-key-form-9f8e7d',
      GATEWAY_SIGNING_SECRET: 'short-secret-4c3b2a',
      GATEWAY_PORT: '70000',
      GATEWAY_LIMITS_REDIS_URL: 'http://cache.example.invalid',
      GATEWAY_IPV6_PREFIX: '16',
      GATEWAY_DRAIN_SECONDS: 'soon',
    };
    let message = '';
    try {
      readGatewaySettings(bad);
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of Object.keys(bad)) expect(message).toContain(`${name}:`);
    for (const value of Object.values(bad)) expect(message).not.toContain(value);
    expect(() => readGatewaySettings({})).toThrow(/GATEWAY_SIGNING_SECRET/);
  });
});
