import { memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { unreadableCount } from '../models/unreadable';
import { heated, type CardChoice, type HotCards, type HotHow } from './card_choice';
import { LoadingView } from './loading_view';
import { readableColumn, ReadableColumn } from './readable_column';
import { pullToRefresh, WebRefreshButton } from './refresh';

export interface RecordListProps<T> {
  /** The whole list as loaded: the last answer (a failed load keeps it). */
  records: readonly T[];
  /** The rows to show: the records narrowed by the screen's search; all of them unless given. */
  rows?: readonly T[];
  /** Whether a load is under way. */
  loading?: boolean;
  /** The last failed load's text, shown in place of the rows while there are none. */
  failure?: string;
  /** Loads the list again: pull-to-refresh, and the web build's refresh button. */
  onReload: () => void;
  /**
   * A record's row. Keep it stable (useCallback): a row redraws only when its
   * record, its part in the selection or this function changes. With a
   * `selection`, a record that can be chosen comes with its `choice`, for
   * its card.
   */
  renderRow: (record: T, choice?: CardChoice) => ReactElement;
  /** A stable key per row: the record's id when it has one. */
  keyOf: (record: T, index: number) => string;
  /** Above the body whatever its state (the search field). */
  header?: ReactNode;
  /**
   * The one row of a list with no rows to show; the last failure's text
   * takes its place (also when a search has narrowed a loaded list to nothing).
   */
  emptyText?: string;
  /**
   * The search the rows answer (trimmed); with no row to show, the list
   * says that nothing matched it rather than that the page is empty.
   */
  search?: string;
  /**
   * The web build's refresh button beside the header: true unless the header
   * has a refresh button of its own.
   */
  refreshButton?: boolean;
  /** Below the last row, scrolling with the rows. */
  footer?: ReactElement;
  /** The records can be chosen several at once. */
  selection?: ListSelection<T>;
}

/** Choosing several records of a list, by id. */
export interface ListSelection<T> {
  /** The ids chosen; null while not choosing. */
  chosen: ReadonlySet<number> | null;
  /** A record's id; one without cannot be chosen. Keep it stable, as the two below. */
  idOf: (record: T) => number | undefined;
  /** The label of a record's check box. */
  labelOf: (record: T) => string;
  onToggle: (id: number) => void;
}

/**
 * The body of a list page, in this order: the loading view while nothing is
 * loaded yet; the failure's text while nothing is loaded; otherwise the
 * rows. Pull-to-refresh (a refresh button on the web build) reloads. The rows
 * are virtualised, so a long list costs about what a short one does, and
 * each is memoised by its record: the list redraws every mounted row at each
 * step of its scrolling window and at each change of `rows`, and only the new
 * ones are built. Records of the answer that could not be read are counted
 * above the rows.
 */
export function RecordList<T>({
  records,
  rows = records,
  loading = false,
  failure,
  onReload,
  renderRow,
  keyOf,
  header,
  emptyText,
  search = '',
  refreshButton = true,
  footer,
  selection,
}: RecordListProps<T>) {
  // The card under the pointer and the one with the focus: one value for the
  // whole list, so that a card holds no state of its own for them.
  const [hot, setHot] = useState<HotCards>(NO_HOT_CARDS);
  const onHot = useCallback(
    (id: number, how: HotHow, on: boolean) => setHot((was) => heated(was, id, how, on)),
    [],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => {
      const id = selection?.idOf(item);
      if (selection === undefined || id === undefined) {
        return <Row record={item} render={renderRow} />;
      }
      // Plain values: a row whose part in the selection is the same does not redraw.
      return (
        <ChoiceRow
          record={item}
          render={renderRow}
          id={id}
          choosing={selection.chosen !== null}
          checked={selection.chosen?.has(id) ?? false}
          hot={hot.pointer === id || hot.focus === id}
          label={selection.labelOf(item)}
          onToggle={selection.onToggle}
          onHot={onHot}
        />
      );
    },
    [renderRow, selection, hot, onHot],
  );
  // Whatever the callback hands back is not waited for here.
  const reload = useCallback(() => void onReload(), [onReload]);
  // The list's own props are kept while they hold the same: a redraw of the
  // page around it (a letter typed in its search) then leaves the list be.
  const refresh = useMemo(() => pullToRefresh(loading, reload), [loading, reload]);
  const emptyRow = useMemo(() => {
    const says = failure ?? (search !== '' ? noMatchText(search) : emptyText);
    return says ? <Text style={styles.error}>{says}</Text> : null;
  }, [emptyText, failure, search]);
  const unreadable = unreadableText(unreadableCount(records));
  let body: ReactElement;
  if (loading && records.length === 0) body = <LoadingView />;
  else if (failure !== undefined && records.length === 0) {
    body = (
      <ScrollView
        testID="record-list"
        style={styles.fill}
        contentContainerStyle={readableColumn}
        refreshControl={refresh}
      >
        <Text style={styles.error}>{failure}</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        testID="record-list"
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        // Four screens of rows either side of the shown ones (not ten): a
        // change of the rows (a search, a reload) rebuilds fewer, and cards
        // are cheap enough to mount as the list scrolls.
        windowSize={WINDOW_SCREENS}
        ListEmptyComponent={emptyRow}
        ListFooterComponent={footer}
        refreshControl={refresh}
        keyboardShouldPersistTaps="handled"
      />
    );
  }
  return (
    <View style={styles.fill}>
      <ReadableColumn style={styles.header}>
        <View style={styles.fill}>{header}</View>
        {refreshButton ? <WebRefreshButton onPress={reload} disabled={loading} /> : null}
      </ReadableColumn>
      {unreadable !== undefined ? (
        <ReadableColumn>
          <Text style={styles.unreadable}>{unreadable}</Text>
        </ReadableColumn>
      ) : null}
      {body}
    </View>
  );
}

interface RowProps<T> {
  record: T;
  render: (record: T) => ReactElement;
}

const Row = memo(function Row<T>({ record, render }: RowProps<T>) {
  return render(record);
}) as <T>(props: RowProps<T>) => ReactElement;

interface ChoiceRowProps<T> {
  record: T;
  render: (record: T, choice: CardChoice) => ReactElement;
  id: number;
  choosing: boolean;
  checked: boolean;
  hot: boolean;
  label: string;
  onToggle: (id: number) => void;
  onHot: (id: number, how: HotHow, on: boolean) => void;
}

const ChoiceRow = memo(function ChoiceRow<T>({
  record,
  render,
  id,
  choosing,
  checked,
  hot,
  label,
  onToggle,
  onHot,
}: ChoiceRowProps<T>) {
  const toggle = useCallback(() => onToggle(id), [onToggle, id]);
  const heat = useCallback((how: HotHow, on: boolean) => onHot(id, how, on), [onHot, id]);
  const choice = useMemo<CardChoice>(
    () => ({ choosing, checked, label, hot, onToggle: toggle, onHot: heat }),
    [choosing, checked, label, hot, toggle, heat],
  );
  return render(record, choice);
}) as <T>(props: ChoiceRowProps<T>) => ReactElement;

const NO_HOT_CARDS: HotCards = {};

const WINDOW_SCREENS = 9;

const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

/** The line that says how many records of the list could not be read; none for 0. */
export function unreadableText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1 ? '1 registro no se pudo leer' : `${count} registros no se pudieron leer`;
}

/** What a list says when its search matched nothing. */
export function noMatchText(search: string): string {
  return `Ningún resultado para «${search}»`;
}

/** The row key of a record: its id, or its place for one without. */
export function recordKey(record: { id?: number }, index: number): string {
  return record.id !== undefined ? `id-${record.id}` : `at-${index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 12 },
  content: { ...readableColumn, padding: 16, paddingBottom: 88 },
  gap: { height: 8 },
  error: { margin: 24, textAlign: 'center' },
  unreadable: { marginHorizontal: 16, marginTop: 8 },
});
