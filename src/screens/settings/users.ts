import { JsonObject } from '../../models/json';
import type { AppUser } from '../../models/user';
import { createdAmong, sameText } from '../../hooks/created_record';
import type { Question } from '../../hooks/question';
import type { FormValues } from '../../hooks/use_form';

// The users tab's rules, apart from the tab that shows them.

/** A user's card: the name, else the e-mail, else "Usuario"; below it e-mail · role. */
export function userCard(u: AppUser): { title: string; subtitle: string } {
  return {
    title: u.name ?? u.email ?? 'Usuario',
    subtitle: `${u.email ?? ''} · ${u.role ?? ''}`,
  };
}

export type UserField = 'name' | 'email' | 'password' | 'role';
export type UserTexts = FormValues<UserField>;

/** The dialog's texts: the user's own, an empty password, and "user" for a missing role. */
export function userTexts(u: AppUser | undefined): UserTexts {
  return { name: u?.name ?? '', email: u?.email ?? '', password: '', role: u?.role ?? 'user' };
}

/**
 * The body of a create or an update, or the message of the rule that fails.
 * Name, e-mail and role are trimmed; the password travels exactly as typed
 * (spaces are characters of it) and only when one was typed, so an update
 * without one keeps the stored password.
 */
export function userBody(t: UserTexts, editing: boolean): JsonObject | string {
  const name = t.name.trim();
  const email = t.email.trim();
  if (name === '' || email === '') return 'Nombre y correo son obligatorios';
  if (!editing && t.password === '') return 'Contraseña requerida';
  const body = new JsonObject([
    ['name', name],
    ['email', email],
    ['role', t.role.trim()],
  ]);
  if (t.password !== '') body.set('password', t.password);
  return body;
}

/** The delete question names the user by e-mail; a record without one by name, or "este usuario". */
export function deleteUserQuestion(u: AppUser): Question {
  return {
    title: 'Eliminar usuario',
    message: `¿Eliminar ${u.email ?? u.name ?? 'este usuario'}?`,
    confirmLabel: 'Eliminar',
  };
}

/**
 * The user a create made, found in the list read after it: the same e-mail
 * and name as typed (trimmed, in any case), not among the ids `seen` before.
 */
export function findCreatedUser(
  list: readonly AppUser[],
  typed: UserTexts,
  seen: ReadonlySet<number>,
): AppUser | undefined {
  return createdAmong(
    list,
    seen,
    (u) => sameText(u.email, typed.email) && sameText(u.name, typed.name),
  );
}
