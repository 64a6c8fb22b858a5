import { AnalyticsClient, AnalyticsParams, FirebaseSettings } from './definitions';

/** Firebase Analytics parameters take texts and numbers; structured values travel as JSON. */
export function toFirebaseParams(params: AnalyticsParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue;
    if (typeof value === 'number' || typeof value === 'string') out[key] = value;
    else if (typeof value === 'boolean') out[key] = value ? 'true' : 'false';
    else {
      try {
        out[key] = JSON.stringify(value).substring(0, 100);
      } catch {
        out[key] = String(value);
      }
    }
  }
  return out;
}

/** Reports go through the Capacitor plugin; the plugin is loaded only when configured. */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  private readonly plugin = this.load();

  /** `native`: on a device the plugin sets Firebase up itself; a browser loads the web SDK first. */
  constructor(
    private readonly config: FirebaseSettings,
    private readonly native: boolean,
  ) {}

  setCurrentScreen(name: string): void {
    void this.plugin
      .then((p) => p?.setCurrentScreen({ screenName: name, screenClassOverride: name }))
      .catch(() => undefined);
  }

  logEvent(name: string, params: AnalyticsParams): void {
    void this.plugin
      .then((p) => p?.logEvent({ name, params: toFirebaseParams(params) }))
      .catch(() => undefined);
  }

  private async load() {
    try {
      if (!this.native) {
        const { initializeApp, getApps } = await import('firebase/app');
        if (getApps().length === 0) initializeApp(this.config);
      }
      const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
      return FirebaseAnalytics;
    } catch {
      return undefined;
    }
  }
}
