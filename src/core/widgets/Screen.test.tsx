import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppRouteName } from '@/core/navigation/appNavigation';
import { renderRoutes } from '@test/render';

const ownRoutes: [AppRouteName, string][] = [
  ['/doctors', 'Guia Médico'],
  ['/partners', 'Parceiros'],
  ['/finance', 'Gestão Financeira'],
  ['/profile', 'Perfil'],
  ['/dependents', 'Associados'],
  ['/change-password', 'Alterar Senha'],
  ['/funeral-assistance', 'Assistência Funeral'],
];

describe('Screen: one back rule', () => {
  it.each(ownRoutes)('%s goes back to the screen below', async (name, title) => {
    const { navigation, routeNames } = renderRoutes({ stack: ['/shell', name] });
    const shellKey = navigation.getRootState()?.routes[0].key;
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
    expect(navigation.getRootState()?.routes[0].key).toBe(shellKey);
  });

  it.each(ownRoutes)('%s opened first is replaced by the shell', async (name, title) => {
    const { routeNames } = renderRoutes({ stack: [name] });
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
    expect(await screen.findByRole('tab', { name: 'Início' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('shows the arrow on a tab of the shell only where the screen asks for it', async () => {
    renderRoutes({ stack: ['/shell'] });
    const tabs: [string, string, boolean][] = [
      ['Associados', 'Associados', false],
      ['Financeiro', 'Gestão Financeira', true],
      ['Consulta', 'Marcar Consulta', false],
      ['Perfil', 'Perfil', false],
    ];
    for (const [tab, title, arrow] of tabs) {
      fireEvent.press(await screen.findByRole('tab', { name: tab }));
      expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: 'Voltar' })).toHaveLength(arrow ? 1 : 0);
    }
  });
});
