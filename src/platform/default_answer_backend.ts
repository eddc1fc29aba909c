import type { AnswerBackend } from './answer_backend';
import { DeviceAnswerBackend } from './device_answer_backend';

/** The device's store of last answers (the web build picks default_answer_backend.web.ts). */
export function defaultAnswerBackend(): AnswerBackend {
  return new DeviceAnswerBackend();
}
