/*
 * Styles the native status bar through Capacitor; the plugin's `Light` names the background, so
 * the text comes out dark.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarControl } from './definitions';

export class CapacitorStatusBar implements StatusBarControl {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }
}
