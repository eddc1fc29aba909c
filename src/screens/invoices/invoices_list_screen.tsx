import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton } from 'react-native-paper';

import { useHeldLoad } from '../../hooks/use_held_list';
import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { Invoice } from '../../models/invoice';
import { AppFab } from '../../widgets/app_fab';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { AppTooltip } from '../../widgets/tooltip';
import { INVOICE_FILTERS, invoiceCard, invoiceQuery } from './invoices';

const NO_INVOICES: readonly Invoice[] = [];

/**
 * Page "Facturas": the company's invoices as the server finds them for the
 * search text (sent when submitted) and the status chip.
 */
export function InvoicesListScreen() {
  // Read by each load as it starts: a chip tapped or a search submitted
  // loads at once, before the page has redrawn.
  const query = useRef({ search: '', status: '' });
  const [status, setStatus] = useState('');
  // The search the rows shown answer, for the sentence when none matched.
  const [searched, setSearched] = useState('');
  const list = useHeldLoad(
    'invoices',
    async (api) => {
      const { q, status: filter } = invoiceQuery(query.current.search, query.current.status);
      const found = await api.invoices(q, filter);
      setSearched(q);
      return found;
    },
    NO_INVOICES,
    { errors: 'inline', whole: () => !query.current.search.trim() && !query.current.status },
  );
  const reload = () => void list.load();
  const open = useOpener(list.load, ['InvoiceDetail', 'NewInvoice']);
  const openDetail = useStableCallback((id: number) => open('InvoiceDetail', { id }));

  const filterBy = (value: string) => {
    query.current.status = value;
    setStatus(value);
    reload();
  };

  const renderRow = useCallback(
    (inv: Invoice) => {
      const { id } = inv;
      const card = invoiceCard(inv);
      return (
        <RecordCard
          title={card.title}
          subtitle={card.subtitle}
          subtitleEnd={card.status}
          trailingText={card.total}
          // The detail needs an id: an invoice without one opens nothing.
          onPress={id === undefined ? undefined : () => openDetail(id)}
        />
      );
    },
    [openDetail],
  );

  const header = (
    <View>
      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <SearchField
            hint="Buscar facturas…"
            onSearch={(text) => (query.current.search = text)}
            onSubmit={reload}
            onClear={reload}
          />
        </View>
        <AppTooltip title="Actualizar">
          <IconButton icon="refresh" accessibilityLabel="Actualizar" onPress={reload} />
        </AppTooltip>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {INVOICE_FILTERS.map((f) => (
          // The chosen filter is filled and checked, the others outlined.
          <Chip
            key={f.value}
            mode={f.value === status ? 'flat' : 'outlined'}
            selected={f.value === status}
            showSelectedCheck
            accessibilityLabel={f.label}
            onPress={() => filterBy(f.value)}
          >
            {f.label}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );

  return (
    <View style={styles.fill}>
      <RecordList
        records={list.data}
        loading={list.loading}
        failure={list.error}
        onReload={list.load}
        keyOf={recordKey}
        renderRow={renderRow}
        header={header}
        emptyText="No hay facturas."
        search={searched}
        refreshButton={false}
      />
      <AppFab icon="plus" label="Nueva factura" onPress={() => open('NewInvoice', undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  chips: { gap: 8, paddingVertical: 8 },
});
