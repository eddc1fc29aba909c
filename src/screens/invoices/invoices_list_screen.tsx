import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton } from 'react-native-paper';

import { useApi } from '../../hooks/use_api';
import { useEscapeKey } from '../../hooks/use_escape_key';
import { useHeldLoad } from '../../hooks/use_held_list';
import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { Invoice } from '../../models/invoice';
import type { BulkTarget } from '../../messages/bulk_run';
import { AppFab } from '../../widgets/app_fab';
import { BulkBar } from '../../widgets/bulk_bar';
import { RecordCard } from '../../widgets/record_card';
import type { CardChoice } from '../../widgets/card_choice';
import { recordKey, RecordList, type ListSelection } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import { SortMenu } from '../../widgets/sort_menu';
import { AppTooltip } from '../../widgets/tooltip';
import { useKeptChoice } from '../kept_choice';
import { overdueOf, SALES_SORTS, sortSales, todayText, type SalesSort } from '../list_sort';
import { INVOICE_FILTERS, invoiceCard, invoiceQuery } from './invoices';

const NO_INVOICES: readonly Invoice[] = [];
const NONE_CHOSEN: ReadonlySet<number> = new Set();

/**
 * Page "Facturas": the company's invoices as the server finds them for the
 * search text (sent when submitted) and the status chip, or the overdue
 * ones among all of them ("Vencidas", picked out here), in the order chosen.
 */
export function InvoicesListScreen() {
  // Read by each load as it starts: a chip tapped or a search submitted
  // loads at once, before the page has redrawn.
  const query = useRef({ search: '', status: '' });
  const [status, setStatus] = useState('');
  // The search the rows shown answer, for the sentence when none matched.
  const [searched, setSearched] = useState('');
  const [sort, setSort] = useKeptChoice<SalesSort | ''>('list_sort.invoices', SORT_VALUES, '');
  const [overdue, setOverdue] = useKeptChoice<'' | typeof OVERDUE>(
    'list_filter.invoices',
    OVERDUE_VALUES,
    '',
  );
  const list = useHeldLoad(
    'invoices',
    async (api) => {
      const { q, status: filter } = invoiceQuery(query.current.search, query.current.status);
      const found = await api.invoices(q, filter);
      setSearched(q);
      return found;
    },
    NO_INVOICES,
    {
      errors: 'inline',
      whole: () => !query.current.search.trim() && !query.current.status,
      serverOrder: () => !sort && !overdue,
    },
  );
  // Sorted once per answer or choice, on the records as decoded.
  const sorted = useMemo(() => sortSales(list.data, sort || undefined), [list.data, sort]);
  const rows = useMemo(
    () => (overdue ? overdueOf(sorted, todayText()) : sorted),
    [sorted, overdue],
  );
  const reload = () => void list.load();
  const open = useOpener(list.load, ['InvoiceDetail', 'NewInvoice']);
  const openDetail = useStableCallback((id: number) => open('InvoiceDetail', { id }));
  const api = useApi();
  // The invoices chosen for a bulk action; while choosing (not null), a tap toggles.
  const [chosen, setChosen] = useState<ReadonlySet<number> | null>(null);
  const toggle = useCallback((id: number) => {
    setChosen((was) => {
      const next = new Set(was ?? NONE_CHOSEN);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  const choosing = chosen !== null;
  // On the web, Escape ends choosing, as the bar's "Cancelar" does.
  useEscapeKey(choosing, () => setChosen(null));
  const selection = useMemo<BulkTarget[]>(
    () =>
      rows.flatMap((inv) =>
        inv.id !== undefined && chosen?.has(inv.id)
          ? [{ id: inv.id, number: invoiceCard(inv).title }]
          : [],
      ),
    [rows, chosen],
  );

  const filterBy = (value: string) => {
    query.current.status = value;
    setStatus(value);
    setOverdue('');
    reload();
  };
  // The overdue ones are picked out of the whole list: a status chip chosen
  // before has the list read again without it.
  const showOverdue = () => {
    setOverdue(OVERDUE);
    if (query.current.status === '') return;
    query.current.status = '';
    setStatus('');
    reload();
  };

  const renderRow = useCallback(
    (inv: Invoice, choice?: CardChoice) => {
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
          choice={choice}
        />
      );
    },
    [openDetail],
  );
  // Handed to the list, which tells each card its part: a toggle redraws the toggled card alone.
  const choices = useMemo<ListSelection<Invoice>>(
    () => ({ chosen, idOf: invoiceId, labelOf: chooseLabel, onToggle: toggle }),
    [chosen, toggle],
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
        <SortMenu choices={SALES_SORTS} current={sort || undefined} onChoose={setSort} />
        <AppTooltip title="Seleccionar">
          <IconButton
            icon="check"
            accessibilityLabel="Seleccionar"
            selected={choosing}
            onPress={() => setChosen((was) => was ?? NONE_CHOSEN)}
          />
        </AppTooltip>
        <AppTooltip title="Actualizar">
          <IconButton icon="refresh" accessibilityLabel="Actualizar" onPress={reload} />
        </AppTooltip>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {INVOICE_FILTERS.flatMap((f, i) => {
          const own = (
            <FilterChip
              key={f.value}
              label={f.label}
              chosen={!overdue && f.value === status}
              onPress={() => filterBy(f.value)}
            />
          );
          // "Vencidas" stands beside "Todas", before the server's statuses.
          if (i > 0) return [own];
          return [
            own,
            <FilterChip key={OVERDUE} label="Vencidas" chosen={!!overdue} onPress={showOverdue} />,
          ];
        })}
      </ScrollView>
    </View>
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
        header={header}
        emptyText={overdue ? 'No hay facturas vencidas.' : 'No hay facturas.'}
        search={searched}
        refreshButton={false}
        selection={choices}
      />
      <BulkBar
        choosing={choosing}
        selection={selection}
        act={(id, kind) => api.invoiceAction(id, kind)}
        onEndSelection={() => setChosen(null)}
        onRunEnded={reload}
      />
      {choosing ? null : (
        <AppFab icon="plus" label="Nueva factura" onPress={() => open('NewInvoice', undefined)} />
      )}
    </View>
  );
}

/** A filter chip: the chosen one filled and checked, the others outlined. */
function FilterChip({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      mode={chosen ? 'flat' : 'outlined'}
      selected={chosen}
      showSelectedCheck
      accessibilityLabel={label}
      onPress={onPress}
    >
      {label}
    </Chip>
  );
}

/** The label of an invoice's check box: "Seleccionar F-0012". */
export function chooseLabel(inv: Invoice): string {
  return inv.number ? `Seleccionar ${inv.number}` : 'Seleccionar factura';
}

const invoiceId = (inv: Invoice) => inv.id;

const SORT_VALUES = SALES_SORTS.map((c) => c.value);
const OVERDUE = 'vencidas';
const OVERDUE_VALUES = [OVERDUE] as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  chips: { gap: 8, paddingVertical: 8 },
});
