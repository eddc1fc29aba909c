/**
 * The few things the web build asks of the browser to show a document, apart
 * from `window` and `document` so that tests can stand in for them.
 */
export interface BrowserPort {
  /**
   * Opens the address in a new tab (the tab called `target`, when one is
   * open already); false when the browser refused it, as a popup blocker
   * does for a tab that opens after a server round trip.
   */
  openTab(url: string, target: string): boolean;
  /** Saves what the address holds as a download under this file name. */
  download(url: string, fileName: string): void;
  /** Shows the address in the app's own tab, in place of the app. */
  navigate(url: string): void;
  /** An address for bytes held by the page (a Blob URL). */
  objectUrl(bytes: Uint8Array, type: string): string;
  /** Lets go of an address made by `objectUrl`. */
  revokeObjectUrl(url: string): void;
}

/** The running browser's window and document. */
export function windowPort(): BrowserPort {
  return {
    openTab(url, target) {
      const tab = window.open(url, target);
      if (!tab) return false;
      // The new tab gets no handle back on the app.
      try {
        tab.opener = null;
      } catch {
        // A tab that has already left for another origin keeps it; it cannot use it across origins.
      }
      return true;
    },
    download(url, fileName) {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    navigate(url) {
      window.location.assign(url);
    },
    objectUrl(bytes, type) {
      // A copy of exactly the bytes given, whatever buffer they are a view on.
      return URL.createObjectURL(new Blob([bytes.slice()], { type }));
    },
    revokeObjectUrl(url) {
      URL.revokeObjectURL(url);
    },
  };
}
