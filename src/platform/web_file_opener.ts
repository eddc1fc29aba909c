import { windowPort, type BrowserPort } from './browser_port';
import type { FileOpener } from './file_opener';

/**
 * In a browser there is no file system: a "temporary file" is a Blob URL,
 * kept per file name until a file of the same name replaces it. Opening it
 * shows it in a tab named after the file; when the browser refuses the new
 * tab, the file downloads under its name instead.
 */
export class WebFileOpener implements FileOpener {
  private readonly byName = new Map<string, string>();
  private readonly nameOf = new Map<string, string>();

  constructor(private readonly port: BrowserPort = windowPort()) {}

  async writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    const url = this.port.objectUrl(bytes, 'application/pdf');
    const earlier = this.byName.get(name);
    if (earlier !== undefined) {
      this.nameOf.delete(earlier);
      this.port.revokeObjectUrl(earlier);
    }
    this.byName.set(name, url);
    this.nameOf.set(url, name);
    return url;
  }

  async open(location: string): Promise<boolean> {
    const name = this.nameOf.get(location);
    if (name === undefined) return false;
    if (!this.port.openTab(location, name)) this.port.download(location, name);
    return true;
  }
}
