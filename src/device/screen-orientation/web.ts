import { OrientationOutcome, ScreenOrientationKind, ScreenOrientationLock } from './definitions';

/** What the browser lock needs of the page; the defaults are the document's own. */
export interface OrientationPage {
  /** Screen Orientation API's lock; absent where the browser has none. */
  lockOrientation?(orientation: ScreenOrientationKind): Promise<void>;
  unlockOrientation?(): void;
  fullscreenEnabled(): boolean;
  isFullscreen(): boolean;
  requestFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Calls `listener` when the page enters or leaves full screen; returns a remover. */
  onFullscreenChange(listener: () => void): () => void;
}

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
};

function documentPage(doc: Document): OrientationPage {
  const orientation = doc.defaultView?.screen?.orientation as LockableOrientation | undefined;
  return {
    lockOrientation:
      typeof orientation?.lock === 'function'
        ? (o) => orientation.lock!.call(orientation, o)
        : undefined,
    unlockOrientation:
      typeof orientation?.unlock === 'function' ? () => orientation.unlock() : undefined,
    fullscreenEnabled: () =>
      doc.fullscreenEnabled === true && typeof doc.documentElement.requestFullscreen === 'function',
    isFullscreen: () => !!doc.fullscreenElement,
    requestFullscreen: () => doc.documentElement.requestFullscreen({ navigationUI: 'hide' }),
    exitFullscreen: () => doc.exitFullscreen(),
    onFullscreenChange: (listener) => {
      doc.addEventListener('fullscreenchange', listener);
      return () => doc.removeEventListener('fullscreenchange', listener);
    },
  };
}

/**
 * A browser's orientation lock. Phone browsers lock only in full screen and desktop ones not at
 * all, so landscape asks for full screen when a plain lock is refused; portrait undoes what
 * landscape did instead of locking the phone upright for good.
 */
export class WebScreenOrientation implements ScreenOrientationLock {
  private ownFullscreen = false;
  private ownLock = false;
  private readonly page: OrientationPage;
  private readonly released = new Set<() => void>();

  constructor(page?: OrientationPage) {
    this.page = page ?? documentPage(document);
    // Escape, or the browser's own control, can end the full screen that landscape entered.
    this.page.onFullscreenChange(() => {
      if (!this.ownFullscreen || this.page.isFullscreen()) return;
      this.ownFullscreen = false;
      this.ownLock = false;
      for (const listener of [...this.released]) listener();
    });
  }

  onRelease(listener: () => void): () => void {
    this.released.add(listener);
    return () => this.released.delete(listener);
  }

  async lock(orientation: ScreenOrientationKind): Promise<OrientationOutcome> {
    return orientation === 'landscape' ? this.landscape() : this.portrait();
  }

  private async landscape(): Promise<OrientationOutcome> {
    if (await this.tryLock()) return 'locked';
    if (this.page.isFullscreen()) return 'fullscreen';
    if (!this.page.fullscreenEnabled()) return 'unavailable';
    try {
      await this.page.requestFullscreen();
      this.ownFullscreen = true;
    } catch {
      return 'unavailable';
    }
    return (await this.tryLock()) ? 'locked' : 'fullscreen';
  }

  private async portrait(): Promise<OrientationOutcome> {
    const hadSomething = this.ownLock || this.ownFullscreen;
    if (this.ownLock) {
      try {
        this.page.unlockOrientation?.();
      } catch {
        // Leaving full screen below ends the lock as well.
      }
      this.ownLock = false;
    }
    if (this.ownFullscreen) {
      this.ownFullscreen = false;
      if (this.page.isFullscreen()) await this.page.exitFullscreen().catch(() => undefined);
    }
    return hadSomething ? 'released' : 'unavailable';
  }

  private async tryLock(): Promise<boolean> {
    if (!this.page.lockOrientation) return false;
    try {
      await this.page.lockOrientation('landscape');
      this.ownLock = true;
      return true;
    } catch {
      return false;
    }
  }
}
