import { Provider } from '@angular/core';
import {
  OrientationOutcome,
  SCREEN_ORIENTATION,
  ScreenOrientationKind,
  ScreenOrientationLock,
} from './definitions';

/** An orientation lock that answers when its test says so. */
export class FakeScreenOrientation implements ScreenOrientationLock {
  readonly locks: ScreenOrientationKind[] = [];
  private pending: ((outcome: OrientationOutcome) => void)[] = [];

  constructor(private readonly outcome: OrientationOutcome | 'manual' = 'locked') {}

  lock(orientation: ScreenOrientationKind): Promise<OrientationOutcome> {
    this.locks.push(orientation);
    if (this.outcome !== 'manual') return Promise.resolve(this.outcome);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  private readonly released = new Set<() => void>();

  onRelease(listener: () => void): () => void {
    this.released.add(listener);
    return () => this.released.delete(listener);
  }

  /** The platform ends landscape on its own, as leaving full screen does. */
  release(): void {
    for (const listener of [...this.released]) listener();
  }

  /** Settles the oldest lock still waiting. */
  settle(outcome: OrientationOutcome = 'locked'): void {
    this.pending.shift()?.(outcome);
  }
}

export function provideFakeScreenOrientation(fake = new FakeScreenOrientation()): Provider {
  return { provide: SCREEN_ORIENTATION, useValue: fake };
}
