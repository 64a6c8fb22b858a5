import { Injectable } from '@angular/core';

type Handler = () => void | Promise<void>;

interface Entry {
  priority: number;
  order: number;
  handler: Handler;
}

/**
 * Prioritised handlers of the hardware back key: on each press exactly one runs, the one of
 * highest priority and, among equals, the one installed last.
 */
@Injectable({ providedIn: 'root' })
export class BackKeyProvider {
  private entries: Entry[] = [];
  private installed = 0;
  private readonly observers = new Set<() => void>();

  install(priority: number, handler: Handler): () => void {
    const entry: Entry = { priority, order: ++this.installed, handler };
    this.entries.push(entry);
    this.notify();
    return () => {
      const before = this.entries.length;
      this.entries = this.entries.filter((e) => e !== entry);
      if (this.entries.length !== before) this.notify();
    };
  }

  /** Whether a handler above `priority` is installed: something that takes the key first. */
  hasAbove(priority: number): boolean {
    return this.entries.some((e) => e.priority > priority);
  }

  /** Calls `listener` whenever a handler is installed or removed; returns a remover. */
  observe(listener: () => void): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  private notify(): void {
    for (const observer of [...this.observers]) observer();
  }

  /** Runs the winning handler of one press; false when no handler is installed. */
  press(): boolean {
    let winner: Entry | undefined;
    for (const entry of this.entries) {
      if (
        !winner ||
        entry.priority > winner.priority ||
        (entry.priority === winner.priority && entry.order > winner.order)
      ) {
        winner = entry;
      }
    }
    if (!winner) return false;
    void Promise.resolve()
      .then(() => winner.handler())
      .catch(() => undefined);
    return true;
  }
}
