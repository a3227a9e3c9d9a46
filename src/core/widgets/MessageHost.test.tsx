import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { MESSAGE_DURATION_MS, MessageHost, MessageOutlet, useShowMessage } from './MessageHost';

function Sender({ text }: { text: string }) {
  const showMessage = useShowMessage();
  return (
    <Pressable accessibilityRole="button" onPress={() => showMessage(text)}>
      <Text>{`send ${text}`}</Text>
    </Pressable>
  );
}

function App() {
  return (
    <MessageHost>
      <Sender text="Chave Pix copiada!" />
      <Sender text="Código de barras copiado!" />
    </MessageHost>
  );
}

describe('MessageHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message as an alert for 4 seconds', () => {
    render(<App />);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByText('send Chave Pix copiada!'));
    expect(screen.getByRole('alert')).toHaveTextContent('Chave Pix copiada!');
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces an older message and restarts the 4 seconds', () => {
    render(<App />);
    fireEvent.press(screen.getByText('send Chave Pix copiada!'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('send Código de barras copiado!'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Código de barras copiado!');
    // The first message's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByRole('alert')).toHaveTextContent('Código de barras copiado!');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the message once, in the outlet, while an outlet is mounted', () => {
    const { rerender } = render(
      <MessageHost>
        <Sender text="Chave Pix copiada!" />
        <MessageOutlet />
      </MessageHost>,
    );
    fireEvent.press(screen.getByText('send Chave Pix copiada!'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    rerender(
      <MessageHost>
        <Sender text="Chave Pix copiada!" />
      </MessageHost>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Chave Pix copiada!');
  });

  it('draws the message in the newest outlet, and in the older one once that goes', () => {
    const outlets = (names: string[]) => (
      <MessageHost>
        <Sender text="Chave Pix copiada!" />
        {names.map((name) => (
          <View key={name} accessibilityLabel={name}>
            <MessageOutlet />
          </View>
        ))}
      </MessageHost>
    );
    const { rerender } = render(outlets(['tab bar', 'sheet']));
    fireEvent.press(screen.getByText('send Chave Pix copiada!'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(within(screen.getByLabelText('sheet')).getByRole('alert')).toBeOnTheScreen();
    rerender(outlets(['tab bar']));
    expect(within(screen.getByLabelText('tab bar')).getByRole('alert')).toHaveTextContent(
      'Chave Pix copiada!',
    );
  });

  it('leaves no timer behind when unmounted', () => {
    const { unmount } = render(<App />);
    fireEvent.press(screen.getByText('send Chave Pix copiada!'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('refuses to be used outside a host', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Sender text="x" />)).toThrow(/MessageHost/);
  });
});
