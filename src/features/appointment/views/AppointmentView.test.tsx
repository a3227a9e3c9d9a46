import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { linkLauncherFake } from '@test/fakes/linkLauncher';
import { renderRoutes } from '@test/render';

beforeAll(() =>
  Object.assign(settings, {
    whatsAppChatBase: 'https://wa.me/',
    supportWhatsAppNumber: '5511988887777',
  }),
);

async function openTab() {
  renderRoutes({ stack: ['/shell'] });
  fireEvent.press(await screen.findByRole('tab', { name: 'Consulta' }));
  expect(screen.getByRole('header', { name: 'Marcar Consulta' })).toBeOnTheScreen();
  return screen.getByRole('button', { name: 'Abrir WhatsApp' });
}

describe('AppointmentView', () => {
  it('opens the chat with the message percent-encoded as UTF-8, and shows nothing when it opens', async () => {
    fireEvent.press(await openTab());
    await waitFor(() =>
      expect(linkLauncherFake.opened).toEqual([
        'https://wa.me/5511988887777?text=Ol%C3%A1!%20Gostaria%20de%20marcar%20uma%20consulta%20pelo%20app%20Solavita.',
      ]),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the link cannot be opened', async () => {
    linkLauncherFake.openResult = false;
    fireEvent.press(await openTab());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não foi possível abrir o WhatsApp.',
    );
  });
});
