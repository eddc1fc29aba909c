import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useApi } from '../../hooks/use_api';
import { useDiscardGuard } from '../../hooks/use_discard_guard';
import { useForm } from '../../hooks/use_form';
import { useCreateCheck } from '../../hooks/use_create_check';
import { useSave } from '../../hooks/use_save';
import { useVersionCheck } from '../../hooks/use_version_check';
import type { Customer } from '../../models/customer';
import { Quote } from '../../models/quote';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { handedOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/routes';
import { showAppSnack } from '../../widgets/error_banner';
import { FormColumn } from '../../widgets/form_column';
import { OpenedRecord } from '../../widgets/opened_record';
import { LoadingView } from '../../widgets/loading_view';
import { PickerField } from '../../widgets/picker_field';
import { Reloadable } from '../../widgets/reloadable';
import { SaveButton } from '../../widgets/save_button';
import { AppTextField } from '../../widgets/text_field';
import { LineRowCard } from '../sales/line_row_card';
import { customerOptions } from '../sales/sales_form';
import { useLineRows } from '../sales/use_line_rows';
import { useSalesLists } from '../sales/use_sales_lists';
import { findCreatedQuote, openingValues, QUOTE_STATUSES, saveQuote } from './quote_form';

/**
 * Creates a quote ("Nueva cotización") or edits the one its opener handed
 * over ("Editar cotización"), or, opened from its address, the server's;
 * closes itself after saving.
 */
export function QuoteFormScreen({
  route,
}: StackScreenProps<'NewQuote'> | StackScreenProps<'EditQuote'>) {
  if (route.name === 'NewQuote') return <QuoteForm />;
  const { id } = route.params;
  if (!isRecordId(id)) return <BackToList page="cotizaciones" />;
  return (
    <OpenedRecord handed={handedOff('EditQuote', id)} load={(api) => api.quote(id)}>
      {(quote) => (
        <Reloadable record={quote}>
          {(current, reload) => <QuoteForm quote={current} onReload={reload} />}
        </Reloadable>
      )}
    </OpenedRecord>
  );
}

const NO_CUSTOMERS: readonly Customer[] = [];

function QuoteForm({ quote, onReload }: { quote?: Quote; onReload?: (current: Quote) => void }) {
  const api = useApi();
  const navigation = useNavigation();
  const [opening] = useState(() => openingValues(quote));
  const { isEdit } = opening;
  const id = isEdit ? quote?.id : undefined;
  const [customerId, setCustomerId] = useState(opening.customerId);
  const [status, setStatus] = useState(opening.status);
  // The date takes any text: it is not checked here, only trimmed when sent.
  const form = useForm(() => opening.texts, NO_RULES);
  const lines = useLineRows(() => opening.lines);
  useDiscardGuard(
    form.changed || lines.changed || customerId !== opening.customerId || status !== opening.status,
  );
  const checked = useVersionCheck({
    opened: id === undefined ? undefined : quote,
    reread: (a) => a.quote(id as number),
    serverObject: (q) => q.raw,
    // The id stays the one opened: an edit never turns into a create.
    reload: (q) => onReload?.(new Quote({ ...q, id })),
  });

  // bootstrap: the customers, from the page that holds them; once they are
  // in, the first line if there is none.
  const customers = useSalesLists(false);
  const { addFirst } = lines;
  useEffect(() => {
    if (customers.lists) addFirst();
    // Once, when the list arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [customers.lists]);
  const options = useMemo(
    () => customerOptions(customers.lists?.customers ?? NO_CUSTOMERS),
    [customers.lists],
  );

  const { saving, save } = useSave(
    () => {
      if (customerId === undefined) {
        showAppSnack('Seleccione un cliente', { error: true });
        return false;
      }
      return lines.validate();
    },
    () =>
      checked(() =>
        saveQuote(api, id, {
          customerId: customerId as number,
          status,
          texts: form.values,
          lines: lines.lines,
        }),
      ),
    isEdit ? 'Cotización actualizada' : 'Cotización creada',
    useCreateCheck(!isEdit, {
      list: (a) => a.quotes(),
      held: 'quotes',
      find: (list, seen) =>
        findCreatedQuote(list, { customerId, date: form.values.date, lines: lines.lines }, seen),
      foundText: 'La cotización ya quedó registrada',
    }),
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Editar cotización' : 'Nueva cotización' });
  }, [navigation, isEdit]);

  if (customers.loading) return <LoadingView />;
  return (
    <FormColumn>
      <PickerField
        label="Cliente *"
        options={options}
        selected={customerId}
        onSelect={setCustomerId}
        searchable
      />
      <PickerField
        label="Estado"
        showLabel={false}
        options={QUOTE_STATUSES}
        selected={status}
        onSelect={(value) => setStatus(value || 'draft')}
      />
      <AppTextField label="Fecha" {...form.field('date')} />
      <AppTextField label="Notas" {...form.field('notes')} multiline numberOfLines={2} />
      {lines.lines.map((line) => (
        <LineRowCard
          key={line.key}
          line={line}
          errors={lines.errors.get(line.key)}
          decimalKeyboard={false}
          onChange={(texts) => lines.change(line.key, texts)}
        />
      ))}
      <Button
        icon="plus"
        accessibilityLabel="Agregar línea"
        onPress={lines.add}
        style={styles.addLine}
      >
        Agregar línea
      </Button>
      <SaveButton
        label={isEdit ? 'Guardar' : 'Crear cotización'}
        saving={saving}
        onPress={() => void save()}
        spinner={false}
      />
    </FormColumn>
  );
}

const NO_RULES = () => ({});

const styles = StyleSheet.create({
  addLine: { alignSelf: 'flex-start' },
});
