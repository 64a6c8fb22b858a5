import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import {
  BROWSER_POSITION_OPTIONS,
  POSITION_SERVICE,
  Posicao,
  PositionService,
} from './definitions';

export * from './definitions';

type BrowserGeolocation = Pick<Geolocation, 'getCurrentPosition'>;

/** Capacitor's plugin on devices; the web view's standard service everywhere else. */
export class CapacitorPositionService implements PositionService {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform() &&
      Capacitor.isPluginAvailable('Geolocation'),
    private readonly browser: BrowserGeolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  async currentPosition(): Promise<Posicao> {
    if (this.native) {
      try {
        const { coords } = await Geolocation.getCurrentPosition();
        return fix(coords.latitude, coords.longitude);
      } catch (error) {
        if (!isUnavailable(error)) return { kind: 'unavailable', reason: reasonOf(error) };
        // The plugin is there but cannot be called: fall back to the web view.
      }
    }
    return this.fromBrowser();
  }

  private fromBrowser(): Promise<Posicao> {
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
        resolve({ kind: 'unavailable', reason: 'no-service' });
      }
    });
  }
}

function fix(lat: number, lng: number): Posicao {
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { kind: 'fix', lat, lng }
    : { kind: 'unavailable', reason: 'failed' };
}

function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

function reasonOf(error: unknown): 'refused' | 'failed' {
  const message = String((error as Error | null)?.message ?? error);
  return /denied|permission/i.test(message) ? 'refused' : 'failed';
}

export function providePositionService(): Provider {
  return { provide: POSITION_SERVICE, useFactory: () => new CapacitorPositionService() };
}
