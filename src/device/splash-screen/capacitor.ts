/*
 * Hides the native splash screen through the Capacitor plugin; a plugin failure rejects the
 * promise.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenControl } from './definitions';

export class CapacitorSplashScreen implements SplashScreenControl {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
