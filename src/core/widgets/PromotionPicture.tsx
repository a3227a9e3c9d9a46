import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { useAfterFirstFrame } from '@/core/widgets/afterFirstFrame';
import { AppIcon } from '@/core/widgets/AppIcon';

const { palette, withOpacity } = AppTheme;

type Props = {
  uri: string;
  /** Size of the picture-not-available icon. */
  iconSize: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A promotion's network picture, covering its frame. Nothing shows while it loads, and it is
 * asked for only once the frame that first draws it is on screen, so it never competes with
 * that frame; a picture that cannot be loaded gives way to a plain primary-coloured area
 * with an icon.
 */
export function PromotionPicture({ uri, iconSize, style }: Props) {
  const drawn = useAfterFirstFrame();
  // Remembered per address, so a new address gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === uri;
  return (
    <View style={[styles.frame, style]}>
      {failed ? (
        <View style={styles.placeholder}>
          <AppIcon
            icon={{ set: 'material', name: 'image-not-supported' }}
            size={iconSize}
            color={withOpacity(palette.onPrimary, 0.85)}
          />
        </View>
      ) : !drawn ? null : (
        <Image
          source={{ uri }}
          resizeMode="cover"
          accessible={false}
          onError={() => setFailedUri(uri)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // The palette has no primary-container colour; the primary colour stands in.
    backgroundColor: palette.primary,
  },
});
