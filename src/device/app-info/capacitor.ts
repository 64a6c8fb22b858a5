import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppInfoService, InstalledVersion } from './definitions';

const NONE: InstalledVersion = { kind: 'none' };

/** Capacitor's App plugin; on the web it only throws UNIMPLEMENTED, so it is not asked there. */
export class CapacitorAppInfo implements AppInfoService {
  constructor(
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly getInfo: () => Promise<{ version?: unknown }> = () => App.getInfo(),
  ) {}

  async installedVersion(): Promise<InstalledVersion> {
    if (!this.isNative()) return NONE;
    try {
      const { version } = await this.getInfo();
      return typeof version === 'string' && version.trim()
        ? { kind: 'installed', version: version.trim() }
        : NONE;
    } catch {
      return NONE;
    }
  }
}
