/*
 * Collects the texts of a new document, checks them and creates it on the server. `useForm` holds
 * the texts, starting from `newDocumentTexts`; `useSave` gets its validation and the creation
 * call, and `useDiscardGuard` is told whether anything was changed. `documentBody` trims the texts
 * for the request, so the fields themselves keep what was typed.
 */
import { useApi } from '../../hooks/use_api';
import { useDiscardGuard } from '../../hooks/use_discard_guard';
import { useForm } from '../../hooks/use_form';
import { useCreateCheck } from '../../hooks/use_create_check';
import { useSave } from '../../hooks/use_save';
import { FormColumn } from '../../widgets/form_column';
import { SaveButton } from '../../widgets/save_button';
import { AppTextField } from '../../widgets/text_field';
import { documentBody, documentRules, findCreatedDocument, newDocumentTexts } from './documents';

/** "Nuevo documento E-Firma": a document for a signer, given by e-mail; closes after saving. */
export function DocumentFormScreen() {
  const api = useApi();
  const form = useForm(newDocumentTexts, documentRules);
  useDiscardGuard(form.changed);
  // For the create check, `list` reads the documents and `find` picks the new one by title and
  // address. Ids in `seen` are left out, so an older document with the same texts is not taken for
  // it.
  const { saving, save } = useSave(
    form.validate,
    () => api.createDocument(documentBody(form.values)),
    'Documento creado',
    useCreateCheck(true, {
      list: (a) => a.documents(),
      find: (list, seen) => findCreatedDocument(list, form.values, seen),
      foundText: 'El documento ya quedó registrado',
    }),
  );
  return (
    <FormColumn>
      <AppTextField label="Título *" {...form.field('title')} />
      <AppTextField label="Tipo" {...form.field('type')} autoCapitalize="none" />
      <AppTextField
        label="Correo del firmante"
        {...form.field('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AppTextField
        label="Contenido / notas"
        {...form.field('content')}
        multiline
        numberOfLines={5}
      />
      <SaveButton
        label="Crear documento"
        saving={saving}
        onPress={() => void save()}
        spinner={false}
      />
    </FormColumn>
  );
}
