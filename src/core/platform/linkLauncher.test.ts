import { Linking } from 'react-native';

import type { LinkLauncher } from './linkLauncher.types';

// The real launchers, not the fake that test/setup.ts installs for the screens.
const launchers: [string, LinkLauncher][] = [
  ['phone', jest.requireActual<{ linkLauncher: LinkLauncher }>('./linkLauncher').linkLauncher],
  ['web', jest.requireActual<{ linkLauncher: LinkLauncher }>('./linkLauncher.web').linkLauncher],
];

const links: [string, boolean][] = [
  // The app's own links: WhatsApp chats, the funeral assistance's number.
  ['https://wa.me/5562999990000?text=Ol%C3%A1', true],
  ['whatsapp://send?phone=5562999990000', true],
  ['tel:32124000', true],
  ['http://example.com/promo', true],
  [' HTTPS://example.com/promo ', true],
  ['mailto:contato@example.com', true],
  // What a promotion may carry from outside.
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['sms:+5562999990000?body=oi', false],
  ['market://details?id=com.example', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['otherapp://pay?amount=100', false],
  ['//example.com/promo', false],
  ['promo/123', false],
  ['', false],
];

describe.each(launchers)('the %s launcher', (_platform, launcher) => {
  it.each(links)('%j can be opened: %s', async (url, allowed) => {
    expect(await launcher.canOpen(url)).toBe(allowed);
  });
});

it.each(links)('the phone launcher opens %j: %s', async (url, allowed) => {
  expect(await launchers[0][1].open(url)).toBe(allowed);
});

describe('when the system cannot open an allowed link', () => {
  const [, phone] = launchers[0];
  const [, web] = launchers[1];
  const url = 'https://wa.me/5562999990000';

  it.each([
    ['open', () => jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no app'))],
    ['canOpen', () => jest.mocked(Linking.canOpenURL).mockRejectedValueOnce(new Error('no'))],
  ] as const)(
    'the phone launcher answers false from %s when the system refuses',
    async (method, refuse) => {
      refuse();
      expect(await phone[method](url)).toBe(false);
      expect(await phone[method](url)).toBe(true);
    },
  );

  it('the web launcher opens a page that gets no handle on the app', async () => {
    const open = jest.fn(() => null);
    const saved = globalThis.window;
    globalThis.window = { open } as unknown as Window & typeof globalThis;
    try {
      expect(await web.open(url)).toBe(true);
      expect(await web.open('javascript:alert(1)')).toBe(false);
    } finally {
      globalThis.window = saved;
    }
    expect(open).toHaveBeenCalledTimes(1);
    const [opened, target, features] = open.mock.calls[0] as unknown as [string, string, string];
    expect([opened, target]).toEqual([url, '_blank']);
    expect(features.split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });
});
