import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useLoad } from '../hooks/use_load';
import type { TallavoApi } from '../services/tallavo_api';
import { LoadingView } from './loading_view';
import { readableColumn } from './readable_column';

export interface OpenedRecordProps<R> {
  /** The record the opener handed over; none when the address was typed or reloaded. */
  handed: R | undefined;
  /** Reads the record from the server when it was not handed over. */
  load: (api: TallavoApi) => Promise<R>;
  children: (record: R) => ReactNode;
}

/**
 * The record an edit screen works on: the one its opener handed over, or,
 * opened from its address alone (typed, reloaded), the server's, with the
 * loading view meanwhile and the failure with a retry.
 */
export function OpenedRecord<R>({ handed, load, children }: OpenedRecordProps<R>) {
  if (handed !== undefined) return <>{children(handed)}</>;
  return <LoadedRecord load={load}>{children}</LoadedRecord>;
}

function LoadedRecord<R>({ load, children }: Omit<OpenedRecordProps<R>, 'handed'>) {
  // The server's record only: a kept one replaced by it would start the form over.
  const record = useLoad<R | undefined>(load, undefined, { errors: 'inline', lastAnswers: false });
  if (record.data !== undefined) return <>{children(record.data)}</>;
  if (record.loading) return <LoadingView />;
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.error}>{record.error}</Text>
      <Button mode="outlined" accessibilityLabel="Reintentar" onPress={() => void record.load()}>
        Reintentar
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { ...readableColumn, padding: 24, gap: 16, alignItems: 'center' },
  error: { textAlign: 'center' },
});
