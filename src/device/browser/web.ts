import { ExternalBrowser } from './definitions';

/** A new tab that cannot reach back into the app (`noopener`). */
export class WebExternalBrowser implements ExternalBrowser {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    // With noopener, window.open returns null even when the tab opened: nothing to check.
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
