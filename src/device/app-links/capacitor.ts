import { App } from '@capacitor/app';
import { AppLinks } from './definitions';

/** Android and iOS: the custom scheme, App Links and universal links, through @capacitor/app. */
export class CapacitorAppLinks implements AppLinks {
  async launchUrl(): Promise<string | undefined> {
    try {
      return (await App.getLaunchUrl())?.url || undefined;
    } catch {
      return undefined;
    }
  }

  listen(handler: (url: string) => void): () => void {
    const listener = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => void listener.then((l) => l.remove()).catch(() => undefined);
  }

  /** An installed app shows no address. */
  showStation(): void {}
}
