import { useMemo } from 'react';

import { useApi } from '../../hooks/use_api';
import { useAction } from '../../hooks/use_action';
import { useBusy } from '../../hooks/use_busy';
import { useLoad } from '../../hooks/use_load';
import { useOpener } from '../../hooks/use_opener';
import { CannotTell } from '../../hooks/outcome_check';
import { usePdf } from '../../hooks/use_pdf';
import type { Invoice } from '../../models/invoice';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { handOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/routes';
import { showAppSnack } from '../../widgets/error_banner';
import { useFormDialog } from '../../widgets/form_dialog';
import { SalesDetailBody, useSalesTitleBar } from '../sales/sales_detail';
import { invoiceSummary } from '../sales/sales_summary';
import { SalesSummaryView } from '../sales/sales_summary_view';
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
  const { id } = route.params;
  if (!isRecordId(id)) return <BackToList page="facturas" />;
  return <InvoiceDetail invoiceId={id} navigation={navigation} />;
}

interface InvoiceDetailProps {
  invoiceId: number;
  navigation: StackScreenProps<'InvoiceDetail'>['navigation'];
}

function InvoiceDetail({ invoiceId, navigation }: InvoiceDetailProps) {
  const api = useApi();
  const pdfService = usePdf();
  const {
    data: invoice,
    loading,
    load,
    keep,
  } = useLoad<Invoice | undefined>((a) => a.invoice(invoiceId), undefined, { errors: 'snack' });
  const open = useOpener(load, ['EditInvoice']);
  const { busy, during } = useBusy();
  const payment = useFormDialog<PaymentField>();

  // Every call names the screen's id, never the loaded record's; each
  // success reloads the invoice, and so does a write whose answer was lost.
  const action = useAction(
    async (name: InvoiceAction) => {
      await api.invoiceAction(invoiceId, name);
      return name;
    },
    (name) => INVOICE_ACTIONS[name],
    { onDone: load, reload: load },
  );
  const pay = useAction((p: Payment) => api.invoicePayment(invoiceId, p.body), 'Pago registrado', {
    onDone: load,
    // A payment whose answer was lost is looked for in the invoice read
    // again, which the detail then shows.
    check: (p) => ({
      ...PAYMENT_OUTCOME,
      verify: async () => {
        const after = await api.invoice(invoiceId);
        keep(() => after);
        if (p.before === undefined) throw new CannotTell();
        return paymentRecorded(p.before, after, p.amount);
      },
    }),
  });
  // The dialog stays open with what was typed until the payment is recorded.
  // What it is compared with is the invoice as shown when the dialog opened.
  const paymentDialog = () => {
    const before = invoice;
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
  const remove = useAction(() => api.deleteInvoice(invoiceId), 'Factura eliminada', {
    confirm: DELETE_INVOICE,
    onDone: () => navigation.goBack(),
    reload: load,
  });
  const pdf = useAction(() => pdfService.openInvoicePdf(invoiceId), null);

  const edit = () => {
    if (!invoice) {
      open('NewInvoice', undefined);
      return;
    }
    handOff('EditInvoice', invoiceId, invoice);
    open('EditInvoice', { id: invoiceId });
  };

  const summary = useMemo(() => (invoice ? invoiceSummary(invoice) : undefined), [invoice]);

  useSalesTitleBar(navigation, {
    title: invoiceTitle(invoice),
    busy,
    onPdf: () => void during(pdf),
    menu: [
      { label: 'Editar', onPress: edit },
      { label: 'Registrar pago', onPress: () => void paymentDialog() },
      { label: 'Enviar', onPress: () => void during(() => action('send')) },
      { label: 'Recordatorio', onPress: () => void during(() => action('remind')) },
      { label: 'Clonar', onPress: () => void during(() => action('clone')) },
      { label: 'Eliminar', onPress: () => void remove() },
    ],
  });

  return (
    <>
      <SalesDetailBody loading={loading} raw={invoice?.raw}>
        {summary ? (
          <SalesSummaryView
            summary={summary}
            of="invoice"
            onCustomer={(id) => open('CustomerDetail', { id })}
          />
        ) : null}
      </SalesDetailBody>
      {payment.dialog}
    </>
  );
}
