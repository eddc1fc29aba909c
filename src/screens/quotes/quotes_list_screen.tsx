import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHeldLoad } from '../../hooks/use_held_list';
import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { Quote } from '../../models/quote';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { SortMenu } from '../../widgets/sort_menu';
import { useKeptChoice } from '../kept_choice';
import { SALES_SORTS, sortSales, type SalesSort } from '../list_sort';
import { filtered, quoteCard } from './quotes';

const NO_QUOTES: readonly Quote[] = [];

/** Page "Cotizaciones": every quote of the company, searched here by number and customer. */
export function QuotesListScreen() {
  const [search, setSearch] = useState('');
  // The field shows each letter at once; the rows follow when there is time.
  const shownSearch = useDeferredValue(search);
  const [sort, setSort] = useKeptChoice<SalesSort | ''>('list_sort.quotes', SORT_VALUES, '');
  const list = useHeldLoad('quotes', (api) => api.quotes(), NO_QUOTES, {
    errors: 'inline',
    serverOrder: () => !sort && !shownSearch.trim(),
  });
  // Sorted once per answer or choice; each keystroke narrows the sorted list.
  const sorted = useMemo(() => sortSales(list.data, sort || undefined), [list.data, sort]);
  const rows = useMemo(() => filtered(sorted, shownSearch), [sorted, shownSearch]);
  const open = useOpener(list.load, ['QuoteDetail', 'NewQuote']);
  const openDetail = useStableCallback((id: number) => open('QuoteDetail', { id }));

  const renderRow = useCallback(
    (q: Quote) => {
      const { id } = q;
      const card = quoteCard(q);
      return (
        <RecordCard
          title={card.title}
          subtitle={card.subtitle}
          subtitleEnd={card.status}
          trailingText={card.total}
          // The detail needs an id: a quote without one opens nothing.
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
              <SearchField hint="Buscar cotización…" onSearch={setSearch} />
            </View>
            <SortMenu choices={SALES_SORTS} current={sort || undefined} onChoose={setSort} />
          </View>
        }
        search={shownSearch.trim()}
        emptyText="No hay cotizaciones."
      />
      <AppFab icon="plus" label="Nueva cotización" onPress={() => open('NewQuote', undefined)} />
    </View>
  );
}

const SORT_VALUES = SALES_SORTS.map((c) => c.value);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
});
