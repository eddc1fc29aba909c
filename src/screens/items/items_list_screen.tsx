import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import { useLoad } from '../../hooks/use_load';
import { useOpener } from '../../hooks/use_opener';
import type { CatalogItem } from '../../models/item';
import { handOff, handOffDraft } from '../../navigation/hand_off';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { deleteItem, deleteQuestion, filtered, itemCard } from './items';

const NO_ITEMS: readonly CatalogItem[] = [];

/** Page "Artículos": the catalogue, searchable by name and SKU; a tap edits, the bin deletes. */
export function ItemsListScreen() {
  const api = useApi();
  const list = useLoad((a) => a.items(), NO_ITEMS, { errors: 'snack' });
  const [search, setSearch] = useState('');
  const rows = useMemo(() => filtered(list.data, search), [list.data, search]);
  const open = useOpener(list.load, ['NewItem', 'EditItem']);
  const remove = useAction((item: CatalogItem) => deleteItem(api, item), 'Artículo eliminado', {
    confirm: deleteQuestion,
    onDone: () => void list.load(),
  });

  const renderRow = (item: CatalogItem) => {
    const { id } = item;
    const card = itemCard(item);
    return (
      <RecordCard
        title={card.title}
        subtitle={card.subtitle}
        trailing={
          card.price !== undefined ? <Text style={styles.price}>{card.price}</Text> : undefined
        }
        action={
          <IconButton
            icon="trash-can-outline"
            accessibilityLabel="Eliminar"
            onPress={() => void remove(item)}
          />
        }
        // The form edits by id: an item without one starts a new item filled from it.
        onPress={() => {
          if (id === undefined) {
            open('NewItem', { draft: handOffDraft('NewItem', item) });
          } else {
            handOff('EditItem', id, item);
            open('EditItem', { id });
          }
        }}
      />
    );
  };
  return (
    <View style={styles.fill}>
      <RecordList
        list={list}
        rows={rows}
        keyOf={recordKey}
        renderRow={renderRow}
        header={<SearchField hint="Buscar artículo…" onSearch={setSearch} />}
      />
      <AppFab icon="plus" label="Nuevo artículo" onPress={() => open('NewItem', undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  price: { fontWeight: 'bold' },
});
