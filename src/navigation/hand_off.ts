import type { Customer } from '../models/customer';
import type { CatalogItem } from '../models/item';
import type { Invoice } from '../models/invoice';
import type { Quote } from '../models/quote';

/** The record each edit form takes over from its opener. */
export interface HandOffs {
  EditCustomer: Customer;
  EditItem: CatalogItem;
  EditInvoice: Invoice;
  EditQuote: Quote;
  /** An item without an id, whose fields fill a create form. */
  NewItem: CatalogItem;
}

type Kind = keyof HandOffs;

/** One record per form: the one last handed to it. */
const waiting = new Map<Kind, { id: number; record: unknown }>();

/**
 * Leaves a record for the edit form about to open. Route parameters stay
 * plain data (the web build writes them into the address), so the record
 * itself travels here, keyed by its id.
 */
export function handOff<K extends Kind>(form: K, id: number, record: HandOffs[K]): void {
  waiting.set(form, { id, record });
}

let drafts = 0;

/**
 * Leaves a record without an id for a create form to start from; the number
 * returned stands for it in the form's parameters.
 */
export function handOffDraft<K extends Kind>(form: K, record: HandOffs[K]): number {
  drafts += 1;
  handOff(form, drafts, record);
  return drafts;
}

/**
 * The record left for this form and id; absent when none was (the address
 * was typed or reloaded, so the record is no longer in memory).
 */
export function handedOff<K extends Kind>(form: K, id: number): HandOffs[K] | undefined {
  const entry = waiting.get(form);
  return entry !== undefined && entry.id === id ? (entry.record as HandOffs[K]) : undefined;
}
