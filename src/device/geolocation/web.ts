/*
 * Wraps the browser's callback-style geolocation in a promise that resolves for a fix, a refusal,
 * another failure or a missing service alike. `fix` checks the coordinates and is shared with the
 * device service, so both report unusable numbers the same way.
 */
import { BROWSER_POSITION_OPTIONS, Posicao, PositionService } from './definitions';

export type BrowserGeolocation = Pick<Geolocation, 'getCurrentPosition'>;

/** The web view's standard position service. */
export class WebPositionService implements PositionService {
  constructor(
    private readonly browser: BrowserGeolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  currentPosition(): Promise<Posicao> {
    const browser = this.browser;
    if (!browser) return Promise.resolve({ kind: 'unavailable', reason: 'no-service' });
    return new Promise((resolve) => {
      try {
        browser.getCurrentPosition(
          (p) => resolve(fix(p.coords.latitude, p.coords.longitude)),
          (e) => resolve({ kind: 'unavailable', reason: e?.code === 1 ? 'refused' : 'failed' }),
          BROWSER_POSITION_OPTIONS,
        );
      } catch {
        // Reached when the call itself throws; without the catch the promise would reject, which
        // `currentPosition` must not do.
        resolve({ kind: 'unavailable', reason: 'no-service' });
      }
    });
  }
}

/** A fix, when both numbers are; a failed one otherwise. */
export function fix(lat: number, lng: number): Posicao {
  // NaN or an infinity in either number gives 'failed': fix(NaN, 0) is no fix, while fix(0, 0) is
  // one.
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { kind: 'fix', lat, lng }
    : { kind: 'unavailable', reason: 'failed' };
}
