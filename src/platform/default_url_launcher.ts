import { DeviceUrlLauncher } from './device_url_launcher';
import type { UrlLauncher } from './url_launcher';

/** The device's URL launcher (the web build picks default_url_launcher.web.ts). */
export function defaultUrlLauncher(): UrlLauncher {
  return new DeviceUrlLauncher();
}
