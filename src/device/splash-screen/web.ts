import { SplashScreenControl } from './definitions';

/** A browser shows no splash screen: nothing to hide. */
export class NoSplashScreen implements SplashScreenControl {
  async hide(): Promise<void> {}
}
