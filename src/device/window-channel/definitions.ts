import { InjectionToken } from '@angular/core';

/**
 * Notices between the windows of the app open on one device (tabs of the installed web app),
 * which share the key-value store: "this key was written".
 */
export interface WindowChannel {
  /**
   * False where no notice can cross between windows; a reader must then take every key as
   * possibly written by another window.
   */
  readonly available: boolean;
  /** Tells the other windows that `key` was written. Never throws. */
  notify(key: string): void;
  /** Calls `listener` with each key that another window wrote; gives back the unsubscribe. */
  listen(listener: (key: string) => void): () => void;
}

/** A channel that carries nothing: readers read again before they write. */
export const NO_WINDOW_CHANNEL: WindowChannel = {
  available: false,
  notify: () => undefined,
  listen: () => () => undefined,
};

/** Without a provider (tests, early start-up), the safe choice: no notices, so read again. */
export const WINDOW_CHANNEL = new InjectionToken<WindowChannel>('WindowChannel', {
  providedIn: 'root',
  factory: () => NO_WINDOW_CHANNEL,
});
