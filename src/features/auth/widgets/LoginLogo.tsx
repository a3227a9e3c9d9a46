import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, cardLook, spacing } from '@/core/theme/AppTheme';
import { useFontsReady } from '@/core/theme/fontLoading';
import { AppText } from '@/core/widgets/AppText';
import { LogoPicture } from '@/features/auth/widgets/LogoPicture';

/** The club's logo on a white card; the name in Lora when the image cannot be loaded. */
export function LoginLogo({ compact }: { compact: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.card, { height: compact ? 100 : 132 }]}>
      {failed ? (
        <FallbackName compact={compact} />
      ) : (
        <LogoPicture height={compact ? 80 : 104} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

/** Lora is fetched only when this text is drawn; the card stays empty until it is in. */
function FallbackName({ compact }: { compact: boolean }) {
  const ready = useFontsReady('logoFallback');
  return (
    // The name in the club's serif (the style's family), not a weight of the text scale.
    <AppText
      variant={compact ? 'headlineLarge' : 'displayLarge'}
      style={[styles.fallback, { opacity: ready ? 1 : 0 }]}
    >
      Solavita
    </AppText>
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
