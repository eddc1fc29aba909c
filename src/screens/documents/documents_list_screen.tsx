/*
 * Shows the E-Firma documents in a reloadable list and opens a document's detail or the form for a
 * new one. `useHeldLoad` supplies the records, the loading flag, the failure and the reload
 * function; the reload function goes both to the list and to the opener that starts the two
 * routes.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHeldLoad } from '../../hooks/use_held_list';
import { useOpener } from '../../hooks/use_opener';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { EDocument } from '../../models/document';
import { AppFab } from '../../widgets/app_fab';
import { LoadingView } from '../../widgets/loading_view';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { documentCard } from './documents';

/**
 * One shared array, so the fallback passed to the hook is the same object on each render.
 */
const NO_DOCUMENTS: readonly EDocument[] = [];

/**
 * Page "E-Firma": the company's documents for signature, as the server lists
 * them. A failed load is an ordinary message; the page keeps what it showed.
 */
export function DocumentsListScreen() {
  const list = useHeldLoad('documents', (api) => api.documents(), NO_DOCUMENTS, {
    errors: 'notice',
  });
  const open = useOpener(list.load, ['DocumentDetail', 'NewDocument']);
  const openDetail = useStableCallback((id: number) => open('DocumentDetail', { id }));

  const renderRow = useCallback(
    (d: EDocument) => {
      // Taken into a `const` so that the check for undefined still holds inside the press handler.
      const { id } = d;
      return (
        <RecordCard
          {...documentCard(d)}
          leadingIcon="draw-pen"
          trailingIcon="chevron-right"
          // The detail needs an id: a document without one opens nothing.
          onPress={id === undefined ? undefined : () => openDetail(id)}
        />
      );
    },
    [openDetail],
  );
  // The full loading view is for an empty page only: a reload over three records leaves them in
  // place and passes `loading` to the list, and a failed first load reaches the list as `failure`.
  return (
    <View style={styles.fill}>
      {list.loading && list.data.length === 0 ? (
        <LoadingView message="Cargando documentos E-Firma…" />
      ) : (
        <RecordList
          records={list.data}
          loading={list.loading}
          failure={list.error}
          onReload={list.load}
          keyOf={recordKey}
          renderRow={renderRow}
          emptyText="No hay documentos."
        />
      )}
      <AppFab
        icon="note-plus"
        label="Nuevo documento"
        onPress={() => open('NewDocument', undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
