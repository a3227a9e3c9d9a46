import { useCallback, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DirectorySearchField } from '@/features/directory/widgets/DirectorySearchField';

/** The part of a directory's model that the search field drives. */
interface SearchableDirectory {
  readonly searchQuery: string;
  setSearchQuery(query: string): void;
}

type Props = {
  hint: string;
  directory: SearchableDirectory;
  style: StyleProp<ViewStyle>;
};

/** A directory's search field; it keeps its own text and hands every change to the model at once. */
export function DirectorySearch({ hint, directory, style }: Props) {
  const [text, setText] = useState('');
  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      directory.setSearchQuery(value);
    },
    [directory],
  );
  const onClear = useCallback(() => onChangeText(''), [onChangeText]);
  return (
    <View style={style}>
      <DirectorySearchField
        hint={hint}
        value={text}
        onChangeText={onChangeText}
        showClear={directory.searchQuery !== ''}
        onClear={onClear}
      />
    </View>
  );
}
