/*
 * Draws a parsed JSON object as a scrolling list, with each key above its value and a divider
 * between rows. The values get their text from formatValue, so a top-level float shows as money
 * while one nested in a list or object does not. An object without entries gets a short message
 * instead of the list.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { JsonObject, JsonValue } from '../models/json';
import { formatValue } from './format_value';
import { ReadableColumn, readableColumn } from './readable_column';

export interface JsonDetailViewProps {
  data: JsonObject;
}

/** Every key and value of a record's raw map, in the order the server sent them. */
export function JsonDetailView({ data }: JsonDetailViewProps) {
  if (data.size === 0) {
    return (
      <ReadableColumn>
        <Text style={styles.empty}>Sin datos adicionales.</Text>
      </ReadableColumn>
    );
  }
  // FlatList indexes its data, so the map's entries are copied into an array, which keeps their
  // insertion order.
  const rows = [...data.entries()];
  return (
    <FlatList<[string, JsonValue]>
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      ItemSeparatorComponent={Separator}
      renderItem={({ item: [key, value] }) => (
        <View style={styles.row}>
          <Text style={styles.key}>{key}</Text>
          <Text>{formatValue(value)}</Text>
        </View>
      )}
    />
  );
}

function Separator() {
  return <Divider style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { ...readableColumn, padding: 16 },
  empty: { margin: 16 },
  row: { paddingVertical: 10 },
  key: { fontWeight: '600', marginBottom: 2 },
  divider: { height: 1 },
});
