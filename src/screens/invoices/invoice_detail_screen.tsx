import { useApi } from '../../hooks/use_api';
import { useAction } from '../../hooks/use_action';
import { useBusy } from '../../hooks/use_busy';
import { useOpener } from '../../hooks/use_opener';
import { usePdf } from '../../hooks/use_pdf';
import { useRecord } from '../../hooks/use_record';
import type { JsonObject } from '../../models/json';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { handOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/routes';
import { showAppSnack } from '../../widgets/error_banner';
import { useFormDialog } from '../../widgets/form_dialog';
import { SalesDetailBody, useSalesTitleBar } from '../sales/sales_detail';
import {
  DELETE_INVOICE,
  INVOICE_ACTIONS,
  invoiceTitle,
  PAYMENT_FIELDS,
  PAYMENT_INITIAL,
  paymentBody,
  type InvoiceAction,
  type PaymentField,
} from './invoices';

/** One invoice, fetched afresh by its id: edit, payment, send, remind, clone, delete, PDF. */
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
  const { record: invoice, loading, load } = useRecord((a) => a.invoice(invoiceId));
  const open = useOpener(load, ['EditInvoice']);
  const { busy, during } = useBusy();
  const payment = useFormDialog<PaymentField>();

  // Every call names the screen's id, never the loaded record's; each
  // success reloads the invoice.
  const action = useAction(
    async (name: InvoiceAction) => {
      await api.invoiceAction(invoiceId, name);
      return name;
    },
    (name) => INVOICE_ACTIONS[name],
    { onDone: load },
  );
  const pay = useAction(
    (body: JsonObject) => api.invoicePayment(invoiceId, body),
    'Pago registrado',
    { onDone: load },
  );
  // The dialog stays open with what was typed until the payment is recorded.
  const paymentDialog = () =>
    payment.ask({
      title: 'Registrar pago',
      fields: PAYMENT_FIELDS,
      initial: PAYMENT_INITIAL,
      confirmLabel: 'Registrar',
      submit: async (typed) => {
        const body = paymentBody(typed);
        if (body) return during(() => pay(body));
        showAppSnack('Monto inválido', { error: true });
        return false;
      },
    });
  const remove = useAction(() => api.deleteInvoice(invoiceId), 'Factura eliminada', {
    confirm: DELETE_INVOICE,
    onDone: () => navigation.goBack(),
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
      <SalesDetailBody loading={loading} raw={invoice?.raw} />
      {payment.dialog}
    </>
  );
}
