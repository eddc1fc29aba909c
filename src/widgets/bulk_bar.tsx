import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import {
  bulkRun,
  confirmText,
  selectedText,
  type BulkKind,
  type BulkTarget,
} from '../messages/bulk_run';
import { useStableCallback } from '../hooks/use_stable_callback';
import { confirmAction } from '../messages/questions';

export interface BulkBarProps {
  /** The page is choosing invoices: the selection bar shows, even with none chosen yet. */
  choosing: boolean;
  /** The invoices chosen, in the list's order. */
  selection: readonly BulkTarget[];
  /** The request for one invoice. */
  act: (id: number, kind: BulkKind) => Promise<unknown>;
  /** Ends the selection ("Cancelar", or a run started). */
  onEndSelection: () => void;
  /** A run has ended: what it changed should be read again. */
  onRunEnded: () => void;
}

/**
 * The bar under a list while invoices are chosen ("N seleccionadas" and its
 * actions), while a run goes (its progress) and after it (its summary, with
 * "Reintentar" for the failed ones). The run lives in its own store: a page
 * left and opened again still finds its summary here.
 */
export function BulkBar({ choosing, selection, act, onEndSelection, onRunEnded }: BulkBarProps) {
  const state = useSyncExternalStore(bulkRun.subscribe, bulkRun.current, bulkRun.current);
  const ended = useStableCallback(onRunEnded);
  // Told when a run ends while shown, not when a page comes back to a summary.
  const lastPhase = useRef(state.phase);
  const phase = state.phase;
  useEffect(() => {
    if (phase === 'done' && lastPhase.current === 'running') ended();
    lastPhase.current = phase;
  }, [phase, ended]);

  const run = async (kind: BulkKind) => {
    const targets = selection;
    const yes = await confirmAction(confirmText(kind, targets.length), '', 'Enviar');
    if (!yes) return;
    if (bulkRun.start(kind, targets, act)) onEndSelection();
  };

  if (state.phase === 'running') {
    return (
      <Surface style={styles.bar} elevation={2}>
        <Text accessibilityLiveRegion="polite">{state.text}</Text>
      </Surface>
    );
  }
  if (choosing) {
    const none = selection.length === 0;
    return (
      <Surface style={styles.bar} elevation={2}>
        <Text style={styles.fill}>{selectedText(selection.length)}</Text>
        <View style={styles.buttons}>
          <BarButton label="Recordatorio" disabled={none} onPress={() => void run('remind')} />
          <BarButton label="Enviar" disabled={none} onPress={() => void run('send')} />
          <BarButton label="Cancelar" onPress={onEndSelection} />
        </View>
      </Surface>
    );
  }
  if (state.phase === 'done') {
    return (
      <Surface style={styles.bar} elevation={2}>
        <Text style={styles.fill} accessibilityLiveRegion="polite">
          {state.text}
        </Text>
        <View style={styles.buttons}>
          {state.failures.length > 0 ? (
            <BarButton label="Reintentar" onPress={() => void bulkRun.retry()} />
          ) : null}
          <BarButton label="Cerrar" onPress={() => bulkRun.clear()} />
        </View>
      </Surface>
    );
  }
  return null;
}

function BarButton({
  label,
  disabled = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button compact accessibilityLabel={label} disabled={disabled} onPress={onPress}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  fill: { flex: 1, minWidth: 160 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
});
