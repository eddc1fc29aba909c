import { useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { themedStyles, useThemedStyles } from '../config/themed_styles';
import type { JsonObject } from '../models/json';
import type { StatusOf } from '../models/status_text';
import { JsonDetailView } from './json_detail_view';
import { readableColumn } from './readable_column';
import { StatusChip } from './status_chip';
import { SurfaceCard } from './surface_card';

// The pieces a detail's summary is made of: a heading with the status chip,
// cards of labelled fields, and under them "Todos los datos", the record as
// the server sent it in the generic view.

const NO_ROWS: readonly never[] = [];

/**
 * Whether "Todos los datos" is open: held by the screen, above its loading
 * view, so that the section stays as the user left it when the record is
 * read again (after a payment, an edit).
 */
export function useAllDataToggle(): AllDataToggle {
  const [open, setOpen] = useState(false);
  return { open, toggle: () => setOpen((o) => !o) };
}

export interface AllDataToggle {
  open: boolean;
  toggle: () => void;
}

/**
 * The detail's page: the summary, then "Todos los datos". The page is a
 * list, not a plain scroll view, so the generic view (a list itself) can sit
 * inside it and scroll with the rest.
 */
export function SummaryPage({
  raw,
  allData,
  children,
}: {
  raw: JsonObject;
  allData: AllDataToggle;
  children: ReactNode;
}) {
  const styles = useThemedStyles(SHEETS);
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.page}
      data={NO_ROWS}
      renderItem={null}
      ListHeaderComponent={<View style={styles.summary}>{children}</View>}
      ListFooterComponent={<AllData raw={raw} {...allData} />}
      testID="summary-page"
    />
  );
}

/** "Todos los datos": closed at first; one press shows every member in the server's order. */
export function AllData({ raw, open, toggle }: { raw: JsonObject } & AllDataToggle) {
  const styles = useThemedStyles(SHEETS);
  return (
    <View>
      <TouchableRipple
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel="Todos los datos"
        accessibilityState={{ expanded: open }}
        style={styles.toggle}
      >
        <View style={styles.toggleRow}>
          <Text variant="titleSmall" style={styles.toggleText}>
            Todos los datos
          </Text>
          <View style={open ? styles.turned : undefined}>
            <Icon source="chevron-right" size={24} color={styles.toggleText.color} />
          </View>
        </View>
      </TouchableRipple>
      {/* Inside the page the generic view lays out as a plain view, which
          takes no content padding of its own: it gets it here. */}
      {open ? (
        <View style={styles.allData}>
          <JsonDetailView data={raw} />
        </View>
      ) : null}
    </View>
  );
}

/** The summary's first lines: the record's name (wrapping, never under the chip) and its status. */
export function SummaryHeading({
  title,
  status,
  of,
}: {
  title?: string;
  status?: string;
  of?: StatusOf;
}) {
  const styles = useThemedStyles(SHEETS);
  if (title === undefined && status === undefined) return null;
  return (
    <View style={styles.heading}>
      {title !== undefined ? (
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
      ) : (
        <View style={styles.title} />
      )}
      {status !== undefined && of !== undefined ? <StatusChip status={status} of={of} /> : null}
    </View>
  );
}

/** A card of the summary, with its heading when it has one. */
export function SummarySection({ title, children }: { title?: string; children: ReactNode }) {
  const styles = useThemedStyles(SHEETS);
  return (
    <SurfaceCard style={styles.card}>
      {title !== undefined ? (
        <Text variant="titleSmall" style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </SurfaceCard>
  );
}

/**
 * A label and its value on one row; a long value wraps to two lines, then
 * ends in an ellipsis. With `onPress` the value opens something (a customer).
 */
export function SummaryRow({
  label,
  value,
  strong,
  onPress,
}: {
  label: string;
  value: string;
  strong?: boolean;
  onPress?: () => void;
}) {
  const styles = useThemedStyles(SHEETS);
  const valueText = (
    <Text
      variant={strong ? 'titleMedium' : 'bodyLarge'}
      style={[styles.value, onPress ? styles.link : undefined]}
      numberOfLines={2}
      ellipsizeMode="tail"
    >
      {value}
    </Text>
  );
  return (
    <View style={styles.row}>
      <Text variant={strong ? 'titleMedium' : 'bodyMedium'} style={styles.label}>
        {label}
      </Text>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={value}
          style={styles.pressable}
        >
          <View style={styles.pressableRow}>
            {valueText}
            <Icon source="chevron-right" size={20} color={styles.link.color} />
          </View>
        </TouchableRipple>
      ) : (
        valueText
      )}
    </View>
  );
}

/**
 * An entry of a list in the summary (a line, a payment): its title taking the
 * width it needs and wrapping, its amount at the end, notes under it.
 */
export function SummaryItem({
  title,
  amount,
  notes,
}: {
  title?: string;
  amount?: string;
  notes: readonly (string | undefined)[];
}) {
  const styles = useThemedStyles(SHEETS);
  return (
    <View style={styles.item} testID="summary-item">
      <View style={styles.itemHead}>
        {title !== undefined ? (
          <Text variant="bodyLarge" style={styles.itemTitle}>
            {title}
          </Text>
        ) : (
          <View style={styles.itemTitle} />
        )}
        {amount !== undefined ? (
          <Text variant="bodyLarge" style={styles.amount}>
            {amount}
          </Text>
        ) : null}
      </View>
      {notes.map((n, i) => (n === undefined ? null : <SummaryNote key={i}>{n}</SummaryNote>))}
    </View>
  );
}

/** A secondary line under a row (a line's quantity and price, a payment's note). */
export function SummaryNote({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(SHEETS);
  return (
    <Text variant="bodyMedium" style={styles.note}>
      {children}
    </Text>
  );
}

/** A block of free text (notes, a comment, a document's content). */
export function SummaryText({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(SHEETS);
  return (
    <Text variant="bodyLarge" style={styles.freeText}>
      {children}
    </Text>
  );
}

export function SummaryDivider() {
  const styles = useThemedStyles(SHEETS);
  return <View style={styles.divider} />;
}

const SHEETS = themedStyles(({ colors }) => ({
  fill: { flex: 1 },
  page: { ...readableColumn, paddingBottom: 24 },
  summary: { padding: 16, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1, flexShrink: 1, color: colors.onSurface },
  card: { paddingHorizontal: 16, paddingVertical: 12 },
  sectionTitle: { color: colors.primary, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 6,
  },
  label: { flexShrink: 0, maxWidth: '45%', color: colors.onSurfaceVariant },
  value: { flexShrink: 1, textAlign: 'right', color: colors.onSurface },
  link: { color: colors.primary },
  pressable: { flexShrink: 1, borderRadius: 4 },
  pressableRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  item: { paddingVertical: 8 },
  itemHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  itemTitle: { flex: 1, flexShrink: 1, color: colors.onSurface },
  amount: { flexShrink: 0, color: colors.onSurface },
  note: { color: colors.onSurfaceVariant, paddingTop: 2 },
  freeText: { color: colors.onSurface, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outlineVariant },
  toggle: { marginHorizontal: 16, borderRadius: 8 },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  toggleText: { color: colors.primary },
  allData: { paddingHorizontal: 16 },
  turned: { transform: [{ rotate: '90deg' }] },
}));
