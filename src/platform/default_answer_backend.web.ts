/*
 * Supplies the web build's store of last answers, new per call.
 */
import type { AnswerBackend } from './answer_backend';
import { WebAnswerBackend } from './web_answer_backend';

export function defaultAnswerBackend(): AnswerBackend {
  return new WebAnswerBackend();
}
