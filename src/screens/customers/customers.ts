import { JsonObject, type JsonValue } from '../../models/json';
import { textRule } from '../../models/decode';
import type { Customer } from '../../models/customer';
import { searchInFields } from '../list_search';
import { createdAmong, sameText } from '../../hooks/created_record';
import type { Question } from '../../hooks/question';
import type { FormErrors, FormValues } from '../../hooks/use_form';
import type { TallavoApi } from '../../services/tallavo_api';

// The customers' rules, apart from the screens that show them.

/** A customer's card on the list: its name, then its e-mail or else its phone. */
export function customerCard(c: Customer): { title: string; subtitle: string } {
  return { title: c.name ?? 'Sin nombre', subtitle: c.email ?? c.phone ?? '' };
}

/**
 * The customers whose name or e-mail contains the search text, whatever its case and accents,
 * in the server's order; all of them for an empty search. The text comes
 * trimmed from the search field.
 */
export function filtered(customers: readonly Customer[], search: string): readonly Customer[] {
  return customerSearch(customers, search);
}

const customerSearch = searchInFields((c: Customer) => [c.name, c.email]);

/** The detail's title: the customer's name, else "Cliente". */
export function detailTitle(c: Customer | undefined): string {
  return c?.name ? c.name : 'Cliente';
}

/** The portal invitation's message: the server's own when it sends one. */
export function portalMessage(answer: JsonObject): string {
  const message: JsonValue | undefined = answer.get('message');
  return textRule(message) ?? 'Invitación al portal enviada';
}

export const DELETE_CUSTOMER: Question = {
  title: 'Eliminar cliente',
  message: 'Esta acción no se puede deshacer.',
  confirmLabel: 'Eliminar',
};

export type CustomerField = 'name' | 'email' | 'phone' | 'address' | 'taxId';
export type CustomerTexts = FormValues<CustomerField>;

/** The form's texts: the customer's fields, empty where absent or when creating. */
export function customerTexts(c: Customer | undefined): CustomerTexts {
  return {
    name: c?.name ?? '',
    email: c?.email ?? '',
    phone: c?.phone ?? '',
    address: c?.address ?? '',
    taxId: c?.taxId ?? '',
  };
}

/** The form's rules: a name is required; an e-mail, when typed, needs an "@". */
export function customerRules(t: CustomerTexts): FormErrors<CustomerField> {
  return {
    name: t.name.trim() === '' ? 'Nombre requerido' : undefined,
    email: t.email !== '' && !t.email.includes('@') ? 'Correo inválido' : undefined,
  };
}

/** The body of a create or an update: the five texts, trimmed, empty ones included. */
export function customerBody(t: CustomerTexts): JsonObject {
  return new JsonObject([
    ['name', t.name.trim()],
    ['email', t.email.trim()],
    ['phone', t.phone.trim()],
    ['address', t.address.trim()],
    ['tax_id', t.taxId.trim()],
  ]);
}

/** Creates the customer, or updates the one with this id. */
export function saveCustomer(
  api: TallavoApi,
  id: number | undefined,
  t: CustomerTexts,
): Promise<Customer> {
  const body = customerBody(t);
  return id === undefined ? api.createCustomer(body) : api.updateCustomer(id, body);
}

/**
 * The customer a create made, found in the list read after it: the same
 * name and e-mail as typed (trimmed, in any case), not among the ids `seen`
 * before.
 */
export function findCreatedCustomer(
  list: readonly Customer[],
  typed: CustomerTexts,
  seen: ReadonlySet<number>,
): Customer | undefined {
  return createdAmong(
    list,
    seen,
    (c) => sameText(c.name, typed.name) && sameText(c.email, typed.email),
  );
}
