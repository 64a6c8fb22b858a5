import { InjectionToken } from '@angular/core';

export type ScreenOrientationKind = 'landscape' | 'portrait';

/**
 * What a lock came to: `locked` the screen turned and stays so; `fullscreen` the app fills the
 * screen but the platform cannot turn it (a desktop browser); `released` the platform's own
 * orientation is back (a browser, after our full screen or lock ended); `unavailable` nothing
 * could be done here.
 */
export type OrientationOutcome = 'locked' | 'fullscreen' | 'released' | 'unavailable';

export interface ScreenOrientationLock {
  /** Turns the screen and keeps it so; never rejects. */
  lock(orientation: ScreenOrientationKind): Promise<OrientationOutcome>;
  /**
   * Calls `listener` when the platform ends a landscape state on its own (the user leaves the
   * full screen that landscape entered); returns a remover.
   */
  onRelease(listener: () => void): () => void;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationLock>('ScreenOrientation');
