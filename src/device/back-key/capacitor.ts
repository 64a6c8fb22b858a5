import { App } from '@capacitor/app';
import { HardwareBackKey } from './definitions';

/** Presses of the Android back key, through Capacitor's App plugin. */
export class CapacitorBackKey implements HardwareBackKey {
  readonly available = true;

  listen(onPress: () => void): () => void {
    const handle = App.addListener('backButton', () => onPress());
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
