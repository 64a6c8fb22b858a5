import { InjectionToken } from '@angular/core';

/** The hardware back key of the device. */
export interface HardwareBackKey {
  /** Whether presses can come at all: an Android device has the key, a browser has none. */
  readonly available: boolean;
  /** Calls `onPress` for every press of the key; returns a remover. */
  listen(onPress: () => void): () => void;
}

export const HARDWARE_BACK_KEY = new InjectionToken<HardwareBackKey>('HardwareBackKey');

/** The browser's own back (its button, or the phone's gesture in the installed web app). */
export interface BrowserBack {
  /** False on a device's installed app, whose back is the hardware key. */
  readonly available: boolean;
  /**
   * Keeps one history entry of the app's own while `open`, so the browser's back lands on the
   * app instead of the previous site; gives it back once nothing is open.
   */
  hold(open: boolean): void;
  /** Calls `onBack` whenever the browser's back took that entry; returns a remover. */
  listen(onBack: () => void): () => void;
}

export const BROWSER_BACK = new InjectionToken<BrowserBack>('BrowserBack');
