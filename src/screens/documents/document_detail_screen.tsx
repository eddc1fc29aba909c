import { useLayoutEffect } from 'react';

import { useRecord } from '../../hooks/use_record';
import { JsonObject } from '../../models/json';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import type { StackScreenProps } from '../../navigation/routes';
import { JsonDetailView } from '../../widgets/json_detail_view';
import { LoadingView } from '../../widgets/loading_view';
import { detailTitle } from './documents';

/** One document, fetched afresh by its id, shown as the server sent it. */
export function DocumentDetailScreen({ route, navigation }: StackScreenProps<'DocumentDetail'>) {
  const { id } = route.params;
  if (!isRecordId(id)) return <BackToList page="e-firma" />;
  return <DocumentDetail documentId={id} navigation={navigation} />;
}

const EMPTY = new JsonObject();

interface DocumentDetailProps {
  documentId: number;
  navigation: StackScreenProps<'DocumentDetail'>['navigation'];
}

function DocumentDetail({ documentId, navigation }: DocumentDetailProps) {
  const { record: doc, loading } = useRecord((a) => a.document(documentId));

  useLayoutEffect(() => {
    navigation.setOptions({
      title: detailTitle(doc),
    });
  });

  return loading ? <LoadingView /> : <JsonDetailView data={doc?.raw ?? EMPTY} />;
}
