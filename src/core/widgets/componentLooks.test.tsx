import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppBar } from './AppBar';
import { AppCard } from './AppCard';
import { AppDivider } from './AppDivider';
import { AppTextButton } from './AppTextButton';
import { MainButton } from './MainButton';

type Node = ReturnType<typeof screen.getByText>;

const styleOf = (node: Node | null | undefined) => StyleSheet.flatten(node?.props.style);
/** The nearest host view around a text. */
const viewAround = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && node.type !== 'View') node = node.parent;
  return node;
};
/** The first text inside a node: an icon button's glyph. */
const firstText = (node: Node) => node.findAll((n: Node) => n.type === 'Text')[0];

const noop = () => {};

// Each component of the theme, drawn, with the parts of its look that the theme fixes.
it.each<[string, ReactElement, () => [Node | null | undefined, object][]]>([
  [
    'the main button',
    <MainButton key="m" label="Entrar" onPress={noop} />,
    () => [
      [
        screen.getByRole('button'),
        { backgroundColor: '#2A3F9D', borderRadius: 16, paddingHorizontal: 24, minHeight: 54 },
      ],
      [
        screen.getByText('Entrar'),
        {
          color: '#FFFFFF',
          fontFamily: 'Poppins_600SemiBold',
          fontSize: 15,
          letterSpacing: 0.2,
        },
      ],
    ],
  ],
  [
    'the text button',
    <AppTextButton key="t" label="Voltar" onPress={noop} />,
    () => [
      [
        screen.getByText('Voltar'),
        { color: '#2A3F9D', fontFamily: 'Poppins_600SemiBold', fontSize: 14 },
      ],
    ],
  ],
  [
    'the app bar',
    <AppBar key="b" title="Perfil" onBack={noop} />,
    () => [
      [screen.root, { backgroundColor: '#F7F8FC' }],
      [
        screen.getByRole('header'),
        { color: '#4E4E4E', fontFamily: 'Poppins_700Bold', fontSize: 18 },
      ],
      [viewAround('Perfil'), { alignItems: 'center' }],
      [firstText(screen.getByRole('button', { name: 'Voltar' })), { color: '#4E4E4E' }],
    ],
  ],
  [
    'a card',
    <AppCard key="c">
      <Text>Conteúdo</Text>
    </AppCard>,
    () => [
      [
        viewAround('Conteúdo'),
        {
          backgroundColor: '#FFFFFF',
          borderRadius: 20,
          // Flat: only a faint black shadow.
          boxShadow: expect.stringContaining('rgba(0, 0, 0, 0.04)'),
        },
      ],
    ],
  ],
  [
    'the divider',
    <AppDivider key="d" />,
    () => [[screen.root, { height: 1, backgroundColor: '#E2E8F0' }]],
  ],
])('draws %s in the theme', async (_name, element, parts) => {
  render(element);
  // Icons draw an empty text until their font has loaded.
  await waitFor(() => {
    for (const [node, look] of parts()) expect(styleOf(node)).toMatchObject(look);
  });
});
