import { readPromotionLink } from './readPromotionLink';

describe('readPromotionLink', () => {
  it.each([undefined, '', '   ', '\t\n'])('%j is no link', (raw) => {
    expect(readPromotionLink(raw)).toEqual({ kind: 'none' });
  });

  it.each([
    ['  https://example.com/a?b=1#c  ', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com'],
    ['mailto:clube@example.com', 'mailto:clube@example.com'],
    ['tel:+5511999999999', 'tel:+5511999999999'],
    // A relative reference is still a URI reference; the launcher decides what it can open.
    ['/promocoes/1', '/promocoes/1'],
    ['https://example.com/caf%C3%A9', 'https://example.com/caf%C3%A9'],
  ])('%j is the link %j', (raw, url) => {
    expect(readPromotionLink(raw)).toEqual({ kind: 'link', url });
  });

  it.each([
    'http://[::1',
    'https://example.com:porta/',
    ':sem-esquema',
    '1http://example.com',
    'https://example.com/%zz',
    'https://exa mple.com/',
  ])('%j is not a URI reference', (raw) => {
    expect(readPromotionLink(raw)).toEqual({ kind: 'unreadable' });
  });
});
