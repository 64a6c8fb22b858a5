import { InjectionToken } from '@angular/core';

/** What the platform says about the installed app's version. */
export type InstalledVersion =
  | { readonly kind: 'installed'; readonly version: string }
  /** A browser, or a platform that gives no version. */
  | { readonly kind: 'none' };

export interface AppInfoService {
  /** Never rejects: a failing platform service answers `none`. */
  installedVersion(): Promise<InstalledVersion>;
}

export const APP_INFO = new InjectionToken<AppInfoService>('AppInfo');
