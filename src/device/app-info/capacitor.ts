/*
 * Reads the installed version through the App plugin and reduces blank, non-text and failed
 * answers to one shared `none` value.
 */
import { App } from '@capacitor/app';
import { AppInfoService, InstalledVersion } from './definitions';

const NONE: InstalledVersion = { kind: 'none' };

/** Capacitor's App plugin, on a device. */
export class CapacitorAppInfo implements AppInfoService {
  constructor(
    private readonly getInfo: () => Promise<{ version?: unknown }> = () => App.getInfo(),
  ) {}

  async installedVersion(): Promise<InstalledVersion> {
    try {
      // Awaited inside the `try`, so a rejected promise also ends in `NONE`.
      const { version } = await this.getInfo();
      return typeof version === 'string' && version.trim()
        ? { kind: 'installed', version: version.trim() }
        : NONE;
    } catch {
      return NONE;
    }
  }
}
