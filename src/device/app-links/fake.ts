/*
 * Holds listeners and calls in memory, so a test can play an incoming address with `open` and read
 * `shown`, where `undefined` marks a removed link.
 */
import { AppLinks } from './definitions';

/** Links for tests: a launch address, addresses opened later, and the addresses shown. */
export class FakeAppLinks implements AppLinks {
  readonly shown: (string | undefined)[] = [];
  private handlers: ((url: string) => void)[] = [];

  constructor(private readonly launch?: string) {}

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  listen(handler: (url: string) => void): () => void {
    this.handlers.push(handler);
    // Builds a new array, so a handler that removes itself during `open` does not disturb the
    // running loop.
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  showStation(codigo: string | undefined): void {
    this.shown.push(codigo);
  }

  open(url: string): void {
    for (const handler of this.handlers) handler(url);
  }
}
