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

  install(priority: number, handler: Handler): () => void {
    const entry: Entry = { priority, order: ++this.installed, handler };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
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
