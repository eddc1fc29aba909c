import { useAction } from '../../hooks/use_action';
import { CannotTell } from '../../hooks/outcome_check';
import type { Invoice } from '../../models/invoice';
import { handOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/route_params';
import { showAppSnack } from '../../messages/app_snacks';
import { useFormDialog } from '../../widgets/form_dialog';
import {
  SalesDetailScreen,
  type SalesDetailContext,
  type SalesDetailKind,
  type SalesMenu,
} from '../sales/sales_detail_screen';
import { invoiceSummary } from '../sales/sales_summary';
import {
  DELETE_INVOICE,
  INVOICE_ACTIONS,
  invoiceTitle,
  PAYMENT_FIELDS,
  PAYMENT_INITIAL,
  PAYMENT_OUTCOME,
  paymentOf,
  paymentRecorded,
  type InvoiceAction,
  type Payment,
  type PaymentField,
} from './invoices';

/**
 * One invoice, fetched afresh by its id and read as a document: edit,
 * payment, send, remind, clone, delete, PDF.
 */
export function InvoiceDetailScreen({ route, navigation }: StackScreenProps<'InvoiceDetail'>) {
  return <SalesDetailScreen kind={INVOICE_DETAIL} id={route.params.id} navigation={navigation} />;
}

/** The invoice's own entries: a payment through its dialog, the actions, a deletion. */
function useInvoiceMenu({
  id,
  record,
  api,
  load,
  keep,
  during,
  action,
  close,
}: SalesDetailContext<Invoice, InvoiceAction>): SalesMenu {
  const payment = useFormDialog<PaymentField>();
  const pay = useAction((p: Payment) => api.invoicePayment(id, p.body), 'Pago registrado', {
    onDone: load,
    // A payment whose answer was lost is looked for in the invoice read
    // again, which the detail then shows.
    check: (p) => ({
      ...PAYMENT_OUTCOME,
      verify: async () => {
        const after = await api.invoice(id);
        keep(() => after);
        if (p.before === undefined) throw new CannotTell();
        return paymentRecorded(p.before, after, p.amount);
      },
    }),
  });
  // The dialog stays open with what was typed until the payment is recorded.
  // What it is compared with is the invoice as shown when the dialog opened.
  const paymentDialog = () => {
    const before = record;
    return payment.ask({
      title: 'Registrar pago',
      fields: PAYMENT_FIELDS,
      initial: PAYMENT_INITIAL,
      confirmLabel: 'Registrar',
      submit: async (typed) => {
        const p = paymentOf(typed);
        if (p) return during(() => pay({ ...p, before }));
        showAppSnack('Monto inválido', { error: true });
        return false;
      },
    });
  };
  const remove = useAction(() => api.deleteInvoice(id), 'Factura eliminada', {
    confirm: DELETE_INVOICE,
    undo: () => 'Factura eliminada',
    onDone: close,
    reload: load,
  });
  return {
    entries: [
      { label: 'Registrar pago', onPress: () => void paymentDialog() },
      { label: 'Enviar', onPress: () => void action('send') },
      { label: 'Recordatorio', onPress: () => void action('remind') },
      { label: 'Clonar', onPress: () => void action('clone') },
      { label: 'Eliminar', onPress: () => void remove() },
    ],
    dialogs: payment.dialog,
  };
}

export const INVOICE_DETAIL: SalesDetailKind<Invoice, InvoiceAction> = {
  page: 'facturas',
  read: (api, id) => api.invoice(id),
  editRoute: 'EditInvoice',
  newRoute: 'NewInvoice',
  handOff: (id, invoice) => handOff('EditInvoice', id, invoice),
  title: invoiceTitle,
  summary: invoiceSummary,
  of: 'invoice',
  pdf: (pdf, id) => pdf.openInvoicePdf(id),
  indicator: true,
  actions: INVOICE_ACTIONS,
  act: (api, id, name) => api.invoiceAction(id, name),
  useMenu: useInvoiceMenu,
};
