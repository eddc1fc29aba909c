/*
 * Shows the form for a catalog item and saves it. `ItemFormScreen` works out from the route which
 * item to start with, and `ItemForm` holds the texts and sends them. Whether that item has an id
 * decides the rest: without one the save creates and can look for an item already created, with
 * one it updates after a version check.
 */
import { useApi } from '../../hooks/use_api';
import { useDiscardGuard } from '../../hooks/use_discard_guard';
import { useForm } from '../../hooks/use_form';
import { itemObject } from '../../hooks/record_version';
import { useCreateCheck } from '../../hooks/use_create_check';
import { useSave } from '../../hooks/use_save';
import { useVersionCheck } from '../../hooks/use_version_check';
import { ApiException } from '../../models/api_response';
import type { CatalogItem } from '../../models/item';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { handedOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/route_params';
import type { TallavoApi } from '../../services/tallavo_api';
import { FormColumn } from '../../widgets/form_column';
import { OpenedRecord } from '../../widgets/opened_record';
import { Reloadable } from '../../widgets/reloadable';
import { SaveButton } from '../../widgets/save_button';
import { AppTextField } from '../../widgets/text_field';
import { findCreatedItem, itemRules, itemTexts, saveItem } from './items';

/**
 * Creates a catalog item ("Nuevo artículo") or edits the one the list handed
 * over ("Editar artículo"); closes itself after saving.
 */
export function ItemFormScreen({
  route,
}: StackScreenProps<'NewItem'> | StackScreenProps<'EditItem'>) {
  if (route.name === 'NewItem') {
    // The draft is optional; without it the form starts from no item at all.
    const draft = route.params?.draft;
    return <ItemForm item={draft === undefined ? undefined : handedOff('NewItem', draft)} />;
  }
  const { id } = route.params;
  // An unusable id leads back to the list before any load is tried.
  if (!isRecordId(id)) return <BackToList page="articulos" />;
  return (
    <OpenedRecord handed={handedOff('EditItem', id)} load={(api) => itemById(api, id)}>
      {(item) => (
        <Reloadable record={item}>
          {(current, reload) => <ItemForm item={current} onReload={reload} />}
        </Reloadable>
      )}
    </OpenedRecord>
  );
}

/** An item by its id: there is no single-item read, so it is found in the catalogue. */
async function itemById(api: TallavoApi, id: number | undefined): Promise<CatalogItem> {
  // An undefined id skips the request; otherwise the whole catalogue is read to find one item.
  const found = id === undefined ? undefined : (await api.items()).find((i) => i.id === id);
  // Raised as an API error with status 404, so callers meet a missing item as a failed read and
  // never get undefined.
  if (!found) throw new ApiException('Artículo no encontrado', 404);
  return found;
}

function ItemForm({
  item,
  onReload,
}: {
  item?: CatalogItem;
  onReload?: (current: CatalogItem) => void;
}) {
  const api = useApi();
  // Taken from the item and not from the route, so a draft without an id is still created as new.
  const id = item?.id;
  const form = useForm(() => itemTexts(item), itemRules);
  useDiscardGuard(form.changed);
  // A new item passes nothing as `opened`, since there is no earlier version to compare with.
  const checked = useVersionCheck({
    opened: id === undefined ? undefined : item,
    reread: (a) => itemById(a, id),
    serverObject: itemObject,
    // `onReload` is given only when editing, hence the optional call.
    reload: (i) => onReload?.(i),
  });
  const { saving, save } = useSave(
    form.validate,
    () => checked(() => saveItem(api, id, form.values)),
    id === undefined ? 'Artículo creado' : 'Artículo actualizado',
    useCreateCheck(id === undefined, {
      // Enabled only for a new item: the catalogue is listed so that one already created from
      // these values can be found and reported as registered.
      list: (a) => a.items(),
      find: (list, seen) => findCreatedItem(list, form.values, seen),
      foundText: 'El artículo ya quedó registrado',
    }),
  );
  return (
    <FormColumn>
      <AppTextField label="Nombre *" {...form.field('name')} />
      <AppTextField label="SKU / Código" {...form.field('sku')} autoCapitalize="characters" />
      <AppTextField label="Precio *" {...form.field('price')} keyboardType="decimal-pad" />
      <AppTextField
        label="Descripción"
        {...form.field('description')}
        multiline
        numberOfLines={3}
      />
      <SaveButton
        label={id === undefined ? 'Crear artículo' : 'Guardar'}
        saving={saving}
        onPress={() => void save()}
        spinner={false}
      />
    </FormColumn>
  );
}
