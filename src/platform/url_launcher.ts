/** Opens an address outside the app, in the platform's default way (the browser). */
export interface UrlLauncher {
  /** False when the address could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** Kept in memory only: for tests. Records every address it is given. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** What `launch` reports. */
  result = true;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.result;
  }
}
