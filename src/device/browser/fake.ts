import { ExternalBrowser } from './definitions';

/** Records the addresses opened; `failWith` makes the next opens reject. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
