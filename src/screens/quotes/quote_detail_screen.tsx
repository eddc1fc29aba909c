import { useMemo } from 'react';

import { useApi } from '../../hooks/use_api';
import { useAction } from '../../hooks/use_action';
import { useBusy } from '../../hooks/use_busy';
import { useLoad } from '../../hooks/use_load';
import { useOpener } from '../../hooks/use_opener';
import { usePdf } from '../../hooks/use_pdf';
import type { JsonObject } from '../../models/json';
import type { Quote } from '../../models/quote';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { handOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/routes';
import { useFormDialog } from '../../widgets/form_dialog';
import { SalesDetailBody, useSalesTitleBar } from '../sales/sales_detail';
import { quoteSummary } from '../sales/sales_summary';
import { SalesSummaryView } from '../sales/sales_summary_view';
import {
  COMMENT_FIELDS,
  commentBody,
  CONVERT_OUTCOME,
  QUOTE_ACTIONS,
  quoteConverted,
  quoteTitle,
  STATUS_FIELDS,
  statusBody,
  statusInitial,
  type QuoteAction,
} from './quotes';

/**
 * One quote, fetched afresh by its id and read as a document: edit, status,
 * convert, send, clone, comment, PDF.
 */
export function QuoteDetailScreen({ route, navigation }: StackScreenProps<'QuoteDetail'>) {
  const { id } = route.params;
  if (!isRecordId(id)) return <BackToList page="cotizaciones" />;
  return <QuoteDetail quoteId={id} navigation={navigation} />;
}

interface QuoteDetailProps {
  quoteId: number;
  navigation: StackScreenProps<'QuoteDetail'>['navigation'];
}

function QuoteDetail({ quoteId, navigation }: QuoteDetailProps) {
  const api = useApi();
  const pdfService = usePdf();
  const {
    data: quote,
    loading,
    load,
    keep,
  } = useLoad<Quote | undefined>((a) => a.quote(quoteId), undefined, { errors: 'snack' });
  const open = useOpener(load, ['EditQuote']);
  const { busy, during } = useBusy();
  const statusForm = useFormDialog<'status'>();
  const commentForm = useFormDialog<'comment'>();

  // Every call names the screen's id, never the loaded record's; each
  // success reloads the quote, which stays on screen: neither the invoice a
  // conversion makes nor a clone is opened. A write whose answer was lost
  // reloads it too; a conversion is looked for in the quote read again.
  const run = useAction(
    async (name: QuoteAction, body?: JsonObject) => {
      await api.quoteAction(quoteId, name, body);
      return name;
    },
    (name) => QUOTE_ACTIONS[name],
    { onDone: load, reload: load },
  );
  const action = (name: QuoteAction, body?: JsonObject) => during(() => run(name, body));
  const convert = useAction(() => api.quoteAction(quoteId, 'convert'), QUOTE_ACTIONS.convert, {
    onDone: load,
    check: () => ({
      ...CONVERT_OUTCOME,
      verify: async () => {
        const after = await api.quote(quoteId);
        keep(() => after);
        return quoteConverted(after);
      },
    }),
  });

  // Each dialog stays open with what was typed until the server has accepted it.
  const statusDialog = () =>
    statusForm.ask({
      title: 'Cambiar estado',
      fields: STATUS_FIELDS,
      initial: statusInitial(quote),
      confirmLabel: 'Guardar',
      submit: (typed) => action('status', statusBody(typed.status)),
    });
  const commentDialog = () =>
    commentForm.ask({
      title: 'Comentario',
      fields: COMMENT_FIELDS,
      initial: { comment: '' },
      confirmLabel: 'Enviar',
      // An empty comment has nothing to keep: the dialog closes, nothing is sent.
      submit: async (typed) => {
        const body = commentBody(typed.comment);
        return body ? action('comment', body) : true;
      },
    });
  const openPdf = useAction(() => pdfService.openQuotePdf(quoteId), null);
  const pdf = () => during(openPdf);

  const edit = () => {
    if (!quote) {
      open('NewQuote', undefined);
      return;
    }
    handOff('EditQuote', quoteId, quote);
    open('EditQuote', { id: quoteId });
  };

  const summary = useMemo(() => (quote ? quoteSummary(quote) : undefined), [quote]);

  useSalesTitleBar(navigation, {
    title: quoteTitle(quote),
    busy,
    indicator: false,
    onPdf: () => void pdf(),
    menu: [
      { label: 'Editar', onPress: edit },
      { label: 'Cambiar estado', onPress: () => void statusDialog() },
      { label: 'Convertir a factura', onPress: () => void during(convert) },
      { label: 'Enviar', onPress: () => void action('send') },
      { label: 'Clonar', onPress: () => void action('clone') },
      { label: 'Comentar', onPress: () => void commentDialog() },
    ],
  });

  return (
    <>
      <SalesDetailBody loading={loading} raw={quote?.raw}>
        {summary ? (
          <SalesSummaryView
            summary={summary}
            of="quote"
            onCustomer={(id) => open('CustomerDetail', { id })}
          />
        ) : null}
      </SalesDetailBody>
      {statusForm.dialog}
      {commentForm.dialog}
    </>
  );
}
