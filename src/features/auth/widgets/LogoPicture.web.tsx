import React, { useEffect, useRef } from 'react';

import { images } from '@/core/theme/images';

/** The web's asset require: the served address and the picture's own size. */
const logo = images.logo as { uri: string; width: number; height: number };

/**
 * The club's logo as the page's own picture: drawn from the page's markup before any code
 * runs (react-native-web's Image shows a picture only once its code has loaded it), with its
 * size in the markup and first in the fetch order.
 */
export function LogoPicture({ height, onError }: { height: number; onError: () => void }) {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A picture that failed before the code came reported it to nobody.
    const element = picture.current;
    if (element?.complete && element.naturalWidth === 0) onError();
    // Once, on the picture as the page had it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <img
      ref={picture}
      src={logo.uri}
      alt="Solavita"
      width={logo.width}
      height={logo.height}
      fetchPriority="high"
      onError={onError}
      style={{ height, width: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}
