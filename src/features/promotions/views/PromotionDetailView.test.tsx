import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ScreenPlaceContext,
  type AppRouteParams,
  type AppScreenProps,
} from '@/core/navigation/appNavigation';
import { PromotionModel } from '@/core/models/PromotionModel';
import { PromotionDetailView } from './PromotionDetailView';

const Stack = createNativeStackNavigator<AppRouteParams>();

// The screen where the app's navigator puts it: inside the app's navigation context.
function PlacedDetail(props: AppScreenProps<'promotion'>) {
  return (
    <ScreenPlaceContext.Provider value={{ ...props, focused: true }}>
      <PromotionDetailView {...props} />
    </ScreenPlaceContext.Provider>
  );
}

// Without metrics the provider draws nothing until a native layout pass.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const LONG_TEXT = Array.from({ length: 60 }, (_, i) => `Frase ${i + 1} da promoção.`).join(' ');

function renderDetail(fields: Partial<ConstructorParameters<typeof PromotionModel>[0]> = {}) {
  const promotion = new PromotionModel({
    titulo: 'Limpeza dental gratuita',
    textoPromocao: LONG_TEXT,
    imagem: 'https://conteudo.example/images/odonto.png',
    ativa: true,
    ...fields,
  });
  const navigation = createNavigationContainerRef<AppRouteParams>();
  const Home = () => <Text>Início</Text>;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: '/home' }, { name: 'promotion', params: { promotion } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={Home} />
          <Stack.Screen name="promotion" component={PlacedDetail} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { navigation };
}

const frameOf = (image: ReturnType<typeof screen.UNSAFE_getByType>) =>
  StyleSheet.flatten(image.parent?.props.style);

describe('PromotionDetailView', () => {
  it('shows the picture in a 16 by 10 frame, the title and the whole text, with no action but back', async () => {
    const { navigation } = renderDetail();
    expect(screen.getByRole('header', { name: 'Promoção' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Limpeza dental gratuita' })).toBeOnTheScreen();
    const text = screen.getByText(LONG_TEXT);
    expect(text.props.numberOfLines).toBeUndefined();
    const image = await waitFor(() => screen.UNSAFE_getByType(Image));
    expect(image.props.source).toEqual({ uri: 'https://conteudo.example/images/odonto.png' });
    expect(frameOf(image)).toMatchObject({ width: '100%', aspectRatio: 1.6 });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Voltar',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
  });

  it('replaces a picture that fails with the placeholder in the same frame; the text stays', async () => {
    renderDetail();
    const image = await waitFor(() => screen.UNSAFE_getByType(Image));
    const frame = image.parent;
    fireEvent(image, 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({ aspectRatio: 1.6 });
    expect(screen.getByRole('header', { name: 'Limpeza dental gratuita' })).toBeOnTheScreen();
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
  });

  it('with an empty title shows the picture and the text and no second heading', async () => {
    renderDetail({ titulo: '' });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Promoção']);
    expect(screen.getByText(LONG_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1));
  });
});
