import { InjectionToken } from '@angular/core';

/** The hardware back key of the device. */
export interface HardwareBackKey {
  /** Whether presses can come at all: an Android device has the key, a browser has none. */
  readonly available: boolean;
  /** Calls `onPress` for every press of the key; returns a remover. */
  listen(onPress: () => void): () => void;
}

export const HARDWARE_BACK_KEY = new InjectionToken<HardwareBackKey>('HardwareBackKey');
