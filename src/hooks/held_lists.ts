import type { Customer } from '../models/customer';
import type { EDocument } from '../models/document';
import type { Invoice } from '../models/invoice';
import type { CatalogItem } from '../models/item';
import type { Quote } from '../models/quote';
import { Listeners } from '../models/listeners';

/**
 * The lists the shell's pages hold, so that a form opened over them picks
 * from what is already in memory instead of reading it again. A list
 * belongs to the company that was active when its load began; a reader asks
 * for the active company's and gets nothing for any other.
 *
 * A list is also what a create form takes as the ids that existed before
 * it, so a list whose load began before a create of its kind left is no
 * longer given: the new record may be missing from it. Nor is one that its
 * holder no longer trusts (a write changed its page since).
 */
export interface HeldRecords {
  customers: Customer;
  items: CatalogItem;
  /** The company's invoices, all of them: a search or a status chip holds none. */
  invoices: Invoice;
  quotes: Quote;
  documents: EDocument;
}

export type HeldName = keyof HeldRecords;

interface Entry<R> {
  company: number | undefined;
  list: readonly R[];
  /** The page that holds it. */
  holder: object;
  /** The creates of its kind that had left when its load began. */
  writes: number;
  /** False once the holder knows the list to be out of date. */
  trusted: () => boolean;
}

const held: { [K in HeldName]?: Entry<HeldRecords[K]> } = {};
const writes: Record<HeldName, number> = {
  customers: 0,
  items: 0,
  invoices: 0,
  quotes: 0,
  documents: 0,
};

const always = () => true;

/** Where a load begins: what a later answer needs to be held. */
export interface HeldLoad {
  company: number | undefined;
  writes: number;
}

/** Marks a load of `name` as begun for `company`. */
export function loadBegins(name: HeldName, company: number | undefined): HeldLoad {
  return { company, writes: writes[name] };
}

/** Keeps the list a load of `holder` (a page) answered, in place of any before it. */
export function holdList<K extends HeldName>(
  name: K,
  load: HeldLoad,
  list: readonly HeldRecords[K][],
  holder: object,
  trusted: () => boolean = always,
): void {
  // Seen through `K` alone, the slot takes that kind of list.
  const slots: { [P in K]?: Entry<HeldRecords[P]> } = held;
  slots[name] = { ...load, list, holder, trusted };
  holds.tell(name);
}

const holds = new Listeners<[name: HeldName]>();

/** Hears of each list held anew (a page's load answered); returns the unsubscribe. */
export const onHold = holds.subscribe;

/** The list the pages hold for `company`, or undefined when they hold none that can be trusted. */
export function heldList<K extends HeldName>(
  name: K,
  company: number | undefined,
): readonly HeldRecords[K][] | undefined {
  const entry = held[name];
  if (entry === undefined || entry.company !== company) return undefined;
  return entry.writes === writes[name] && entry.trusted() ? entry.list : undefined;
}

/** A create of `name` has left: lists whose load began before it are no longer given. */
export function createLeft(name: HeldName): void {
  writes[name]++;
}

/** Forgets the list of `name` that `holder` holds, or every one of its lists. */
export function releaseHeld(holder: object, name?: HeldName): void {
  for (const key of Object.keys(held) as HeldName[]) {
    if ((name === undefined || key === name) && held[key]?.holder === holder) delete held[key];
  }
}
