/*
 * Draws the customer form for both creating and editing, and saves it. For an edit the record
 * comes from the hand-over or from the server, through a wrapper that can replace it with a newer
 * one. A save validates the texts, compares an edited record with the server's, and then sends the
 * request. When the answer to a create is lost, the list is consulted.
 */
import { useApi } from '../../hooks/use_api';
import { useDiscardGuard } from '../../hooks/use_discard_guard';
import { useForm } from '../../hooks/use_form';
import { useCreateCheck } from '../../hooks/use_create_check';
import { useSave } from '../../hooks/use_save';
import { useVersionCheck } from '../../hooks/use_version_check';
import { Customer } from '../../models/customer';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { handedOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/route_params';
import { FormColumn } from '../../widgets/form_column';
import { OpenedRecord } from '../../widgets/opened_record';
import { Reloadable } from '../../widgets/reloadable';
import { SaveButton } from '../../widgets/save_button';
import { AppTextField } from '../../widgets/text_field';
import { customerRules, customerTexts, findCreatedCustomer, saveCustomer } from './customers';

/**
 * Creates a customer ("Nuevo cliente") or edits the one its opener handed
 * over ("Editar cliente"), or, opened from its address, the server's;
 * closes itself after saving.
 */
export function CustomerFormScreen({
  route,
}: StackScreenProps<'NewCustomer'> | StackScreenProps<'EditCustomer'>) {
  if (route.name === 'NewCustomer') return <CustomerForm />;
  const { id } = route.params;
  if (!isRecordId(id)) return <BackToList page="clientes" />;
  return (
    <OpenedRecord handed={handedOff('EditCustomer', id)} load={(api) => api.customer(id)}>
      {(customer) => (
        <Reloadable record={customer}>
          {(current, reload) => <CustomerForm customer={current} onReload={reload} />}
        </Reloadable>
      )}
    </OpenedRecord>
  );
}

function CustomerForm({
  customer,
  onReload,
}: {
  customer?: Customer;
  onReload?: (current: Customer) => void;
}) {
  const api = useApi();
  // Undefined for a new customer; this one value picks the messages and the button's label, and
  // which of the two checks below applies.
  const id = customer?.id;
  const form = useForm(() => customerTexts(customer), customerRules);
  useDiscardGuard(form.changed);
  const checked = useVersionCheck({
    opened: id === undefined ? undefined : customer,
    // The cast is for the type checker only: `id` is undefined just for a create, which gives no
    // opened record to compare.
    reread: (a) => a.customer(id as number),
    // The raw server object is handed over, not just the five fields the form edits.
    serverObject: (c) => c.raw,
    // The id stays the one opened: an edit never turns into a create.
    reload: (c) => onReload?.(new Customer({ ...c, id })),
  });
  // The request is wrapped in the version check, so a dismissed question or a failed re-read sends
  // nothing.
  const { saving, save } = useSave(
    form.validate,
    () => checked(() => saveCustomer(api, id, form.values)),
    id === undefined ? 'Cliente creado' : 'Cliente actualizado',
    useCreateCheck(id === undefined, {
      // Read as the form opens, for the ids already there, and again after an answer is lost.
      list: (a) => a.customers(),
      // `seen` tells the customer just made from one listed before, so an older namesake with the
      // same e-mail is not taken for it.
      find: (list, seen) => findCreatedCustomer(list, form.values, seen),
      foundText: 'El cliente ya quedó registrado',
    }),
  );
  return (
    <FormColumn>
      <AppTextField label="Nombre *" {...form.field('name')} />
      <AppTextField
        label="Correo"
        {...form.field('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AppTextField label="Teléfono" {...form.field('phone')} keyboardType="phone-pad" />
      <AppTextField label="RNC / ID fiscal" {...form.field('taxId')} />
      <AppTextField label="Dirección" {...form.field('address')} multiline numberOfLines={2} />
      <SaveButton
        label={id === undefined ? 'Crear cliente' : 'Guardar cambios'}
        saving={saving}
        onPress={() => void save()}
      />
    </FormColumn>
  );
}
