import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

type Props = {
  /** 0 closed, 1 open; drives the height. */
  progress: Animated.Value;
  open: boolean;
  /** False once fully closed: the content then leaves the tree. */
  mounted: boolean;
  children: ReactNode;
};

/**
 * Grows from nothing to its content's natural height as `progress` runs. While closing
 * the content is still drawn but already hidden from assistive technology and touch.
 */
export function ExpandableSection({ progress, open, mounted, children }: Props) {
  const [contentHeight, setContentHeight] = useState(0);
  if (!mounted) return null;
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });
  return (
    <Animated.View
      style={[styles.clip, { height }]}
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Laid out at its own height whatever the clip's height is, so it can be measured.
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
