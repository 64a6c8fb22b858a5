import { InjectionToken } from '@angular/core';

/** The device's bar of clock and signal icons above the app. */
export interface StatusBarControl {
  /** Dark content on a light bar. Does nothing in a browser. */
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBar');
