// Plain values of the actions, apart from their hook so pure rules can use them.

/** The yes/no question asked before an action (deletes). */
export interface Question {
  title: string;
  message: string;
  confirmLabel: string;
}

/** What an action resolves to when it had nothing to send: no message, no follow-up. */
export const SKIPPED: unique symbol = Symbol('skipped');
