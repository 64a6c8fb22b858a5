import { AppInfoService, InstalledVersion } from './definitions';

/** A browser has no installed app; the plugin would only throw UNIMPLEMENTED there. */
export class WebAppInfo implements AppInfoService {
  async installedVersion(): Promise<InstalledVersion> {
    return { kind: 'none' };
  }
}
