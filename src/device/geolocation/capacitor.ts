/*
 * Turns the device plugin's answer into a Posicao. A rejection is sorted by its code first: a
 * plugin that cannot be called hands the request to the web service, while other errors become an
 * unavailable answer whose reason is read from the message.
 */
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { Posicao, PositionService } from './definitions';
import { WebPositionService, fix } from './web';

type Plugin = Pick<GeolocationPlugin, 'getCurrentPosition'>;

/** Capacitor's plugin on devices; where it cannot be called, the web view's own service. */
export class CapacitorPositionService implements PositionService {
  constructor(
    private readonly plugin: Plugin = Geolocation,
    private readonly web: PositionService = new WebPositionService(),
  ) {}

  async currentPosition(): Promise<Posicao> {
    try {
      const { coords } = await this.plugin.getCurrentPosition();
      return fix(coords.latitude, coords.longitude);
    } catch (error) {
      if (!isUnavailable(error)) return { kind: 'unavailable', reason: reasonOf(error) };
      return this.web.currentPosition();
    }
  }
}

/**
 * A null error, or one without a code, gives false and so does not reach the web service.
 */
function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

function reasonOf(error: unknown): 'refused' | 'failed' {
  // An error without a message is read as text, so a thrown null becomes 'null' and counts as
  // 'failed'.
  const message = String((error as Error | null)?.message ?? error);
  return /denied|permission/i.test(message) ? 'refused' : 'failed';
}
