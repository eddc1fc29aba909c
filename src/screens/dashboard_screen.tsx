/*
 * Loads the server's figures as one JSON object and draws them as metric cards. The data goes from
 * `useLoad` through `buildCards` to `MetricCards`, which lays the cards out singly or in a grid,
 * each drawn by `MetricCardView`. The column count depends on the page width that the scroll view
 * reports after layout, so it can change after the first draw. One `reload` serves the pull
 * gesture, the web button and the retry button, and figures already held stay on screen while it
 * runs.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { withOpacity } from '../config/theme';
import { useAppTheme } from '../config/use_app_theme';
import type { JsonObject } from '../models/json';
import { useLoad } from '../hooks/use_load';
import { useWideLayout } from '../hooks/use_wide_layout';
import { LoadingView } from '../widgets/loading_view';
import { readableColumn } from '../widgets/readable_column';
import { SurfaceCard } from '../widgets/surface_card';
import { pullToRefresh, WebRefreshButton } from '../widgets/refresh';
import { gridColumns, READABLE_WIDTH } from '../config/wide_layout';
import { buildCards, metricText, type MetricCard } from './dashboard_cards';

/**
 * Maps a card's icon kind to the name handed to `Icon`; a new kind in `MetricCard` needs an entry
 * here.
 */
const BADGE_ICONS = { insights: 'chart-timeline-variant-shimmer', tag: 'tag' } as const;

/**
 * The first page of the shell: the server's figures as metric cards, one
 * under the other, or in a grid on a wide window.
 */
export function DashboardScreen() {
  // Undefined is the starting value and tells "nothing loaded yet" from an answer without entries,
  // though both end in the empty message. With inline errors the failure comes back as `error` and
  // is drawn as a card on this page.
  const { data, loading, error, load } = useLoad<JsonObject | undefined>(
    (api) => api.dashboard(),
    undefined,
    { errors: 'inline' },
  );
  const wide = useWideLayout();
  // Stays 0 until the first `onLayout`. The width worked out before that is 0 - 2 * 16 = -32, so
  // `gridColumns` has to cope with a negative number.
  const [pageWidth, setPageWidth] = useState(0);
  // The width left for cards is the page, cut to the readable column, less the padding on both
  // sides. With READABLE_WIDTH at 600 or more, a page 600 wide leaves 600 - 32 = 568.
  const columns = gridColumns(wide, Math.min(pageWidth, READABLE_WIDTH) - 2 * PADDING);

  // Only a load with nothing to show takes over the page. A reload with data held passes by, which
  // keeps the scroll view mounted.
  if (loading && data === undefined) return <LoadingView message="Cargando escritorio…" />;

  const reload = () => void load();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(loading, reload)}
      onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
    >
      {error !== undefined ? <ErrorCard message={error} onRetry={reload} /> : null}
      <Heading onRefresh={reload} refreshing={loading} />
      <View style={styles.gap} />
      {data === undefined || data.size === 0 ? (
        <SurfaceCard style={styles.card}>
          <Text style={styles.emptyText}>No hay métricas disponibles todavía.</Text>
        </SurfaceCard>
      ) : (
        <MetricCards cards={buildCards(data)} columns={columns} />
      )}
    </ScrollView>
  );
}

function Heading({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.headingRow}>
      <Text variant="titleLarge" style={[styles.heading, { color: theme.colors.primary }]}>
        Resumen
      </Text>
      <WebRefreshButton onPress={onRefresh} disabled={refreshing} />
    </View>
  );
}

function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const tone = useAppTheme().app.errorCard;
  return (
    <SurfaceCard style={[styles.card, { backgroundColor: tone.background }]}>
      <View style={styles.row}>
        <Text style={[styles.errorText, { color: tone.text }]}>{message}</Text>
        <IconButton
          icon="refresh"
          iconColor={tone.text}
          accessibilityLabel="Reintentar"
          onPress={onRetry}
        />
      </View>
    </SurfaceCard>
  );
}

/**
 * One column needs no wrapper, so the cards are returned bare. Keys are positions: after a reload
 * a card is matched by its place, not by its metric.
 */
function MetricCards({ cards, columns }: { cards: MetricCard[]; columns: number }) {
  if (columns === 1) return cards.map((card, i) => <MetricCardView key={i} card={card} />);
  // Cells of equal width, each padded by half the gap so the rows line up with
  // the cards above (the heading, an error) at both edges.
  const cell = { width: `${100 / columns}%` as const };
  return (
    <View testID="metric-grid" style={styles.grid}>
      {cards.map((card, i) => (
        <View key={i} style={[styles.cell, cell]}>
          <MetricCardView card={card} fill />
        </View>
      ))}
    </View>
  );
}

/**
 * `fill` stretches the card to its cell's height, so the cards of one grid row end level even when
 * one label wraps.
 */
function MetricCardView({ card, fill }: { card: MetricCard; fill?: boolean }) {
  const theme = useTheme();
  return (
    <SurfaceCard style={[styles.card, fill ? styles.fill : null]}>
      <View style={styles.row}>
        <View
          style={[styles.badge, { backgroundColor: withOpacity(theme.colors.secondary, 0.15) }]}
        >
          <Icon source={BADGE_ICONS[card.icon]} size={22} color={theme.colors.primary} />
        </View>
        <Text style={styles.label}>{card.label}</Text>
        <Text style={styles.value}>{metricText(card.value)}</Text>
      </View>
    </SurfaceCard>
  );
}

/**
 * Used both for the content's padding and for the column width in `DashboardScreen`; the two must
 * agree, or columns are counted from a width the cards don't have.
 */
const PADDING = 16;
/**
 * Split in halves: each cell pads 5 on either side, giving 10 between neighbours, and the grid's
 * margin of -5 cancels the outer 5 at the edges. The gap between rows comes from the card's own
 * `marginBottom`, also 10.
 */
const GRID_GAP = 10;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { ...readableColumn, padding: PADDING },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -GRID_GAP / 2 },
  cell: { paddingHorizontal: GRID_GAP / 2 },
  gap: { height: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flex: 1 },
  card: { marginBottom: 10 },
  emptyText: { margin: 24 },
  errorText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, marginLeft: 12 },
  value: { fontWeight: 'bold', fontSize: 16 },
});
