import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { ExternalBrowser } from './definitions';
import { WebExternalBrowser } from './web';

export * from './definitions';
export { WebExternalBrowser } from './web';

/** The system browser through Capacitor on a device. */
export class CapacitorExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorExternalBrowser() : new WebExternalBrowser(),
});
