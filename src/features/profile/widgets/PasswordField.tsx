import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppTextField } from '@/core/widgets/AppTextField';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  obscured: boolean;
  onToggleObscured: () => void;
};

/** A password field with its eye button: crossed out while the text is hidden. */
export function PasswordField({
  label,
  value,
  onChangeText,
  error,
  obscured,
  onToggleObscured,
}: Props) {
  const action = obscured ? 'Mostrar' : 'Ocultar';
  return (
    <AppTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      error={error}
      secureTextEntry={obscured}
      icon={{ set: 'material', name: 'lock-outline' }}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${action} ${label}`}
          onPress={onToggleObscured}
          style={styles.eye}
        >
          <AppIcon
            icon={{ set: 'material', name: obscured ? 'visibility-off' : 'visibility' }}
            color={AppTheme.palette.labelGrey}
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // A 44×44 target on every platform (the web has no hit slop), drawn over the field's padding
  // so that the field keeps its height.
  eye: {
    width: 44,
    height: 44,
    margin: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
