import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface HardwareBackKey {
  /** Calls `onPress` for every press of the device's back key; returns a remover. */
  listen(onPress: () => void): () => void;
}

export const HARDWARE_BACK_KEY = new InjectionToken<HardwareBackKey>('HardwareBackKey', {
  providedIn: 'root',
  factory: () => new CapacitorBackKey(),
});

/** Presses of the Android back key; test builds also take presses fired from the page. */
export class CapacitorBackKey implements HardwareBackKey {
  listen(onPress: () => void): () => void {
    const removers: (() => void)[] = [];
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => onPress());
      removers.push(() => void handle.then((h) => h.remove()));
    }
    const fromPage = () => onPress();
    window.addEventListener('rivora:backkey', fromPage);
    removers.push(() => window.removeEventListener('rivora:backkey', fromPage));
    return () => removers.forEach((remove) => remove());
  }
}
