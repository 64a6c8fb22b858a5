import { Browser } from '@capacitor/browser';
import { ExternalBrowser } from './definitions';

/** The system browser through Capacitor on a device. */
export class CapacitorExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
