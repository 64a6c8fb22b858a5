import { AppInfoService, InstalledVersion } from './definitions';

/** Answers the version it was given. */
export class FakeAppInfo implements AppInfoService {
  constructor(public version: InstalledVersion = { kind: 'none' }) {}

  async installedVersion(): Promise<InstalledVersion> {
    return this.version;
  }
}
