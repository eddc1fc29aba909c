import { createContext } from 'react';

/** A kept answer on screen in place of the server's: when it came, and why it is still shown. */
export interface AnswerShown {
  savedAt: number;
  /** Set once the refresh has failed: "Sin conexión", or the failure's own text. */
  failure?: string;
}

/**
 * Where the loads of a page tell what kept answer they show (undefined once
 * none), so that the page's frame can mark it above the page.
 */
export interface AnswerReports {
  /** `loader` is the load's own (its `load` runs it again); `shown` undefined once it shows none. */
  report(loader: ReportingLoad, shown: AnswerShown | undefined): void;
}

export interface ReportingLoad {
  load: () => Promise<void>;
}

export const AnswerReportsContext = createContext<AnswerReports | undefined>(undefined);

/**
 * The one mark for a page of several loads: a failed one first, else the
 * oldest answer.
 */
export function pageMark(shown: Iterable<AnswerShown>): AnswerShown | undefined {
  let mark: AnswerShown | undefined;
  for (const s of shown) {
    if (!mark) mark = s;
    else if ((s.failure !== undefined) !== (mark.failure !== undefined)) {
      if (s.failure !== undefined) mark = s;
    } else if (s.savedAt < mark.savedAt) mark = s;
  }
  return mark;
}
