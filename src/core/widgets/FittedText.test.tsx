import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { AppTheme, typeScale } from '@/core/theme/AppTheme';
import { fitsOneLine } from '@/core/theme/textMetrics';
import { FittedText } from '@/core/widgets/FittedText';
import { renderRoutes } from '@test/render';

const number = '3212-4000';
const face = { weight: 'extraBold', letterSpacing: 3 } as const;
const look = { letterSpacing: 3, lineHeight: 40, color: AppTheme.palette.primary };

/** The place a fitted text measures: the nearest view around the text. */
type Node = ReturnType<typeof screen.getByText>;
function placeOf(text: Node): Node {
  let node: Node | null = text.parent;
  while (node && node.type !== 'View') node = node.parent;
  return node!;
}

/** The text's drawn style once its place was measured `width` wide (not at all when absent). */
function drawnAt(width: number | undefined, variant: 'hero' | 'caption' = 'hero') {
  render(
    <FittedText variant={variant} weight="extraBold" keep="whole" style={look}>
      {number}
    </FittedText>,
  );
  if (width !== undefined)
    fireEvent(placeOf(screen.getByText(number)), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
    });
  return StyleSheet.flatten(screen.getByText(number).props.style) as TextStyle;
}

// The system's text size, as the phones report it (2 under Jest's stand-in of the window).
const wanted = typeScale.hero * PixelRatio.getFontScale();

describe('FittedText', () => {
  it.each([
    ['before its place is measured', undefined],
    ['in a place wide enough', 2000],
  ])('is drawn at its size at the system text size %s', (_case, width) => {
    const style = drawnAt(width);
    expect(style.fontSize).toBe(wanted);
    expect(style.lineHeight).toBe((look.lineHeight * wanted) / typeScale.hero);
  });

  it('is drawn smaller, whole on one line, in a place too narrow for it', () => {
    const room = 150;
    const { fontSize, lineHeight, color } = drawnAt(room);
    expect(fontSize).toBeLessThan(wanted);
    expect(fontSize).toBeGreaterThan(typeScale.small);
    expect(fitsOneLine(number, fontSize!, room, face)).toBe(true);
    expect(fitsOneLine(number, fontSize! + 1, room, face)).toBe(false);
    // Its line height follows the size; its own look stays.
    expect(lineHeight).toBeCloseTo((look.lineHeight * fontSize!) / typeScale.hero);
    expect(color).toBe(AppTheme.palette.primary);
  });

  it.each([
    ['hero', typeScale.small],
    ['caption', typeScale.caption],
  ] as const)('a %s text shrinks no further than %i points', (variant, floor) => {
    const { fontSize, lineHeight } = drawnAt(8, variant);
    expect(fontSize).toBe(floor);
    expect(lineHeight).toBeCloseTo((look.lineHeight * floor) / typeScale[variant]);
  });
});

describe('the funeral assistance number', () => {
  it("is drawn in the theme's colour at its full size where the screen has room", async () => {
    Object.assign(settings, { funeralPhoneDisplay: number, funeralPhoneDial: '32124000' });
    const session = new SessionController();
    await session.login({ CLIENTES_ID: 1, CLIENTE_NOME: 'Maria' }, [], undefined);
    renderRoutes({ stack: ['/shell', '/funeral-assistance'], session });
    const text = await screen.findByText(number);
    fireEvent(placeOf(text), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 2000, height: 0 } },
    });
    const style = StyleSheet.flatten(screen.getByText(number).props.style) as TextStyle;
    expect([style.fontSize, style.color]).toEqual([wanted, AppTheme.palette.primary]);
  });
});
