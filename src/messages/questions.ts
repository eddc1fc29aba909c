import { OverlayQueue } from './overlay_queue';

// The app's queue of yes/no questions. Hooks and screens ask through it; the
// dialog host at the root shows them one at a time and answers.

/** How a question was answered: either button, or dismissed (outside, back, Escape). */
export type Choice = 'confirm' | 'cancel' | 'dismiss';

export interface Question {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly details: readonly string[];
  readonly resolve: (choice: Choice) => void;
}

export const questions = new OverlayQueue<Question>();

export interface ConfirmOptions {
  /**
   * Withdraws the question (as dismissed) when aborted, shown or still
   * queued: the asker aborts it when it goes away, so its question does not
   * stay over whatever screen comes next.
   */
  signal?: AbortSignal;
  /** The first button's label; "Cancelar" unless given. */
  cancelLabel?: string;
  /** Lines shown under the message, one each, scrolling when there are many. */
  details?: readonly string[];
}

/**
 * Asks a yes/no question in a modal dialog: "Cancelar" (or `cancelLabel`),
 * then a filled button with `confirmLabel`. Resolves true only when that
 * button is pressed; the first button, tapping outside, the back action and
 * Escape give false. Needs `ConfirmDialogHost` mounted at the root; without
 * it the answer is false.
 */
export async function confirmAction(
  title: string,
  message: string,
  confirmLabel: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  return (await chooseAction(title, message, confirmLabel, options)) === 'confirm';
}

/**
 * The same question, telling its first button (`cancelLabel`, a choice of
 * its own such as "Recargar") apart from a dismissal. Without a host, or
 * once `signal` aborts, the answer is "dismiss".
 */
export function chooseAction(
  title: string,
  message: string,
  confirmLabel: string,
  { signal, cancelLabel = 'Cancelar', details = [] }: ConfirmOptions = {},
): Promise<Choice> {
  if (!questions.hasHost || signal?.aborted) return Promise.resolve('dismiss');
  return new Promise((resolve) => {
    const question: Question = { title, message, confirmLabel, cancelLabel, details, resolve };
    questions.push(question);
    signal?.addEventListener('abort', () => answerQuestion(question, 'dismiss'), { once: true });
  });
}

/** Answers a question still queued; a second answer to it (a double tap) is ignored. */
export function answerQuestion(question: Question, choice: Choice): void {
  if (questions.remove(question)) question.resolve(choice);
}

/**
 * Called by the host on mount; the returned function on unmount. Once the
 * last host is gone, nobody can answer: what is queued is dismissed.
 */
export function attachQuestionHost(): () => void {
  const detach = questions.attachHost();
  return () => {
    detach();
    if (!questions.hasHost) for (const q of questions.drain()) q.resolve('dismiss');
  };
}
