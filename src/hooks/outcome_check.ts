import { errorText } from './error_text';

// What a screen says and does after a write whose answer was lost (see
// services/write_outcome): the server may have recorded it, so the screen
// looks before the user repeats it.

/** What a look at the server found: the write there, not there, or no answer to the look either. */
export type Outcome = 'found' | 'absent' | 'unsure';

/** How one write is looked for on the server, and what each finding says. */
export interface OutcomeCheck {
  /**
   * Reads the server again: true when the write is recorded there. A failure
   * (or a finding it cannot vouch for) is thrown: the look told nothing.
   */
  verify: () => Promise<boolean>;
  /** Shown as a success: the write went through after all. */
  found: string;
  /** Shown as an error: the server holds no trace of it, so repeating is safe. */
  absent: string;
  /** Shown as an error: nothing could be told. */
  unsure: string;
}

/** Runs the look; a failure of its own counts as "unsure", never as "absent". */
export async function checkOutcome(verify: () => Promise<boolean>): Promise<Outcome> {
  try {
    return (await verify()) ? 'found' : 'absent';
  } catch {
    return 'unsure';
  }
}

/** The message of a write whose outcome is unknown and that has no way to look for itself. */
export function unknownOutcomeText(e: unknown): string {
  return `No se sabe si el servidor lo registró: revise antes de repetir (${errorText(e)})`;
}

/** A form's create, looked for in its list. */
export const SAVE_ABSENT =
  'No se sabe si se guardó: se revisó la lista y no aparece; puede intentarlo de nuevo.';
export const SAVE_UNSURE = 'No se sabe si se guardó: revise la lista antes de repetir.';

/** Thrown by a look that found a record it cannot tell from one that was there before. */
export class CannotTell extends Error {
  constructor() {
    super('The record found may have been there before the write');
    this.name = 'CannotTell';
  }
}
