import { InjectionToken } from '@angular/core';

/** Addresses that open the app at a place in it: the web address, or a device link. */
export interface AppLinks {
  /** The address the app was opened with, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `handler` for each address that opens the running app; returns the way to stop. */
  listen(handler: (url: string) => void): () => void;
  /**
   * Shows `codigo`'s station link as the app's own address, without a new history entry, or
   * removes it; where the app has no address of its own, nothing happens.
   */
  showStation(codigo: string | undefined): void;
}

export const APP_LINKS = new InjectionToken<AppLinks>('AppLinks');

/** The query field of a station link in the web address. */
export const STATION_PARAM = 'estacao';
