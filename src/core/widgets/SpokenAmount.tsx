import { Platform, StyleSheet } from 'react-native';

import { spokenMoney, unknownMoney } from '@/core/models/money';

import { AppText } from './AppText';

/**
 * Props of a drawn money text: an unknown amount ("R$ --") is read in words. On the phones it
 * is labelled so; on the web, where a text's own label is not read, it is hidden from screen
 * readers and `UnknownAmountWords` beside it says the words.
 */
export function amountReading(text: string): object {
  if (text !== unknownMoney) return {};
  return Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessible: true, accessibilityLabel: spokenMoney(text) };
}

/** On the web, the words read in place of an unknown amount; not drawn. */
export function UnknownAmountWords({ amount }: { amount: string }) {
  if (Platform.OS !== 'web' || amount !== unknownMoney) return null;
  return <AppText style={styles.unseen}>{spokenMoney(amount)}</AppText>;
}

const styles = StyleSheet.create({
  // Out of the layout and of sight, still in the page's text for assistive technology.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
