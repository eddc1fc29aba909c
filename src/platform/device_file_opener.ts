import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileOpener } from './file_opener';

/**
 * On a device: the app's cache directory, and the system's share sheet,
 * which offers the PDF viewers installed (Android does not let an app hand
 * a bare file address to another app).
 */
export class DeviceFileOpener implements FileOpener {
  async writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  }

  async open(location: string): Promise<boolean> {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(location, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    return true;
  }
}
