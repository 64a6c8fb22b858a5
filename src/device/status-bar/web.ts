import { StatusBarControl } from './definitions';

/** The web has no status bar; the plugin would only throw UNIMPLEMENTED there. */
export class NoStatusBar implements StatusBarControl {
  async styleDefault(): Promise<void> {}
}
