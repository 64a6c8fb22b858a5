import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarControl {
  /** Dark content on a light bar. Does nothing in a browser. */
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBar', {
  providedIn: 'root',
  factory: () => ({
    styleDefault: async () => {
      if (!Capacitor.isNativePlatform()) return;
      await StatusBar.setStyle({ style: Style.Light });
    },
  }),
});
