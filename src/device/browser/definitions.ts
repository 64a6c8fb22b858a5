import { InjectionToken } from '@angular/core';

/** Opens web addresses outside the app, in the device's own browser. */
export interface ExternalBrowser {
  /** Resolves once the browser has been asked; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser');
