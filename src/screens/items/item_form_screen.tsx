import { useApi } from '../../hooks/use_api';
import { useDiscardGuard } from '../../hooks/use_discard_guard';
import { useForm } from '../../hooks/use_form';
import { itemObject } from '../../hooks/record_version';
import { useCreateCheck } from '../../hooks/use_create_check';
import { useSave } from '../../hooks/use_save';
import { useVersionCheck } from '../../hooks/use_version_check';
import { ApiException } from '../../models/api_response';
import type { CatalogItem } from '../../models/item';
import { BackToList } from '../../navigation/back_to_list';
import { handedOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/routes';
import { FormColumn } from '../../widgets/form_column';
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
    const draft = route.params?.draft;
    return <ItemForm item={draft === undefined ? undefined : handedOff('NewItem', draft)} />;
  }
  const item = handedOff('EditItem', route.params.id);
  if (!item) return <BackToList page="articulos" />;
  return (
    <Reloadable record={item}>
      {(current, reload) => <ItemForm item={current} onReload={reload} />}
    </Reloadable>
  );
}

function ItemForm({
  item,
  onReload,
}: {
  item?: CatalogItem;
  onReload?: (current: CatalogItem) => void;
}) {
  const api = useApi();
  const id = item?.id;
  const form = useForm(() => itemTexts(item), itemRules);
  useDiscardGuard(form.changed);
  const checked = useVersionCheck({
    opened: id === undefined ? undefined : item,
    // There is no single-item read: the item is found in the catalogue.
    reread: async (a) => {
      const found = (await a.items()).find((i) => i.id === id);
      if (!found) throw new ApiException('Artículo no encontrado', 404);
      return found;
    },
    serverObject: itemObject,
    reload: (i) => onReload?.(i),
  });
  const { saving, save } = useSave(
    form.validate,
    () => checked(() => saveItem(api, id, form.values)),
    id === undefined ? 'Artículo creado' : 'Artículo actualizado',
    useCreateCheck(id === undefined, {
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
