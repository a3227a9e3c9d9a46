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

describe('AppTheme.palette', () => {
  it('holds the brand colours', () => {
    expect(AppTheme.palette).toMatchObject({
      primary: '#2A3F9D',
      onPrimary: '#FFFFFF',
      secondary: '#58AF6E',
      onSecondary: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#4E4E4E',
      error: '#E63946',
      onError: '#FFFFFF',
      surfaceContainerHighest: '#F3F5FA',
      pageBackground: '#F7F8FC',
      inputFill: '#F1F5F9',
      labelGrey: '#64748B',
      hintGrey: '#94A3B8',
      divider: '#E2E8F0',
      loginTitle: '#093C89',
      whatsAppGreen: '#25D366',
      success: '#10B981',
      warning: '#F59E0B',
    });
  });
});
