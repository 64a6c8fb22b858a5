import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarControl } from './definitions';

export class CapacitorStatusBar implements StatusBarControl {
  async styleDefault(): Promise<void> {
    // The web has no status bar; the plugin only throws UNIMPLEMENTED there.
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Light });
  }
}
