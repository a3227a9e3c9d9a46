import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppTheme, cardLook, spacing } from '@/core/theme/AppTheme';
import { images } from '@/core/theme/images';
import { AppText } from '@/core/widgets/AppText';

/** The club's logo on a white card; the name in Lora when the image cannot be loaded. */
export function LoginLogo({ compact }: { compact: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.card, { height: compact ? 100 : 132 }]}>
      {failed ? (
        // The name in the club's serif (the style's family), not a weight of the text scale.
        <AppText variant={compact ? 'headlineLarge' : 'display'} style={styles.fallback}>
          Solavita
        </AppText>
      ) : (
        <Image
          source={images.logo}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityLabel="Solavita"
          style={{ height: compact ? 80 : 104, width: '100%' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardLook,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  fallback: {
    fontFamily: AppTheme.fonts.loraBoldItalic,
    color: AppTheme.palette.primary,
    letterSpacing: 1.5,
  },
});
