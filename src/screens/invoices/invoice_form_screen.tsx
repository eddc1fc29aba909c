import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useApi } from '../../hooks/use_api';
import { useDiscardGuard } from '../../hooks/use_discard_guard';
import { useForm } from '../../hooks/use_form';
import { useCreateCheck } from '../../hooks/use_create_check';
import { useSave } from '../../hooks/use_save';
import { useVersionCheck } from '../../hooks/use_version_check';
import { Invoice } from '../../models/invoice';
import type { CatalogItem } from '../../models/item';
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
import { useLineRows } from '../sales/use_line_rows';
import { useSalesLists } from '../sales/use_sales_lists';
import {
  customerOptions,
  findCreatedInvoice,
  INVOICE_STATUSES,
  invoiceRules,
  itemOptions,
  openingValues,
  saveInvoice,
} from './invoice_form';

/**
 * Creates an invoice ("Nueva factura") or edits the one its opener handed
 * over ("Editar factura"), or, opened from its address, the server's;
 * closes itself after saving.
 */
export function InvoiceFormScreen({
  route,
}: StackScreenProps<'NewInvoice'> | StackScreenProps<'EditInvoice'>) {
  if (route.name === 'NewInvoice') return <InvoiceForm />;
  const { id } = route.params;
  if (!isRecordId(id)) return <BackToList page="facturas" />;
  return (
    <OpenedRecord handed={handedOff('EditInvoice', id)} load={(api) => api.invoice(id)}>
      {(invoice) => (
        <Reloadable record={invoice}>
          {(current, reload) => <InvoiceForm invoice={current} onReload={reload} />}
        </Reloadable>
      )}
    </OpenedRecord>
  );
}

function InvoiceForm({
  invoice,
  onReload,
}: {
  invoice?: Invoice;
  onReload?: (current: Invoice) => void;
}) {
  const api = useApi();
  const navigation = useNavigation();
  const [opening] = useState(() => openingValues(invoice));
  const { isEdit } = opening;
  const id = isEdit ? invoice?.id : undefined;
  const [customerId, setCustomerId] = useState(opening.customerId);
  const [status, setStatus] = useState(opening.status);
  const form = useForm(() => opening.texts, invoiceRules);
  const lines = useLineRows(() => opening.lines);
  useDiscardGuard(
    form.changed || lines.changed || customerId !== opening.customerId || status !== opening.status,
  );
  const checked = useVersionCheck({
    opened: id === undefined ? undefined : invoice,
    reread: (a) => a.invoice(id as number),
    serverObject: (i) => i.raw,
    // The id stays the one opened: an edit never turns into a create.
    reload: (i) => onReload?.(new Invoice({ ...i, id })),
  });

  // loadMeta: the customers and the items, from the pages that hold them.
  const meta = useSalesLists(true);
  const { addFirst } = lines;
  useEffect(() => {
    if (meta.lists) addFirst();
    // Once, when the lists arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [meta.lists]);

  const customers = useMemo(() => customerOptions(meta.lists?.customers ?? []), [meta.lists]);
  const items = meta.lists?.items ?? NO_ITEMS;
  const catalogue = useMemo(
    () => (meta.lists && meta.lists.items.length > 0 ? itemOptions(meta.lists.items) : undefined),
    [meta.lists],
  );

  const { saving, save } = useSave(
    () => {
      if (customerId === undefined) {
        showAppSnack('Seleccione un cliente', { error: true });
        return false;
      }
      const textsOk = form.validate();
      return lines.validate() && textsOk;
    },
    () =>
      checked(() =>
        saveInvoice(api, id, {
          customerId: customerId as number,
          status,
          texts: form.values,
          lines: lines.lines,
        }),
      ),
    isEdit ? 'Factura actualizada' : 'Factura creada',
    useCreateCheck(!isEdit, {
      list: (a) => a.invoices(''),
      held: 'invoices',
      find: (list, seen) =>
        findCreatedInvoice(list, { customerId, date: form.values.date, lines: lines.lines }, seen),
      foundText: 'La factura ya quedó registrada',
    }),
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Editar factura' : 'Nueva factura' });
  }, [navigation, isEdit]);

  if (meta.loading) return <LoadingView />;
  const canRemove = lines.lines.length >= 2;
  return (
    <FormColumn>
      <PickerField
        label="Cliente *"
        options={customers}
        selected={customerId}
        onSelect={setCustomerId}
        searchable
      />
      <PickerField
        label="Estado"
        options={INVOICE_STATUSES}
        selected={status}
        onSelect={(value) => setStatus(value || 'pending')}
      />
      <AppTextField label="Fecha (AAAA-MM-DD)" {...form.field('date')} />
      <AppTextField label="Vencimiento (AAAA-MM-DD)" {...form.field('dueDate')} />
      <AppTextField label="Notas" {...form.field('notes')} multiline numberOfLines={2} />
      <View style={styles.heading}>
        <Text variant="titleMedium">Líneas</Text>
        <Button icon="plus" accessibilityLabel="Agregar" onPress={lines.add}>
          Agregar
        </Button>
      </View>
      {lines.lines.map((line) => (
        <LineRowCard
          key={line.key}
          line={line}
          itemOptions={catalogue}
          errors={lines.errors.get(line.key)}
          canRemove={canRemove}
          onChange={(texts) => lines.change(line.key, texts)}
          onChooseItem={(itemId) => lines.chooseItem(line.key, itemId, items)}
          onRemove={() => lines.remove(line.key)}
        />
      ))}
      <SaveButton
        label={isEdit ? 'Guardar factura' : 'Crear factura'}
        saving={saving}
        onPress={() => void save()}
      />
    </FormColumn>
  );
}

const NO_ITEMS: readonly CatalogItem[] = [];

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
