import { fireEvent, render, screen } from '@testing-library/react-native';

import { MainButton } from './MainButton';

describe('MainButton', () => {
  it('runs its action when enabled', () => {
    const onPress = jest.fn();
    render(<MainButton label="Entrar" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', (_, state) => {
    const onPress = jest.fn();
    render(<MainButton label="Entrar" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner instead of the label while loading', () => {
    const { rerender } = render(<MainButton label="Entrar" onPress={() => {}} loading />);
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeBusy();
    rerender(<MainButton label="Entrar" onPress={() => {}} />);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });
});
