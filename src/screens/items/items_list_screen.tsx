/*
 * Shows the catalogue as a searchable, sortable list and leads from it to the item form or to a
 * delete. The loaded records pass through the shared search and sort hook, whose `rows` are what
 * the list draws, while `itemCard` turns each into its texts. Deletes are confirmed first and can
 * be undone, and the list is read again once one is done.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { CatalogItem } from '../../models/item';
import { handOff, handOffDraft } from '../../navigation/hand_off';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchSortHeader } from '../../widgets/search_sort_header';
import { NAMED_SORTS, sortNamed } from '../list_sort';
import { useSearchedList } from '../use_searched_list';
import { deleteItem, deleteQuestion, filtered, itemCard } from './items';

/**
 * Made once, so each render hands the hook the same array; a literal inside the component would be
 * a new one every time.
 */
const NO_ITEMS: readonly CatalogItem[] = [];

/** Page "Artículos": the catalogue, searchable by name and SKU; a tap edits, the bin deletes. */
export function ItemsListScreen() {
  const api = useApi();
  const { list, rows, search, setSearch, sort, setSort } = useSearchedList(
    'items',
    (a) => a.items(),
    NO_ITEMS,
    { errors: 'snack', sorts: NAMED_SORTS, sort: sortNamed, filter: filtered },
  );
  // Given `list.load` so that the list is read again after either form has saved.
  const open = useOpener(list.load, ['NewItem', 'EditItem']);
  // Asks `deleteQuestion` first, then offers the undo beside the message, and only after that
  // calls `deleteItem`.
  const remove = useAction((item: CatalogItem) => deleteItem(api, item), 'Artículo eliminado', {
    confirm: deleteQuestion,
    undo: () => 'Artículo eliminado',
    onDone: () => void list.load(),
  });

  // Keeps one identity across renders, as `edit` does, so that `renderRow` below does not change
  // with each keystroke in the search.
  const removeRow = useStableCallback((item: CatalogItem) => void remove(item));
  // The form edits by id: an item without one starts a new item filled from it.
  const edit = useStableCallback((item: CatalogItem) => {
    const { id } = item;
    if (id === undefined) {
      open('NewItem', { draft: handOffDraft('NewItem', item) });
    } else {
      // The route carries only the id. The item itself is handed off under that id, and before the
      // form opens, so it is there when the form looks for it.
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
          <SearchSortHeader
            hint="Buscar artículo…"
            onSearch={setSearch}
            choices={NAMED_SORTS}
            current={sort}
            onChoose={setSort}
          />
        }
        search={search}
        emptyText="No hay artículos."
      />
      <AppFab icon="plus" label="Nuevo artículo" onPress={() => open('NewItem', undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
