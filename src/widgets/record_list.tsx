import { memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { unreadableCount } from '../models/unreadable';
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
   * record or this function changes.
   */
  renderRow: (record: T) => ReactElement;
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
}: RecordListProps<T>) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <Row record={item} render={renderRow} />,
    [renderRow],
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
