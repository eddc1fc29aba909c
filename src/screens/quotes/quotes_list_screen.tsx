/*
 * Shows the company's quotes as cards that can be searched, sorted and reloaded, with a button for
 * a new one. The search hook loads the list and derives the visible rows from it; the record list
 * draws those rows and reports loading and failure. Pressing a card or the button opens another
 * page through one opener, which is given the list's load function so the cards can be refreshed
 * afterwards.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { Quote } from '../../models/quote';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchSortHeader } from '../../widgets/search_sort_header';
import { SALES_SORTS, sortSales } from '../list_sort';
import { useSearchedList } from '../use_searched_list';
import { filtered, quoteCard } from './quotes';

/**
 * Kept outside the component so that the value used before any data arrives is the same array on
 * each render.
 */
const NO_QUOTES: readonly Quote[] = [];

/** Page "Cotizaciones": every quote of the company, searched here by number and customer. */
export function QuotesListScreen() {
  // Errors are set to "inline" because the list below receives the failure and shows it itself.
  const { list, rows, search, setSearch, sort, setSort } = useSearchedList(
    'quotes',
    (api) => api.quotes(),
    NO_QUOTES,
    { errors: 'inline', sorts: SALES_SORTS, sort: sortSales, filter: filtered },
  );
  const open = useOpener(list.load, ['QuoteDetail', 'NewQuote']);
  // Keeps one identity across renders, so renderRow, which depends on it, is not rebuilt each
  // time.
  const openDetail = useStableCallback((id: number) => open('QuoteDetail', { id }));

  const renderRow = useCallback(
    (q: Quote) => {
      // Taken out of the quote so that the undefined check below also narrows the type inside the
      // press handler.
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
          <SearchSortHeader
            hint="Buscar cotización…"
            onSearch={setSearch}
            choices={SALES_SORTS}
            current={sort}
            onChoose={setSort}
          />
        }
        search={search}
        emptyText="No hay cotizaciones."
      />
      <AppFab icon="plus" label="Nueva cotización" onPress={() => open('NewQuote', undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
