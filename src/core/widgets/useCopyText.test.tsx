import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { MessageHost } from '@/core/widgets/MessageHost';
import { useCopyText } from '@/core/widgets/useCopyText';

import { clipboardFake } from '@test/fakes/clipboard';

function CopyButton() {
  const copyText = useCopyText();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => copyText('00020126', 'Chave Pix copiada!')}
    >
      <Text>Copiar</Text>
    </Pressable>
  );
}

describe('useCopyText', () => {
  it.each([
    ['takes the text', false, 'Chave Pix copiada!', '00020126'],
    ['refuses it', true, 'Não foi possível copiar.', undefined],
  ])('confirms only what the clipboard took: it %s', async (_case, refuse, message, copied) => {
    clipboardFake.refuse = refuse;
    render(
      <MessageHost>
        <CopyButton />
      </MessageHost>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(clipboardFake.text).toBe(copied);
  });
});
