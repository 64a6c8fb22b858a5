import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { HardwareBackKey } from './definitions';

/** Presses of the Android back key, through Capacitor's App plugin. */
export class CapacitorBackKey implements HardwareBackKey {
  readonly available = Capacitor.isNativePlatform();

  listen(onPress: () => void): () => void {
    if (!this.available) return () => undefined;
    const handle = App.addListener('backButton', () => onPress());
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
