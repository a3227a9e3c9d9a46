import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { toggleMotions } from '@/core/platform/toggleMotion';
import type { Toggle } from '@/core/platform/toggleMotion.types';

type Props = {
  /** Drives the height, from nothing (off) to the content's (on). */
  toggle: Toggle;
  open: boolean;
  /** False once fully closed: the content then leaves the tree. */
  mounted: boolean;
  children: ReactNode;
};

/**
 * Grows from nothing to its content's natural height as `toggle` runs. While closing
 * the content is still drawn but already hidden from assistive technology and touch.
 */
export function ExpandableSection({ toggle, open, mounted, children }: Props) {
  const [contentHeight, setContentHeight] = useState(0);
  if (!mounted) return null;
  return (
    <toggleMotions.View
      style={[styles.clip, toggle.follow({ height: [0, contentHeight] })]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View
        style={styles.content}
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </toggleMotions.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Laid out at its own height whatever the clip's height is, so it can be measured.
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
