import { InjectionToken } from '@angular/core';

export interface ShareSheet {
  /**
   * Hands one file to the platform's share sheet. `file` is a data URL (image/png) or the
   * address of a file in the app's private directory; `name` names a data URL's file (one of
   * the app's own otherwise). Resolves when shared; rejects when the user cancels or sharing
   * cannot be done.
   */
  share(message: string, subject: string, file: string, name?: string): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');

export class ShareCancelledError extends Error {
  constructor(message = 'Compartilhamento cancelado.') {
    super(message);
    this.name = 'ShareCancelledError';
  }
}
