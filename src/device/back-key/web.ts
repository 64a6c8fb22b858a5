import { BrowserBack, HardwareBackKey } from './definitions';

/** A browser has no hardware back key (its own back is `BrowserBack`). */
export class NoHardwareBackKey implements HardwareBackKey {
  readonly available = false;

  listen(): () => void {
    return () => undefined;
  }
}

/** What the browser's back needs of the window. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener'>;

/**
 * The browser's back through the History API: one entry of the app's own on top of the page's,
 * pushed while something is open and taken back once nothing is. The entries copy the page's
 * address and state, so whatever another part wrote with `replaceState` (a station's link) stays.
 */
export class HistoryBrowserBack implements BrowserBack {
  readonly available = true;
  private readonly listeners = new Set<() => void>();
  /** Our entry is the current one. */
  private held = false;
  /** We went back from our entry ourselves: the next popstate is that move, not the user's. */
  private leaving = false;
  private wanted = false;
  /** The address on our entry when we left it, carried down to the page's entry. */
  private address?: { state: unknown; url: string };

  private readonly replaceState: History['replaceState'];

  constructor(private readonly win: HistoryWindow = window) {
    win.addEventListener('popstate', () => this.popped());
    // An address written while our move back is under way lands on the entry being left (a
    // card's link taken off as it closes): it is kept to be written again where we land.
    const history = win.history;
    const replaceState = history.replaceState;
    this.replaceState = (state, unused, url) => replaceState.call(history, state, unused, url);
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      this.replaceState(state, unused, url);
      if (this.leaving) this.address = { state, url: win.location.href };
    };
  }

  hold(open: boolean): void {
    this.wanted = open;
    this.apply();
  }

  listen(onBack: () => void): () => void {
    const listener = () => onBack();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(): void {
    // A move of our own is under way: its popstate applies what is wanted by then.
    if (this.leaving) return;
    const { history, location } = this.win;
    if (this.wanted && !this.held) {
      history.pushState(history.state, '', location.href);
      this.held = true;
    } else if (!this.wanted && this.held) {
      this.address = { state: history.state, url: location.href };
      this.leaving = true;
      history.back();
    }
  }

  private popped(): void {
    if (this.leaving) {
      this.leaving = false;
      this.held = false;
      const address = this.address;
      this.address = undefined;
      if (address) this.replaceState(address.state, '', address.url);
      this.apply();
      return;
    }
    // Moves among the page's own entries, with nothing open, are the browser's business.
    if (!this.held) return;
    this.held = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A device's installed app: its back is the hardware key, and the history is left alone. */
export class NoBrowserBack implements BrowserBack {
  readonly available = false;
  hold(): void {
    // Nothing to hold.
  }
  listen(): () => void {
    return () => undefined;
  }
}
