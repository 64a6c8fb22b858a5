import { NO_WINDOW_CHANNEL, WindowChannel } from './definitions';

/** The name all windows of the app meet under. */
export const CHANNEL_NAME = 'rivora-janelas';

interface Notice {
  key: string;
}

/** A BroadcastChannel shared by the app's windows; a message never reaches its own sender. */
export class BroadcastWindowChannel implements WindowChannel {
  readonly available = true;
  private readonly listeners = new Set<(key: string) => void>();

  constructor(private readonly channel: BroadcastChannel) {
    channel.onmessage = (event: MessageEvent<Notice>) => {
      const key = event.data?.key;
      if (typeof key !== 'string') return;
      for (const listener of [...this.listeners]) {
        try {
          listener(key);
        } catch {
          // One listener's fault must not keep the notice from the others.
        }
      }
    };
  }

  notify(key: string): void {
    try {
      this.channel.postMessage({ key } satisfies Notice);
    } catch {
      // A closed channel: the other windows read again on their own schedule.
    }
  }

  listen(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The browser's channel where it has one; otherwise none, and readers read again. */
export function createWindowChannel(
  create: ((name: string) => BroadcastChannel) | null = typeof BroadcastChannel === 'function'
    ? (name) => new BroadcastChannel(name)
    : null,
): WindowChannel {
  if (!create) return NO_WINDOW_CHANNEL;
  try {
    return new BroadcastWindowChannel(create(CHANNEL_NAME));
  } catch {
    return NO_WINDOW_CHANNEL;
  }
}
