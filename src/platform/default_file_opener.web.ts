/*
 * Supplies the web build's file opener, a new one per call.
 */
import type { FileOpener } from './file_opener';
import { WebFileOpener } from './web_file_opener';

export function defaultFileOpener(): FileOpener {
  return new WebFileOpener();
}
