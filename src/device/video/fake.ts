import { VideoOpened, VideoPlayer } from './definitions';

/** Remembers every video asked for and answers what the test chose. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly opened: string[] = [];

  constructor(private readonly outcome: VideoOpened = 'app') {}

  async open(videoId: string): Promise<VideoOpened> {
    this.opened.push(videoId);
    return this.outcome;
  }
}
