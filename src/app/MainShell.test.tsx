import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SessionController } from '@/core/controllers/SessionController';
import { chargesLoadFailed } from '@/core/models/InvoiceModel';
import glyphs from '@/core/theme/appIconGlyphs.json';
import { renderRoutes } from '@test/render';

/** Each tab's label, its screen's title and its icon (the selected form; `-outline` otherwise). */
const TABS = [
  ['Início', undefined, 'home'],
  ['Associados', 'Associados', 'account-group'],
  ['Financeiro', 'Gestão Financeira', 'wallet'],
  ['Consulta', 'Marcar Consulta', 'calendar-month'],
  ['Perfil', 'Perfil', 'account'],
] as const;

type Node = ReturnType<typeof screen.getByRole>;

const glyphOf = (name: string) =>
  String.fromCodePoint(glyphs[`community:${name}` as keyof typeof glyphs]);

/** How the bar draws each tab: which icon, in what colour, and the label's font and colour. */
function drawnTabs() {
  return TABS.map(([label, , icon]) => {
    const tab = screen.getByRole('tab', { name: label });
    const text = StyleSheet.flatten(within(tab).getByText(label).props.style);
    // The icon is the other text: its glyph, hidden from assistive technology.
    const [glyph] = tab.findAll(
      (node: Node) => node.type === 'Text' && node.props.children !== label,
    );
    const drawn = [glyph.props.children].flat().join('');
    const filled = drawn === glyphOf(icon);
    const outlined = drawn === glyphOf(`${icon}-outline`);
    return {
      label,
      icon: filled ? 'filled' : outlined ? 'outlined' : 'other',
      iconColor: StyleSheet.flatten(glyph.props.style).color,
      color: text.color,
      font: `${text.fontFamily} ${text.fontSize}`,
    };
  });
}

/** The bar as it should be drawn with `selected` chosen. */
const expectedTabs = (selected: string) =>
  TABS.map(([label]) =>
    label === selected
      ? {
          label,
          icon: 'filled',
          iconColor: '#2A3F9D',
          color: '#2A3F9D',
          font: 'Poppins_600SemiBold 12',
        }
      : {
          label,
          icon: 'outlined',
          // hintGrey (#94A3B8) reads at 2.6:1 on white; the darker label grey at 4.8:1.
          iconColor: '#64748B',
          color: '#64748B',
          font: 'Poppins_400Regular 12',
        },
  );

async function showShell() {
  const session = new SessionController();
  await session.login({ CLIENTES_ID: 7, CLIENTE_NOME: 'Maria' }, [], undefined);
  const rendered = renderRoutes({ stack: ['/shell'], session });
  await screen.findByRole('tab', { name: 'Início' });
  // The icon font draws empty texts until it has loaded.
  await waitFor(() => expect(drawnTabs().map((tab) => tab.icon)).not.toContain('other'));
  // The other tabs are made after the first frame; the finance tab's load (no ERP here) ends.
  await screen.findByText(chargesLoadFailed, { includeHiddenElements: true });
  return rendered;
}

describe('MainShell', () => {
  it('draws the selected tab filled in the brand blue, the others outlined in grey', async () => {
    await showShell();
    expect(drawnTabs()).toEqual(expectedTabs('Início'));
    // On white, raised a little above the screen: the bar around the tabs' row.
    let bar = screen.getByRole('tab', { name: 'Início' }).parent;
    while (bar && bar.props.role !== 'navigation') bar = bar.parent;
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      boxShadow: expect.stringMatching(/^0px -\d+px \d+px rgba\(0, 0, 0, 0\.\d+\)$/),
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Financeiro' }));
    expect(drawnTabs()).toEqual(expectedTabs('Financeiro'));
    expect(screen.getByRole('tab', { name: 'Financeiro' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Gestão Financeira' })).toBeOnTheScreen();
  });

  it('makes every tab screen when it is shown, before any tab is chosen', async () => {
    await showShell();
    const hiddenTitles = TABS.flatMap(([, title]) => (title ? [title] : []));
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('header', { includeHiddenElements: true })
          .map((header) => header.props.children),
      ).toEqual(expect.arrayContaining(hiddenTitles)),
    );
    expect(screen.getByRole('tab', { name: 'Início' })).toBeSelected();
    expect(screen.queryByRole('header', { name: 'Gestão Financeira' })).toBeNull();
  });

  // Jest's system text size is 2. "Associados" in the selected weight is 70.4 wide at 12.
  it.each([
    ["a bar of 360 keeps the theme's 12, grown a little", 360, 12, 1.02],
    ['a bar of 320 draws them smaller, not grown', 320, 10.83, 1],
    ['a bar of 600 lets them grow as far as they fit', 600, 12, 1.7],
    ['a bar of 1000 lets them grow to the system size', 1000, 12, 2],
  ])('sizes the labels by what fits: %s', async (_case, width, fontSize, multiplier) => {
    await showShell();
    let bar = screen.getByRole('tab', { name: 'Início' }).parent;
    while (bar && bar.props.accessibilityRole !== 'tablist') bar = bar.parent;
    fireEvent(bar!, 'layout', { nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } } });
    for (const [label] of TABS) {
      const text = within(screen.getByRole('tab', { name: label })).getByText(label);
      expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(fontSize, 2);
      expect(text.props.maxFontSizeMultiplier).toBeCloseTo(multiplier, 2);
    }
  });
});
