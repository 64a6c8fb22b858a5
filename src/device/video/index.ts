/*
 * Binds the video player token to the device or the web player, chosen by Capacitor's platform
 * when the token is first injected.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EXTERNAL_BROWSER } from '../browser';
import { CapacitorVideoPlayer } from './capacitor';
import { VIDEO_PLAYER } from './definitions';
import { WebVideoPlayer } from './web';

export * from './definitions';
export { CapacitorVideoPlayer, youtubeAppLink } from './capacitor';
export type { AppLinks } from './capacitor';
export { WebVideoPlayer } from './web';

/** The YouTube app (or the video's page) on Android and iOS; a new tab everywhere else. */
export function provideVideoPlayer(): Provider {
  return {
    provide: VIDEO_PLAYER,
    useFactory: () => {
      // `inject` works only in an injection context, which Angular provides while it runs this
      // factory; it could not be called later, from inside a player.
      const browser = inject(EXTERNAL_BROWSER);
      const platform = Capacitor.getPlatform();
      return platform === 'android' || platform === 'ios'
        ? new CapacitorVideoPlayer(platform, browser)
        : new WebVideoPlayer(browser);
    },
  };
}
