import type { StackScreenProps } from '../../navigation/route_params';
import { SalesFormScreen } from '../sales/sales_form_screen';
import { INVOICE_FORM } from './invoice_form';

/**
 * Creates an invoice ("Nueva factura") or edits the one its opener handed
 * over ("Editar factura"), or, opened from its address, the server's;
 * closes itself after saving.
 */
export function InvoiceFormScreen({
  route,
}: StackScreenProps<'NewInvoice'> | StackScreenProps<'EditInvoice'>) {
  return (
    <SalesFormScreen
      kind={INVOICE_FORM}
      edit={route.name === 'EditInvoice' ? route.params : undefined}
    />
  );
}
