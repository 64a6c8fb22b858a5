import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationOutcome, ScreenOrientationKind, ScreenOrientationLock } from './definitions';

/** The device's orientation lock, through Capacitor's plugin. */
export class CapacitorScreenOrientation implements ScreenOrientationLock {
  async lock(orientation: ScreenOrientationKind): Promise<OrientationOutcome> {
    try {
      await ScreenOrientation.lock({ orientation });
      return 'locked';
    } catch {
      return 'unavailable';
    }
  }

  /** A device lock lasts until the app lifts it. */
  onRelease(): () => void {
    return () => undefined;
  }
}
