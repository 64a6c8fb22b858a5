import { SplashScreenControl } from './definitions';

/** Counts the times the splash screen was hidden. */
export class FakeSplashScreen implements SplashScreenControl {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
