import React from 'react';
import { Image } from 'react-native';

import { images } from '@/core/theme/images';

/** The club's logo picture, scaled to fit the card's width at `height`. */
export function LogoPicture({ height, onError }: { height: number; onError: () => void }) {
  return (
    <Image
      source={images.logo}
      resizeMode="contain"
      onError={onError}
      accessibilityLabel="Solavita"
      style={{ height, width: '100%' }}
    />
  );
}
