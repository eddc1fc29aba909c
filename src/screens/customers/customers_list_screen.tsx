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
import { customerCard, filtered } from './customers';

const NO_CUSTOMERS: readonly Customer[] = [];

/** Page "Clientes": every customer of the company, searchable by name and e-mail. */
export function CustomersListScreen() {
  const list = useHeldLoad('customers', (api) => api.customers(), NO_CUSTOMERS, {
    errors: 'inline',
  });
  const [search, setSearch] = useState('');
  // The field shows each letter at once; the rows follow when there is time.
  const shownSearch = useDeferredValue(search);
  const rows = useMemo(() => filtered(list.data, shownSearch), [list.data, shownSearch]);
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
        header={<SearchField hint="Buscar cliente…" onSearch={setSearch} />}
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
