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

  /** Settles the oldest lock still waiting. */
  settle(outcome: OrientationOutcome = 'locked'): void {
    this.pending.shift()?.(outcome);
  }
}

export function provideFakeScreenOrientation(fake = new FakeScreenOrientation()): Provider {
  return { provide: SCREEN_ORIENTATION, useValue: fake };
}
