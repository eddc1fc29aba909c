import { windowPort, type BrowserPort } from './browser_port';
import type { UrlLauncher } from './url_launcher';

/**
 * In a browser an address opens in a new tab. When the browser refuses the
 * tab (a popup blocker), it opens in the app's own tab as the last resort,
 * rather than doing nothing the user can see.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly port: BrowserPort = windowPort()) {}

  async launch(url: string): Promise<boolean> {
    if (!this.port.openTab(url, '_blank')) this.port.navigate(url);
    return true;
  }
}
