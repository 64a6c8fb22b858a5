import { ExternalBrowser } from '../browser';
import { WebExternalBrowser } from '../browser/web';
import { VideoOpened, VideoPlayer, isVideoId, videoPageUrl } from './definitions';

/** In a browser the video's page opens in a new tab. */
export class WebVideoPlayer implements VideoPlayer {
  constructor(private readonly browser: ExternalBrowser = new WebExternalBrowser()) {}

  async open(videoId: string): Promise<VideoOpened> {
    if (!isVideoId(videoId)) return 'unavailable';
    try {
      // Nothing is awaited before the tab opens: it still counts as opened by the user's tap.
      await this.browser.open(videoPageUrl(videoId));
      return 'browser';
    } catch {
      return 'unavailable';
    }
  }
}
