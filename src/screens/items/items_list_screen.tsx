import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import { useHeldLoad } from '../../hooks/use_held_list';
import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { CatalogItem } from '../../models/item';
import { handOff, handOffDraft } from '../../navigation/hand_off';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { SortMenu } from '../../widgets/sort_menu';
import { useKeptChoice } from '../kept_choice';
import { NAMED_SORTS, sortNamed, type NamedSort } from '../list_sort';
import { deleteItem, deleteQuestion, filtered, itemCard } from './items';

const NO_ITEMS: readonly CatalogItem[] = [];

/** Page "Artículos": the catalogue, searchable by name and SKU; a tap edits, the bin deletes. */
export function ItemsListScreen() {
  const api = useApi();
  const [search, setSearch] = useState('');
  // The field shows each letter at once; the rows follow when there is time.
  const shownSearch = useDeferredValue(search);
  const [sort, setSort] = useKeptChoice<NamedSort | ''>('list_sort.items', SORT_VALUES, '');
  const list = useHeldLoad('items', (a) => a.items(), NO_ITEMS, {
    errors: 'snack',
    serverOrder: () => !sort && !shownSearch.trim(),
  });
  // Sorted once per answer or choice; each keystroke narrows the sorted list.
  const sorted = useMemo(() => sortNamed(list.data, sort || undefined), [list.data, sort]);
  const rows = useMemo(() => filtered(sorted, shownSearch), [sorted, shownSearch]);
  const open = useOpener(list.load, ['NewItem', 'EditItem']);
  const remove = useAction((item: CatalogItem) => deleteItem(api, item), 'Artículo eliminado', {
    confirm: deleteQuestion,
    undo: () => 'Artículo eliminado',
    onDone: () => void list.load(),
  });

  const removeRow = useStableCallback((item: CatalogItem) => void remove(item));
  // The form edits by id: an item without one starts a new item filled from it.
  const edit = useStableCallback((item: CatalogItem) => {
    const { id } = item;
    if (id === undefined) {
      open('NewItem', { draft: handOffDraft('NewItem', item) });
    } else {
      handOff('EditItem', id, item);
      open('EditItem', { id });
    }
  });

  const renderRow = useCallback(
    (item: CatalogItem) => {
      const card = itemCard(item);
      return (
        <RecordCard
          title={card.title}
          subtitle={card.subtitle}
          trailingText={card.price}
          action={
            <IconButton
              icon="trash-can-outline"
              accessibilityLabel="Eliminar"
              onPress={() => removeRow(item)}
            />
          }
          onPress={() => edit(item)}
        />
      );
    },
    [removeRow, edit],
  );
  return (
    <View style={styles.fill}>
      <RecordList
        records={list.data}
        rows={rows}
        loading={list.loading}
        failure={list.error}
        onReload={list.load}
        keyOf={recordKey}
        renderRow={renderRow}
        header={
          <View style={styles.searchRow}>
            <View style={styles.fill}>
              <SearchField hint="Buscar artículo…" onSearch={setSearch} />
            </View>
            <SortMenu choices={NAMED_SORTS} current={sort || undefined} onChoose={setSort} />
          </View>
        }
        search={shownSearch.trim()}
        emptyText="No hay artículos."
      />
      <AppFab icon="plus" label="Nuevo artículo" onPress={() => open('NewItem', undefined)} />
    </View>
  );
}

const SORT_VALUES = NAMED_SORTS.map((c) => c.value);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
});
