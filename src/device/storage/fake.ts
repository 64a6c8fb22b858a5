import { KeyValueStore } from './definitions';

/** In-memory key-value store whose reads and writes can be held back or made to fail. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  readonly writes: { key: string; value: unknown }[] = [];
  failReads = 0;
  private gate?: Promise<void>;
  private release?: () => void;

  /** Holds every read until `open()` is called. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  open(): void {
    this.release?.();
    this.gate = undefined;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<T>(key: string): Promise<T | undefined> {
    await this.gate;
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('leitura falhou');
    }
    const value = this.data.get(key);
    return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const copy = JSON.parse(JSON.stringify(value));
    this.writes.push({ key, value: copy });
    this.data.set(key, copy);
  }
}
