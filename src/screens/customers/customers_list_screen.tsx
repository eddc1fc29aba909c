import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../../hooks/use_load';
import { useOpener } from '../../hooks/use_opener';
import type { Customer } from '../../models/customer';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { customerCard, filtered } from './customers';

const NO_CUSTOMERS: readonly Customer[] = [];

/** Page "Clientes": every customer of the company, searchable by name and e-mail. */
export function CustomersListScreen() {
  const list = useLoad((api) => api.customers(), NO_CUSTOMERS, { errors: 'inline' });
  const [search, setSearch] = useState('');
  const rows = useMemo(() => filtered(list.data, search), [list.data, search]);
  const open = useOpener(list.load, ['CustomerDetail', 'NewCustomer', 'EditCustomer']);

  const renderRow = (c: Customer) => {
    const { id } = c;
    return (
      <RecordCard
        {...customerCard(c)}
        trailingIcon="chevron-right"
        // The detail needs an id: a customer without one opens nothing.
        onPress={id === undefined ? undefined : () => open('CustomerDetail', { id })}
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
        header={<SearchField hint="Buscar cliente…" onSearch={setSearch} />}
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
