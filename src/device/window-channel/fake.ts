/*
 * Lets tests play several windows in one process. A channel's `notify` goes to the bus, which
 * records the key and calls the listeners of the other channels before it returns, so a test needs
 * no waiting.
 */
import { WindowChannel } from './definitions';

/** Windows of one test that hear each other's notices, synchronously, never their own. */
export class FakeWindowBus {
  private readonly windows = new Set<FakeWindowChannel>();
  readonly sent: string[] = [];

  window(): FakeWindowChannel {
    const channel = new FakeWindowChannel(this);
    // Only channels made here are registered; one constructed directly could send but would hear
    // nothing.
    this.windows.add(channel);
    return channel;
  }

  deliver(from: FakeWindowChannel, key: string): void {
    this.sent.push(key);
    for (const window of this.windows) if (window !== from) window.receive(key);
  }
}

export class FakeWindowChannel implements WindowChannel {
  readonly available = true;
  private readonly listeners = new Set<(key: string) => void>();

  constructor(private readonly bus: FakeWindowBus) {}

  notify(key: string): void {
    this.bus.deliver(this, key);
  }

  listen(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(key: string): void {
    for (const listener of this.listeners) listener(key);
  }
}
