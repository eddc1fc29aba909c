/**
 * Where a downloaded document goes to be shown: a temporary file handed to
 * the platform's viewer (the system's viewer or share sheet on a device, a
 * new tab or a download in a browser).
 */
export interface FileOpener {
  /**
   * Writes the whole file under this name in the temporary directory,
   * replacing an earlier file of the same name, and gives its location.
   * The name is a bare file name, with no directory parts.
   */
  writeTemporary(name: string, bytes: Uint8Array): Promise<string>;
  /** Hands a written file to the platform's handler; false when nothing could show it. */
  open(location: string): Promise<boolean>;
}

/** Kept in memory only: for tests. Every write and open is recorded. */
export class MemoryFileOpener implements FileOpener {
  /** The temporary directory: file name to its bytes. */
  readonly files = new Map<string, Uint8Array>();
  /** The locations opened, in order. */
  readonly opened: string[] = [];
  /** Set to make the next writes fail, as a full disk would. */
  writeFailure?: Error;
  /** What `open` reports. */
  openResult = true;

  async writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    if (this.writeFailure) throw this.writeFailure;
    this.files.set(name, bytes);
    return MemoryFileOpener.DIRECTORY + name;
  }

  async open(location: string): Promise<boolean> {
    this.opened.push(location);
    return this.openResult;
  }

  static readonly DIRECTORY = 'memory://tmp/';
}
