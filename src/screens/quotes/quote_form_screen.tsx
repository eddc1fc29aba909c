import type { StackScreenProps } from '../../navigation/route_params';
import { SalesFormScreen } from '../sales/sales_form_screen';
import { QUOTE_FORM } from './quote_form';

/**
 * Creates a quote ("Nueva cotización") or edits the one its opener handed
 * over ("Editar cotización"), or, opened from its address, the server's;
 * closes itself after saving.
 */
export function QuoteFormScreen({
  route,
}: StackScreenProps<'NewQuote'> | StackScreenProps<'EditQuote'>) {
  return (
    <SalesFormScreen
      kind={QUOTE_FORM}
      edit={route.name === 'EditQuote' ? route.params : undefined}
    />
  );
}
