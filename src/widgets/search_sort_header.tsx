/*
 * Joins a search field and a sort menu in one row and keeps no state of its own: trimmed searches
 * and chosen orders go straight to the caller's callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { SearchField } from './search_field';
import { SortMenu, type SortMenuProps } from './sort_menu';

/** A list's search field with its sort menu beside it. */
export function SearchSortHeader<V extends string>({
  hint,
  onSearch,
  choices,
  current,
  onChoose,
}: {
  hint: string;
  onSearch: (text: string) => void;
} & SortMenuProps<V>) {
  return (
    <View style={styles.row}>
      <View style={styles.fill}>
        <SearchField hint={hint} onSearch={onSearch} />
      </View>
      <SortMenu choices={choices} current={current} onChoose={onChoose} />
    </View>
  );
}

/**
 * `fill` gives the field the width the menu leaves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
