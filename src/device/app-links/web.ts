import { AppLinks, STATION_PARAM } from './definitions';

/** The browser: the page's own address is the link; nothing opens a running page again. */
export class WebAppLinks implements AppLinks {
  constructor(private readonly win: Window = window) {}

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.win.location.href);
  }

  listen(): () => void {
    return () => undefined;
  }

  showStation(codigo: string | undefined): void {
    const url = new URL(this.win.location.href);
    if (codigo === undefined) url.searchParams.delete(STATION_PARAM);
    else url.searchParams.set(STATION_PARAM, codigo);
    // Replaced, not pushed: the back key keeps closing the card, not rewinding addresses.
    if (url.href !== this.win.location.href) {
      this.win.history.replaceState(this.win.history.state, '', url.href);
    }
  }
}
