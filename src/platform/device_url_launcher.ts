import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher';

/** On a device: the system opens the address in the default browser. */
export class DeviceUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
