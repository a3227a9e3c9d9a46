import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';

import { pullGesture } from '@/core/platform/pullGesture';
import { AppTheme, radius } from '@/core/theme/AppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { recordKey } from '@/features/directory/widgets/recordKey';

const { palette, withOpacity } = AppTheme;

type Props<Item extends object> = Omit<
  FlatListProps<Item>,
  | 'style'
  | 'keyExtractor'
  | 'ItemSeparatorComponent'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'keyboardShouldPersistTaps'
  | 'refreshControl'
> & {
  /**
   * Pulling the list down past its top runs it. The load swaps the list for the spinner at
   * once, so the list itself never shows a refresh going on.
   */
  onPullRefresh?: () => void;
};

// The indicator follows half the finger's way; let go past this, the list loads again.
const PULL_DAMPING = 0.5;
const PULL_THRESHOLD = 64;
const INDICATOR = 40;

const Gap = () => <View style={styles.gap} />;

/**
 * A directory's card list: keyed by record, a gap between cards, drawn a few cards at a
 * time so that a long directory opens quickly, and taps reach a card while the keyboard is up.
 * Its pull-to-refresh is the scroll view's own on the phones, and ours on the web
 * (`pullGesture`), with an indicator drawn as the phones' is.
 */
export function DirectoryList<Item extends object>({ onPullRefresh, ...props }: Props<Item>) {
  const list = useRef<FlatList<Item>>(null);
  const pulled = usePull(list, onPullRefresh);
  const refreshControl =
    onPullRefresh && pullGesture.drawnByScrollView ? (
      <RefreshControl refreshing={false} onRefresh={onPullRefresh} colors={[palette.primary]} />
    ) : undefined;
  return (
    <View style={styles.list}>
      <FlatList
        ref={list}
        style={styles.list}
        keyExtractor={recordKey}
        ItemSeparatorComponent={Gap}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        {...props}
      />
      {pulled > 0 ? <PullIndicator travel={pulled * PULL_DAMPING} /> : null}
    </View>
  );
}

/** The distance of a pull under way on the web (0 for none); a pull let go far enough runs `onPull`. */
function usePull<Item>(list: React.RefObject<FlatList<Item> | null>, onPull?: () => void) {
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    if (!onPull || pullGesture.drawnByScrollView) return;
    return pullGesture.follow(list.current?.getScrollableNode(), {
      onPull: setPulled,
      onRelease: (distance) => {
        setPulled(0);
        if (distance * PULL_DAMPING >= PULL_THRESHOLD) onPull();
      },
    });
  }, [list, onPull]);
  return pulled;
}

/** A round badge with the refresh arrow, coming down with the pull and turning as it goes. */
function PullIndicator({ travel }: { travel: number }) {
  const shown = Math.min(travel, PULL_THRESHOLD * 1.5);
  const armed = travel >= PULL_THRESHOLD;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.indicator,
        {
          opacity: Math.min(1, travel / PULL_THRESHOLD),
          transform: [{ translateY: shown - INDICATOR }, { rotate: `${shown * 4}deg` }],
        },
      ]}
    >
      <AppIcon
        icon={{ set: 'material', name: 'refresh' }}
        size={24}
        color={armed ? palette.primary : palette.labelGrey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { height: 12 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    boxShadow: `0px 2px 6px ${withOpacity(palette.shadow, 0.2)}`,
    pointerEvents: 'none',
  },
});
