import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHeldLoad } from '../../hooks/use_held_list';
import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { Customer } from '../../models/customer';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { SortMenu } from '../../widgets/sort_menu';
import { useKeptChoice } from '../kept_choice';
import { NAMED_SORTS, sortNamed, type NamedSort } from '../list_sort';
import { customerCard, filtered } from './customers';

const NO_CUSTOMERS: readonly Customer[] = [];

/** Page "Clientes": every customer of the company, searchable by name and e-mail. */
export function CustomersListScreen() {
  const [search, setSearch] = useState('');
  // The field shows each letter at once; the rows follow when there is time.
  const shownSearch = useDeferredValue(search);
  const [sort, setSort] = useKeptChoice<NamedSort | ''>('list_sort.customers', SORT_VALUES, '');
  const list = useHeldLoad('customers', (api) => api.customers(), NO_CUSTOMERS, {
    errors: 'inline',
    serverOrder: () => !sort && !shownSearch.trim(),
  });
  // Sorted once per answer or choice; each keystroke narrows the sorted list.
  const sorted = useMemo(() => sortNamed(list.data, sort || undefined), [list.data, sort]);
  const rows = useMemo(() => filtered(sorted, shownSearch), [sorted, shownSearch]);
  const open = useOpener(list.load, ['CustomerDetail', 'NewCustomer', 'EditCustomer']);
  const openDetail = useStableCallback((id: number) => open('CustomerDetail', { id }));

  const renderRow = useCallback(
    (c: Customer) => {
      const { id } = c;
      return (
        <RecordCard
          {...customerCard(c)}
          trailingIcon="chevron-right"
          // The detail needs an id: a customer without one opens nothing.
          onPress={id === undefined ? undefined : () => openDetail(id)}
        />
      );
    },
    [openDetail],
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
              <SearchField hint="Buscar cliente…" onSearch={setSearch} />
            </View>
            <SortMenu choices={NAMED_SORTS} current={sort || undefined} onChoose={setSort} />
          </View>
        }
        search={shownSearch.trim()}
        emptyText="No hay clientes."
      />
      <AppFab
        icon="account-plus"
        label="Nuevo cliente"
        onPress={() => open('NewCustomer', undefined)}
      />
    </View>
  );
}

const SORT_VALUES = NAMED_SORTS.map((c) => c.value);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
});
