import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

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

  // Filled and rounded in every state; the outline, when there is one, eats into the padding
  // so the content stays where it is. The idle label takes the text grey: the label grey
  // (#64748B) reads at 4.3:1 on the fill.
  it.each([
    ['idle', false, undefined, 0, undefined, '#4E4E4E'],
    ['focused', true, undefined, 1.5, '#2A3F9D', '#2A3F9D'],
    ['with an error', false, 'CPF inválido', 1.2, '#E63946', '#C4303C'],
    ['focused with an error', true, 'CPF inválido', 1.2, '#E63946', '#C4303C'],
  ])(
    'draws the field %s with its outline, fill and padding',
    (_case, focused, error, outline, outlineColor, labelColor) => {
      render(<Field error={error} />);
      if (focused) fireEvent(screen.getByLabelText('CPF'), 'focus');
      const label = StyleSheet.flatten(screen.getByText('CPF').props.style);
      let box = screen.getByText('CPF').parent;
      while (box && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) {
        box = box.parent;
      }
      const { backgroundColor, borderRadius, borderWidth, borderColor, ...padding } =
        StyleSheet.flatten(box?.props.style);
      expect({ backgroundColor, borderRadius, borderWidth }).toEqual({
        backgroundColor: '#F1F5F9',
        borderRadius: 16,
        borderWidth: outline,
      });
      if (outline > 0) expect(borderColor).toBe(outlineColor);
      expect([
        padding.paddingHorizontal + borderWidth,
        padding.paddingVertical + borderWidth,
      ]).toEqual([20, 18]);
      expect(label.color).toBe(labelColor);
      expect(label.fontFamily).toBe('Poppins_400Regular');
      // Resting in the text's place until focus floats it.
      if (!focused) expect(label.fontSize).toBe(14);
      expect(screen.getByLabelText('CPF').props.placeholderTextColor).toBe('#94A3B8');
    },
  );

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
