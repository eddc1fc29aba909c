import { JsonObject } from '../../models/json';
import type { Company } from '../../models/company';
import { createdAmong, sameText } from '../../hooks/created_record';

// The companies tab's rules, apart from the tab that shows them.

/**
 * A company's card: its name, else "Empresa #" and its id (also for an empty
 * name, which would leave the card without a title); below it the tax id.
 */
export function companyCard(c: Company): { title: string; subtitle: string } {
  return { title: c.name ? c.name : `Empresa #${c.id ?? ''}`, subtitle: c.taxId ?? '' };
}

/** The message after entering a company: the name its card shows, never an empty one. */
export function activeCompanyMessage(c: Company): string {
  return `Empresa activa: ${companyCard(c).title}`;
}

/** The body of a new company, or none when the name is blank (nothing is sent then). */
export function newCompanyBody(name: string): JsonObject | undefined {
  const n = name.trim();
  return n === '' ? undefined : new JsonObject([['name', n]]);
}

/**
 * The company a create made, found in the list read after it: the name as
 * typed (trimmed, in any case), not among the ids `seen` before.
 */
export function findCreatedCompany(
  list: readonly Company[],
  typedName: string,
  seen: ReadonlySet<number>,
): Company | undefined {
  return createdAmong(list, seen, (c) => sameText(c.name, typedName));
}
