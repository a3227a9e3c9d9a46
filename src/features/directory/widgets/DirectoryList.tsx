import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import { recordKey } from '@/features/directory/widgets/recordKey';

type Props<Item extends object> = Omit<
  FlatListProps<Item>,
  | 'style'
  | 'keyExtractor'
  | 'ItemSeparatorComponent'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'keyboardShouldPersistTaps'
>;

const Gap = () => <View style={styles.gap} />;

/**
 * A directory's card list: keyed by record, a gap between cards, drawn a few cards at a
 * time so that a long directory opens quickly, and taps reach a card while the keyboard is up.
 */
export function DirectoryList<Item extends object>(props: Props<Item>) {
  return (
    <FlatList
      style={styles.list}
      keyExtractor={recordKey}
      ItemSeparatorComponent={Gap}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { height: 12 },
});
