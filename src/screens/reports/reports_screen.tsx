/*
 * Shows the server's report as a column of cards without knowing its keys beforehand. `useLoad`
 * holds the data and the state of the load, `flatten` turns the data into rows at each render, and
 * each `ReportCard` words its row through `prettyKey` and `reportValueText`. The toolbar button
 * and the pull gesture share one `reload`, and a failure appears above whatever data is still
 * held.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../config/use_app_theme';
import { useLoad } from '../../hooks/use_load';
import { JsonObject } from '../../models/json';
import { LoadingView } from '../../widgets/loading_view';
import { readableColumn } from '../../widgets/readable_column';
import { SurfaceCard } from '../../widgets/surface_card';
import { pullToRefresh, WebRefreshButton } from '../../widgets/refresh';
import { flatten, prettyKey, reportValueText, type ReportRow } from './reports';

/**
 * Stands for the report until one arrives; its size of 0 is what lets the loading view show. Being
 * created once, it is the same object at every render.
 */
const NO_DATA = new JsonObject();

/** Page "Reportes": whatever figures the server reports, one card per plain value. */
export function ReportsScreen() {
  const { data, loading, error, load } = useLoad(
    async (api) => (await api.reports()).raw,
    NO_DATA,
    { errors: 'inline' },
  );
  const errorTone = useAppTheme().app.errorCard;

  // Only a load with nothing to show takes over the page. A reload over existing data leaves the
  // cards in place and reports progress through the refresh controls.
  if (loading && data.size === 0) return <LoadingView message="Generando reportes…" />;

  const reload = () => void load();
  // Rows can be empty while the data is not: `{"top_customers": []}` has size 1 but gives no row.
  // The empty text therefore depends on `rows.length`, not on `data.size`.
  const rows = flatten(data);
  return (
    <ScrollView
      testID="reports"
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(loading, reload)}
    >
      <View style={styles.toolbar}>
        <WebRefreshButton onPress={reload} disabled={loading} />
      </View>
      {error !== undefined ? (
        <SurfaceCard style={[styles.card, { backgroundColor: errorTone.background }]}>
          <Text style={[styles.cardText, { color: errorTone.text }]}>{error}</Text>
        </SurfaceCard>
      ) : null}
      {rows.length > 0 ? (
        rows.map((row, i) => <ReportCard key={i} row={row} />)
      ) : (
        <SurfaceCard style={styles.card}>
          <Text style={styles.cardText}>No hay datos de reportes.</Text>
        </SurfaceCard>
      )}
    </ScrollView>
  );
}

function ReportCard({ row }: { row: ReportRow }) {
  return (
    <SurfaceCard style={styles.card} testID="report-card">
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.label}>
          {prettyKey(row.path)}
        </Text>
        <Text style={styles.value}>{reportValueText(row.value)}</Text>
      </View>
    </SurfaceCard>
  );
}

/**
 * `label` takes the width left over, which pushes the value to the right edge and makes a long
 * label wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { ...readableColumn, padding: 16 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
  card: { marginBottom: 8 },
  // The lightest shade of the toolkit's red.
  cardText: { margin: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  label: { flex: 1, marginRight: 8 },
  value: { fontWeight: '600' },
});
