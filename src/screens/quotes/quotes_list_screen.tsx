import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLoad } from '../../hooks/use_load';
import { useOpener } from '../../hooks/use_opener';
import type { Quote } from '../../models/quote';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { filtered, quoteCard } from './quotes';

const NO_QUOTES: readonly Quote[] = [];

/** Page "Cotizaciones": every quote of the company, searched here by number and customer. */
export function QuotesListScreen() {
  const list = useLoad((api) => api.quotes(), NO_QUOTES, { errors: 'inline' });
  const [search, setSearch] = useState('');
  const rows = useMemo(() => filtered(list.data, search), [list.data, search]);
  const open = useOpener(list.load, ['QuoteDetail', 'NewQuote']);

  const renderRow = (q: Quote) => {
    const { id } = q;
    const card = quoteCard(q);
    return (
      <RecordCard
        title={card.title}
        subtitle={card.subtitle}
        trailing={<Text style={styles.total}>{card.total}</Text>}
        // The detail needs an id: a quote without one opens nothing.
        onPress={id === undefined ? undefined : () => open('QuoteDetail', { id })}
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
        header={<SearchField hint="Buscar cotización…" onSearch={setSearch} />}
        emptyText="No hay cotizaciones."
      />
      <AppFab icon="plus" label="Nueva cotización" onPress={() => open('NewQuote', undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  total: { fontWeight: 'bold' },
});
