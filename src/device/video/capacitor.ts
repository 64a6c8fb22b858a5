import { AppLauncher } from '@capacitor/app-launcher';
import { ExternalBrowser } from '../browser';
import { VideoOpened, VideoPlayer, isVideoId, videoPageUrl } from './definitions';

/** Opening other apps by their link; Capacitor's App Launcher by default. */
export interface AppLinks {
  canOpen(url: string): Promise<boolean>;
  /** True when the system says the link was handed to an app. */
  open(url: string): Promise<boolean>;
}

const appLauncher: AppLinks = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value === true,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed === true,
};

/**
 * The YouTube app link of a video. Android's app answers `vnd.youtube:`; iOS's the `youtube:`
 * scheme, which must be listed under LSApplicationQueriesSchemes for the check to say yes
 * (Android 11 and later need the scheme in the manifest's `<queries>` likewise).
 */
export function youtubeAppLink(platform: 'android' | 'ios', videoId: string): string {
  return platform === 'android'
    ? `vnd.youtube:${videoId}`
    : `youtube://www.youtube.com/watch?v=${videoId}`;
}

/** On a phone or tablet: the YouTube app when it can be opened, otherwise the browser. */
export class CapacitorVideoPlayer implements VideoPlayer {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly browser: ExternalBrowser,
    private readonly links: AppLinks = appLauncher,
  ) {}

  async open(videoId: string): Promise<VideoOpened> {
    if (!isVideoId(videoId)) return 'unavailable';
    const link = youtubeAppLink(this.platform, videoId);
    try {
      if ((await this.links.canOpen(link)) && (await this.links.open(link))) return 'app';
    } catch {
      // A failing launcher is the same as no app: the page still plays it.
    }
    try {
      await this.browser.open(videoPageUrl(videoId));
      return 'browser';
    } catch {
      return 'unavailable';
    }
  }
}
