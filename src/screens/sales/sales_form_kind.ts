import type { HeldName } from '../../hooks/held_lists';
import type { FormRules, FormValues } from '../../hooks/use_form';
import type { SalesDocument } from '../../models/sales_document';
import type { TallavoApi } from '../../services/tallavo_api';
import type { PickerOption } from '../../widgets/picker_field';
import type { LineRow } from './line_rows';

// What sets an invoice form apart from a quote form: one of these per kind
// drives the shared form screen.

/** What a form shows as it opens, for a new record or the one handed over. */
export interface SalesOpening<F extends string> {
  /** Edit mode: the record has an id to update. */
  isEdit: boolean;
  customerId?: number;
  /** Kept as stored, also a code the drop-down does not offer. */
  status: string;
  texts: FormValues<F>;
  /** An edit starts from the record's stored lines; otherwise none until the lists arrive. */
  lines: LineRow[];
}

/** What a save sends, before it becomes the request's body. */
export interface SalesDraft<F extends string> {
  customerId: number;
  status: string;
  texts: FormValues<F>;
  lines: readonly LineRow[];
}

/** One of the form's text fields, in the order shown. */
export interface SalesTextField<F extends string> {
  name: F;
  label: string;
  /** Two lines high (the notes). */
  multiline?: boolean;
}

export interface SalesFormTexts {
  newTitle: string;
  editTitle: string;
  /** The save button's label on a new record, and on an edit. */
  createLabel: string;
  saveLabel: string;
  created: string;
  updated: string;
  /** A create whose answer was lost turns out to be recorded. */
  found: string;
}

export interface SalesLineOptions {
  /** Each line may pick a catalog item (the form then reads the items too). */
  items: boolean;
  /** Each line has a remove button, enabled while there are two lines or more. */
  removable: boolean;
  /** The quantity and price take the numeric keyboard. */
  decimalKeyboard: boolean;
  /** The button that appends a line. */
  addLabel: string;
  /** A title over the lines, with the add button beside it; without one the button follows the lines. */
  heading?: string;
}

export interface SalesFormKind<R extends SalesDocument, F extends string> {
  /** The shell page of the kind's list: an address with no usable id shows it. */
  page: string;
  texts: SalesFormTexts;
  /** The record the opener handed over to the edit form with this id. */
  handed: (id: number) => R | undefined;
  read: (api: TallavoApi, id: number) => Promise<R>;
  /** The record as read again, under the id the form opened (an edit never turns into a create). */
  withId: (record: R, id: number | undefined) => R;
  opening: (record: R | undefined) => SalesOpening<F>;
  fields: readonly SalesTextField<F>[];
  /** The field holding the record's date, looked for after a create's answer is lost. */
  dateField: F;
  /** Checked on saving, before the lines. */
  rules: FormRules<F>;
  status: {
    options: readonly PickerOption<string>[];
    /** What an emptied choice falls back to. */
    fallback: string;
    /** The picker shows its label above the choice. */
    showLabel: boolean;
  };
  lines: SalesLineOptions;
  save: (api: TallavoApi, id: number | undefined, draft: SalesDraft<F>) => Promise<unknown>;
  /** Where a new record lands: the whole list, and the shell page's copy of it. */
  list: (api: TallavoApi) => Promise<readonly R[]>;
  held: HeldName;
  /** A progress spinner on the save button while it saves. */
  spinner: boolean;
}
