import { StyleSheet, View } from 'react-native';

import { idsOf } from '../../hooks/created_record';
import { SAVE_ABSENT, SAVE_UNSURE } from '../../hooks/outcome_check';
import { SKIPPED, useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import type { AppUser } from '../../models/user';
import { AppFab } from '../../widgets/app_fab';
import { showAppSnack } from '../../messages/app_snacks';
import { useFormDialog, type DialogField } from '../../widgets/form_dialog';
import { PopupMenu } from '../../widgets/popup_menu';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import {
  deleteUserQuestion,
  findCreatedUser,
  userBody,
  userCard,
  userTexts,
  type UserField,
  type UserTexts,
} from './users';

export interface UsersTabProps {
  users: readonly AppUser[];
  /** Reloads the whole settings page. */
  reload: () => Promise<void>;
}

function userFields(editing: boolean): DialogField<UserField>[] {
  return [
    { name: 'name', label: 'Nombre' },
    { name: 'email', label: 'Correo', keyboardType: 'email-address', autoCapitalize: 'none' },
    {
      name: 'password',
      label: editing ? 'Nueva contraseña (opcional)' : 'Contraseña',
      secret: true,
    },
    { name: 'role', label: 'Rol', autoCapitalize: 'none' },
  ];
}

/**
 * Tab "Usuarios": the company's users, created and edited in a dialog. Every
 * action is offered to everyone; the server decides, and its refusal is
 * shown as an error. Each change reloads the whole page.
 */
export function UsersTab({ users, reload }: UsersTabProps) {
  const api = useApi();
  const { ask, dialog } = useFormDialog<UserField>();

  // Checks, then sends; a refusal keeps the dialog open with what was typed.
  // A create whose answer was lost is looked for among the users read again,
  // apart from those the tab showed when its dialog opened (`seen`).
  const save = useAction(
    async (texts: UserTexts, id: number | undefined, _seen: ReadonlySet<number>) => {
      const editing = id !== undefined;
      const body = userBody(texts, editing);
      if (typeof body === 'string') {
        showAppSnack(body, { error: true });
        return SKIPPED;
      }
      if (editing) {
        await api.updateUser(id, body);
        return 'Usuario actualizado';
      }
      await api.createUser(body);
      return 'Usuario creado';
    },
    (message) => message,
    {
      onDone: () => void reload(),
      reload: () => void reload(),
      check: (texts, id, seen) =>
        id !== undefined
          ? undefined
          : {
              found: 'El usuario ya quedó registrado',
              absent: SAVE_ABSENT,
              unsure: SAVE_UNSURE,
              verify: async () => findCreatedUser(await api.users(), texts, seen) !== undefined,
            },
    },
  );
  const openForm = (user?: AppUser) => {
    const id = user?.id;
    const editing = id !== undefined;
    const seen = idsOf(users);
    return ask({
      title: editing ? 'Editar usuario' : 'Nuevo usuario',
      fields: userFields(editing),
      initial: userTexts(user),
      confirmLabel: 'Guardar',
      submit: (texts) => save(texts, id, seen),
    });
  };
  const remove = useAction(
    async (user: AppUser) => (user.id === undefined ? SKIPPED : api.deleteUser(user.id)),
    'Usuario eliminado',
    { confirm: deleteUserQuestion, onDone: () => void reload() },
  );

  const renderRow = (user: AppUser) => {
    const card = userCard(user);
    const { id } = user;
    return (
      <RecordCard
        title={card.title}
        subtitle={card.subtitle}
        trailing={
          <PopupMenu
            entries={[
              { label: 'Editar', onPress: () => void openForm(user) },
              // A record without an id has nothing to delete: nothing is asked.
              { label: 'Eliminar', onPress: () => id !== undefined && void remove(user) },
            ]}
          />
        }
      />
    );
  };
  return (
    <View style={styles.fill}>
      <RecordList records={users} onReload={reload} keyOf={recordKey} renderRow={renderRow} />
      <AppFab icon="account-plus" label="Nuevo usuario" onPress={() => void openForm()} />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
