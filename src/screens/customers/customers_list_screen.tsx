/*
 * Draws the customers page: a searchable, sortable list of cards with a button for adding a
 * customer. useSearchedList supplies the loaded list, the rows to show and the search and sort
 * state; the header changes that state and RecordList draws the rows. Card presses and the button
 * go through the same opener, which is given the list's load function and the routes it may open.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { Customer } from '../../models/customer';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchSortHeader } from '../../widgets/search_sort_header';
import { NAMED_SORTS, sortNamed } from '../list_sort';
import { useSearchedList } from '../use_searched_list';
import { customerCard, filtered } from './customers';

/**
 * Kept outside the component so that the hook gets the same array on every render; a literal in
 * the call would be a new one each time.
 */
const NO_CUSTOMERS: readonly Customer[] = [];

/** Page "Clientes": every customer of the company, searchable by name and e-mail. */
export function CustomersListScreen() {
  const { list, rows, search, setSearch, sort, setSort } = useSearchedList(
    'customers',
    (api) => api.customers(),
    NO_CUSTOMERS,
    { errors: 'inline', sorts: NAMED_SORTS, sort: sortNamed, filter: filtered },
  );
  const open = useOpener(list.load, ['CustomerDetail', 'NewCustomer', 'EditCustomer']);
  const openDetail = useStableCallback((id: number) => open('CustomerDetail', { id }));

  // This callback keeps its identity only while openDetail does, so openDetail must stay stable: a
  // plain arrow function there would be new on each render and undo the memo.
  const renderRow = useCallback(
    (c: Customer) => {
      // Held in a const so that the undefined check still narrows it to a number inside the press
      // handler.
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
          <SearchSortHeader
            hint="Buscar cliente…"
            onSearch={setSearch}
            choices={NAMED_SORTS}
            current={sort}
            onChoose={setSort}
          />
        }
        search={search}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
