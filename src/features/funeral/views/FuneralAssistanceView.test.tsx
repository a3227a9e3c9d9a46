import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { linkLauncherFake } from '@test/fakes/linkLauncher';
import { renderRoutes } from '@test/render';

beforeAll(() =>
  Object.assign(settings, { funeralPhoneDisplay: '3322-1100', funeralPhoneDial: '33221100' }),
);

describe('FuneralAssistanceView', () => {
  it('shows the number with its hyphen and dials the eight digits', async () => {
    renderRoutes({ stack: ['/shell', '/funeral-assistance'] });
    expect(await screen.findByText('3322-1100')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ligar Agora' }));
    await waitFor(() => expect(linkLauncherFake.opened).toEqual(['tel:33221100']));
    expect(linkLauncherFake.opened[0]).toMatch(/^tel:\d{8}$/);
  });

  it('shows nothing when the dialler does not open, and dials again on a second tap', async () => {
    linkLauncherFake.openResult = false;
    const { routeNames } = renderRoutes({ stack: ['/shell', '/funeral-assistance'] });
    const button = await screen.findByRole('button', { name: 'Ligar Agora' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(linkLauncherFake.opened).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(routeNames()).toEqual(['/shell', '/funeral-assistance']);
  });

  it('goes back to the shell with its back arrow', async () => {
    const { routeNames } = renderRoutes({ stack: ['/shell', '/funeral-assistance'] });
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
  });
});
