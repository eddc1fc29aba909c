import { useAction } from '../../hooks/use_action';
import type { Quote } from '../../models/quote';
import { handOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/route_params';
import { useFormDialog } from '../../widgets/form_dialog';
import {
  SalesDetailScreen,
  type SalesDetailContext,
  type SalesDetailKind,
  type SalesMenu,
} from '../sales/sales_detail_screen';
import { quoteSummary } from '../sales/sales_summary';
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
  return <SalesDetailScreen kind={QUOTE_DETAIL} id={route.params.id} navigation={navigation} />;
}

/** The quote's own entries: its status and comment dialogs, a conversion, the actions. */
function useQuoteMenu({
  id,
  record,
  api,
  load,
  keep,
  during,
  action,
}: SalesDetailContext<Quote, QuoteAction>): SalesMenu {
  const statusForm = useFormDialog<'status'>();
  const commentForm = useFormDialog<'comment'>();
  // The invoice a conversion makes is not opened. A conversion whose answer
  // was lost is looked for in the quote read again, which the detail then shows.
  const convert = useAction(() => api.quoteAction(id, 'convert'), QUOTE_ACTIONS.convert, {
    onDone: load,
    check: () => ({
      ...CONVERT_OUTCOME,
      verify: async () => {
        const after = await api.quote(id);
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
      initial: statusInitial(record),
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
  return {
    entries: [
      { label: 'Cambiar estado', onPress: () => void statusDialog() },
      { label: 'Convertir a factura', onPress: () => void during(convert) },
      { label: 'Enviar', onPress: () => void action('send') },
      { label: 'Clonar', onPress: () => void action('clone') },
      { label: 'Comentar', onPress: () => void commentDialog() },
    ],
    dialogs: (
      <>
        {statusForm.dialog}
        {commentForm.dialog}
      </>
    ),
  };
}

export const QUOTE_DETAIL: SalesDetailKind<Quote, QuoteAction> = {
  page: 'cotizaciones',
  read: (api, id) => api.quote(id),
  editRoute: 'EditQuote',
  newRoute: 'NewQuote',
  handOff: (id, quote) => handOff('EditQuote', id, quote),
  title: quoteTitle,
  summary: quoteSummary,
  of: 'quote',
  pdf: (pdf, id) => pdf.openQuotePdf(id),
  indicator: false,
  actions: QUOTE_ACTIONS,
  act: (api, id, name, body) => api.quoteAction(id, name, body),
  useMenu: useQuoteMenu,
};
