import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppTextField } from './AppTextField';

function Field({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return (
    <AppTextField
      label="CPF"
      hint="000.000.000-00"
      value={value}
      onChangeText={setValue}
      error={error}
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
});
