import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { cpfMask } from '@/core/utils/inputMask';

import { AppTextField } from './AppTextField';

function Field({ error, mask }: { error?: string; mask?: string }) {
  const [value, setValue] = useState('');
  return (
    <AppTextField
      label="CPF"
      hint="000.000.000-00"
      value={value}
      onChangeText={setValue}
      error={error}
      mask={mask}
      keyboardType="number-pad"
    />
  );
}

describe('AppTextField', () => {
  it('is found by its field label and shows what is typed', () => {
    render(<Field />);
    const input = screen.getByLabelText('CPF');
    fireEvent.changeText(input, '123');
    expect(screen.getByLabelText('CPF').props.value).toBe('123');
    expect(screen.getByText('CPF')).toBeOnTheScreen();
  });

  it('shows the hint only once the label has floated (focus)', () => {
    render(<Field />);
    const input = screen.getByLabelText('CPF');
    expect(input.props.placeholder).toBeUndefined();
    fireEvent(input, 'focus');
    expect(screen.getByLabelText('CPF').props.placeholder).toBe('000.000.000-00');
    fireEvent(screen.getByLabelText('CPF'), 'blur');
    expect(screen.getByLabelText('CPF').props.placeholder).toBeUndefined();
  });

  it('shows the error text under the field only when there is one', () => {
    const { rerender } = render(<Field />);
    expect(screen.queryByText('CPF inválido')).toBeNull();
    rerender(<Field error="CPF inválido" />);
    expect(screen.getByText('CPF inválido')).toBeOnTheScreen();
    rerender(<Field />);
    expect(screen.queryByText('CPF inválido')).toBeNull();
  });

  describe('with a mask', () => {
    const input = () => screen.getByLabelText('CPF');
    const caretAt = (start: number, end = start) =>
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
    const key = (name: string) => fireEvent(input(), 'keyPress', { nativeEvent: { key: name } });

    it('edits at the caret the field reports and hands the caret back', () => {
      render(<Field mask={cpfMask} />);
      fireEvent.changeText(input(), '12345678901');
      expect(input().props.value).toBe('123.456.789-01');
      expect(input().props.selection).toEqual({ start: 14, end: 14 });

      // Full: a digit typed at the start is refused and the caret stays there.
      caretAt(0);
      fireEvent.changeText(input(), '9123.456.789-01');
      expect(input().props.value).toBe('123.456.789-01');
      expect(input().props.selection).toEqual({ start: 0, end: 0 });

      // Backspace just after the first point takes the 3, and the caret stays beside it.
      caretAt(4);
      key('Backspace');
      fireEvent.changeText(input(), '123456.789-01');
      expect(input().props.value).toBe('124.567.890-1');
      expect(input().props.selection).toEqual({ start: 2, end: 2 });

      fireEvent.changeText(input(), '1294.567.890-1');
      expect(input().props.value).toBe('129.456.789-01');
      expect(input().props.selection).toEqual({ start: 3, end: 3 });
    });
  });
});
