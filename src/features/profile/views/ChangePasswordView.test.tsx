import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderRoutes } from '@test/render';

const FIELDS = ['Senha Atual', 'Nova Senha', 'Confirmar Nova Senha'] as const;
const FIELD_MESSAGES = ['Informe a senha atual', 'Mínimo 6 caracteres', 'Senhas não coincidem'];

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The form on top of the shell, once the home beneath has ended its loads (no servers here). */
async function open() {
  const rendered = renderRoutes({ stack: ['/shell', '/profile', '/change-password'] });
  await wait(0);
  return rendered;
}

function fill(current: string, next: string, confirmation: string) {
  [current, next, confirmation].forEach((text, i) =>
    fireEvent.changeText(screen.getByLabelText(FIELDS[i]), text),
  );
}

const saveButton = () => screen.getByRole('button', { name: 'Salvar Nova Senha' });
const shownMessages = (texts: string[]) => texts.filter((text) => screen.queryByText(text));
type TreeNode = ReturnType<typeof screen.getByRole>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChangePasswordView', () => {
  it.each([
    ['an empty form', ['', '', ''], ['Informe a senha atual', 'Mínimo 6 caracteres']],
    ['a short new password', ['abcd', 'abcde', 'abcde'], ['Mínimo 6 caracteres']],
    ['a confirmation in another case', ['abcd', 'abcdef', 'abcdeF'], ['Senhas não coincidem']],
    ['no confirmation', ['a', 'abcdef', ''], ['Senhas não coincidem']],
  ])('on %s shows the field messages and checks nothing more', async (_, texts, messages) => {
    await open();
    fill(texts[0], texts[1], texts[2]);
    expect(shownMessages(FIELD_MESSAGES)).toEqual([]);
    fireEvent.press(saveButton());
    expect(shownMessages(FIELD_MESSAGES)).toEqual(messages);
    expect(saveButton()).not.toBeBusy();
    await wait(1000);
    expect(screen.queryByText('Senha atual incorreta')).toBeNull();
  });

  it('keeps a field message while typing, until the next press', async () => {
    await open();
    fireEvent.press(saveButton());
    fill('abcd', 'abcdef', 'abcdef');
    expect(shownMessages(FIELD_MESSAGES)).toEqual(['Informe a senha atual', 'Mínimo 6 caracteres']);
    fireEvent.press(saveButton());
    expect(shownMessages(FIELD_MESSAGES)).toEqual([]);
  });

  it('reports a three-character current password after one second and stays', async () => {
    const { routeNames } = await open();
    fill('abc', 'Abc123!', 'Abc123!');
    fireEvent.press(saveButton());
    expect(saveButton()).toBeBusy();
    expect(saveButton()).toBeDisabled();
    await wait(999);
    expect(screen.queryByText('Senha atual incorreta')).toBeNull();
    await wait(1);
    expect(screen.getByText('Senha atual incorreta')).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();
    expect(routeNames()).toEqual(['/shell', '/profile', '/change-password']);
    expect(screen.getByLabelText('Nova Senha').props.value).toBe('Abc123!');

    // A new press clears the message while it checks again.
    fireEvent.changeText(screen.getByLabelText('Senha Atual'), 'abcd');
    fireEvent.press(saveButton());
    expect(screen.queryByText('Senha atual incorreta')).toBeNull();
  });

  it('confirms a good change and closes, back to the screen below', async () => {
    const { routeNames } = await open();
    fill('abcd', 'abcdef', 'abcdef');
    fireEvent.press(saveButton());
    await wait(1000);
    expect(screen.getByRole('alert')).toHaveTextContent('Senha alterada com sucesso!');
    expect(routeNames()).toEqual(['/shell', '/profile']);
  });

  it('neither confirms nor navigates when closed during the check', async () => {
    const { routeNames } = await open();
    fill('abcd', 'abcdef', 'abcdef');
    fireEvent.press(saveButton());
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await wait(1000);
    expect(routeNames()).toEqual(['/shell', '/profile']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(FIELDS)('the eye button of "%s" shows and hides its text', async (label) => {
    await open();
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: `Mostrar ${label}` }));
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: `Ocultar ${label}` }));
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  });

  const red = '#E63946';
  const amber = '#F59E0B';
  const green = '#10B981';
  const blue = '#2A3F9D';
  const grey = '#EEEEEE';

  it.each([
    ['', 0, null, [grey, grey, grey, grey]],
    ['abcdef', 1, 'Fraca', [red, grey, grey, grey]],
    ['Abcdef', 2, 'Média', [amber, amber, grey, grey]],
    ['Abcde1', 3, 'Boa', [green, green, green, grey]],
    ['Abcd1!', 4, 'Forte', [blue, blue, blue, blue]],
    ['Ab1', 2, 'Média', [amber, amber, grey, grey]],
    ['abc def', 2, 'Média', [amber, amber, grey, grey]],
    ['abcdé', 1, 'Fraca', [red, grey, grey, grey]],
    // Six UTF-16 units, though only three characters.
    ['😀😀😀', 2, 'Média', [amber, amber, grey, grey]],
    ['ABCDEF', 2, 'Média', [amber, amber, grey, grey]],
  ])('rates %j as %i (%s)', async (password, score, label, colours) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Nova Senha'), password);
    const meter = screen.getByRole('progressbar', { name: 'Força da senha' });
    expect(meter.props.accessibilityValue.now).toBe(score);
    const segments = meter
      .findAll((n: TreeNode) => n.type === 'View')
      .map((n: TreeNode) => StyleSheet.flatten(n.props.style)?.backgroundColor)
      .filter(Boolean);
    expect(segments).toEqual(colours);
    if (label) expect(screen.getByText(`Força: ${label}`)).toBeOnTheScreen();
    else expect(screen.queryByText(/Força:/)).toBeNull();
  });
});
