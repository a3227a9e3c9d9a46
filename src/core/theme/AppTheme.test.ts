import { AppTheme } from './AppTheme';

describe('AppTheme.withOpacity', () => {
  it.each([
    ['#2A3F9D', 0.15, 'rgba(42, 63, 157, 0.15)'],
    ['#FFFFFF', 0.16, 'rgba(255, 255, 255, 0.16)'],
    ['#000000', 0.04, 'rgba(0, 0, 0, 0.04)'],
    ['#E63946', 1, 'rgba(230, 57, 70, 1)'],
  ])('%s at %s is %s', (hex, opacity, expected) => {
    expect(AppTheme.withOpacity(hex, opacity)).toBe(expected);
  });
});
