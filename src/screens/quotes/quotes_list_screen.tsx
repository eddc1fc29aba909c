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
import { filtered, quoteCard } from './quotes';

const NO_QUOTES: readonly Quote[] = [];

/** Page "Cotizaciones": every quote of the company, searched here by number and customer. */
export function QuotesListScreen() {
  const list = useHeldLoad('quotes', (api) => api.quotes(), NO_QUOTES, { errors: 'inline' });
  const [search, setSearch] = useState('');
  // The field shows each letter at once; the rows follow when there is time.
  const shownSearch = useDeferredValue(search);
  const rows = useMemo(() => filtered(list.data, shownSearch), [list.data, shownSearch]);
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
        header={<SearchField hint="Buscar cotización…" onSearch={setSearch} />}
        search={shownSearch.trim()}
        emptyText="No hay cotizaciones."
      />
      <AppFab icon="plus" label="Nueva cotización" onPress={() => open('NewQuote', undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
