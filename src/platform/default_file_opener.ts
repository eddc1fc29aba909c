import { DeviceFileOpener } from './device_file_opener';
import type { FileOpener } from './file_opener';

/** The device's file opener (the web build picks default_file_opener.web.ts). */
export function defaultFileOpener(): FileOpener {
  return new DeviceFileOpener();
}
