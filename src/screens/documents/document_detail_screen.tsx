/*
 * Shows one document, chosen by the id in the route, and sends it for signature through a dialog.
 * `DocumentDetailScreen` turns away ids that are not record ids, so the inner component's hooks
 * run only with a usable one. There the record feeds the title, the summary and the dialog's first
 * address, while sending needs only the id. Loading, loaded and failed states swap the body, but
 * the dialog is drawn beside it in all three.
 */
import { useLayoutEffect, useMemo } from 'react';

import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import { useRecord } from '../../hooks/use_record';
import type { EDocument } from '../../models/document';
import { JsonObject } from '../../models/json';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import type { StackScreenProps } from '../../navigation/route_params';
import { useFormDialog, type FormDialogRequest } from '../../widgets/form_dialog';
import { JsonDetailView } from '../../widgets/json_detail_view';
import { LoadingView } from '../../widgets/loading_view';
import {
  type AllDataToggle,
  SummaryHeading,
  SummaryPage,
  SummaryRow,
  SummarySection,
  SummaryText,
  useAllDataToggle,
} from '../../widgets/summary_section';
import { TitleBarAction } from '../../widgets/title_bar';
import type { SummaryField } from '../summary_fields';
import { documentSummary } from './document_summary';
import { detailTitle, sendBody, sendPrefill } from './documents';

/** One document, fetched afresh by its id and read as one; sends it for signature. */
export function DocumentDetailScreen({ route, navigation }: StackScreenProps<'DocumentDetail'>) {
  const { id } = route.params;
  if (!isRecordId(id)) return <BackToList page="e-firma" />;
  return <DocumentDetail documentId={id} navigation={navigation} />;
}

/**
 * One shared instance, so after a failed load the generic view gets the same empty object on each
 * render.
 */
const EMPTY = new JsonObject();

const sendRequest = (email: string): FormDialogRequest<'email'> => ({
  title: 'Enviar documento',
  fields: [{ name: 'email', label: 'Correo destino (opcional)' }],
  initial: { email },
  confirmLabel: 'Enviar',
});

interface DocumentDetailProps {
  documentId: number;
  navigation: StackScreenProps<'DocumentDetail'>['navigation'];
}

function DocumentDetail({ documentId, navigation }: DocumentDetailProps) {
  const api = useApi();
  const { record: doc, loading } = useRecord((a) => a.document(documentId));
  // Called above the loading branch, so what it holds outlives a `DocumentSummaryView` that is
  // replaced by the loading view.
  const allData = useAllDataToggle();
  const { ask, dialog } = useFormDialog<'email'>();
  // Sends by the screen's id, so it works even when the document failed to load.
  const send = useAction(
    (email: string) => api.sendDocument(documentId, sendBody(email)),
    'Documento enviado',
  );
  // The dialog stays open with the address until the server has accepted the sending.
  const openSend = () =>
    ask({ ...sendRequest(sendPrefill(doc)), submit: (typed) => send(typed.email) });

  // Without a dependency list the header is set again after every render, so its button calls the
  // latest `openSend`. Set only once, it would keep the one made before the document arrived and
  // open the dialog with an empty address. As a layout effect it runs before the screen is
  // painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: detailTitle(doc),
      headerRight: () => (
        <TitleBarAction icon="send" label="Enviar documento" onPress={() => void openSend()} />
      ),
    });
  });

  return (
    <>
      {loading ? (
        <LoadingView />
      ) : doc ? (
        <DocumentSummaryView doc={doc} allData={allData} />
      ) : (
        <JsonDetailView data={EMPTY} />
      )}
      {dialog}
    </>
  );
}

/** The document read as one, over "Todos los datos". */
function DocumentSummaryView({ doc, allData }: { doc: EDocument; allData: AllDataToggle }) {
  const { title, status, fields, signer, dates, content } = useMemo(
    () => documentSummary(doc),
    [doc],
  );
  // The label doubles as the key, so labels must be unique within one list.
  const rows = (list: readonly SummaryField[]) =>
    list.map((f) => <SummaryRow key={f.label} label={f.label} value={f.value} />);
  return (
    <SummaryPage raw={doc.raw} allData={allData}>
      <SummaryHeading title={title} status={status} of="document" />
      {fields.length > 0 ? <SummarySection>{rows(fields)}</SummarySection> : null}
      {signer.length > 0 ? <SummarySection title="Firmante">{rows(signer)}</SummarySection> : null}
      {dates.length > 0 ? <SummarySection title="Fechas">{rows(dates)}</SummarySection> : null}
      {content !== undefined ? (
        <SummarySection title="Contenido">
          <SummaryText>{content}</SummaryText>
        </SummarySection>
      ) : null}
    </SummaryPage>
  );
}
