/*
 * Runs HistoryBrowserBack against an in-memory session history. The constructor wraps
 * `replaceState` and listens for popstate, hold() pushes or gives back one entry, and traverse()
 * plays the browser's move by lowering the index before it calls the listeners. The first group
 * answers `back()` at once; the second postpones it to check what happens between the request and
 * its popstate. The window's getters read the shared `fake`, so a test assigns it before building
 * the object under test.
 */
import { describe, expect, it } from 'vitest';
import { HistoryBrowserBack, HistoryWindow } from './web';

/** A session history that moves back at once on `back()`, as a browser does a moment later. */
class FakeHistory {
  entries: { state: unknown; url: string }[] = [{ state: { page: 1 }, url: 'https://app/' }];
  index = 0;
  private listeners: (() => void)[] = [];

  readonly window: HistoryWindow = {
    history: {
      // Inside a getter `this` would be the history object, so the getters go through `fake`,
      // whereas the arrow functions below keep the instance.
      get state() {
        return fake.entries[fake.index].state;
      },
      pushState: (state: unknown, _: string, url: string) => {
        // Pushing drops whatever lies ahead of the current entry, as a browser does: with two
        // entries and index 0, a push replaces the second and the length stays 2.
        this.entries.splice(this.index + 1, Infinity, { state, url });
        this.index++;
      },
      replaceState: (state: unknown, _: string, url: string) => {
        this.entries[this.index] = { state, url };
      },
      back: () => this.traverse(),
    } as unknown as History,
    location: {
      get href() {
        return fake.entries[fake.index].url;
      },
    } as Location,
    addEventListener: ((_: string, listener: () => void) => {
      this.listeners.push(listener);
    }) as unknown as HistoryWindow['addEventListener'],
  };

  /** The user's back, or the app's own `history.back()`. */
  traverse(): void {
    if (this.index === 0) throw new Error('left the app');
    this.index--;
    this.listeners.forEach((l) => l());
  }
}

let fake: FakeHistory;

function setup() {
  fake = new FakeHistory();
  const back = new HistoryBrowserBack(fake.window);
  const presses: number[] = [];
  // Records the index at the moment of the press: 0 shows that the move had already happened when
  // the listener ran.
  back.listen(() => presses.push(fake.index));
  return { back, presses };
}

describe('the browser back', () => {
  it('holds one entry while something is open and hands the user back to the app', () => {
    const { back, presses } = setup();
    back.hold(true);
    back.hold(true);
    expect(fake.entries).toHaveLength(2);
    expect(fake.entries[1]).toEqual({ state: { page: 1 }, url: 'https://app/' });

    fake.traverse();
    expect(presses).toEqual([0]);
    // Still something open after the press (a card under a closed screen): held again.
    back.hold(true);
    // The press cleared `held`, so hold(true) pushes a second time instead of being ignored.
    expect(fake.index).toBe(1);
    fake.traverse();
    // The user's move already used up the entry. Another `back()` here would start from index 0
    // and throw.
    back.hold(false);
    expect(presses).toEqual([0, 0]);
    expect(fake.index).toBe(0);
  });

  it('gives its entry back when the app closed everything itself, keeping the latest address', () => {
    const { back, presses } = setup();
    back.hold(true);
    // A station's link written while the card was open, then taken off as it closed.
    fake.window.history.replaceState({ page: 1 }, '', 'https://app/?estacao=1');
    fake.window.history.replaceState({ page: 1, x: 2 }, '', 'https://app/');
    // This fake answers inside hold(false) itself, so `leaving` has to be set before `back()` is
    // called, or the move would count as a press.
    back.hold(false);
    expect(presses).toEqual([]);
    expect(fake.index).toBe(0);
    expect(fake.entries[0]).toEqual({ state: { page: 1, x: 2 }, url: 'https://app/' });
  });

  it('carries a link written on its entry down to the page entry', () => {
    const { back } = setup();
    back.hold(true);
    fake.window.history.replaceState({ page: 1 }, '', 'https://app/?estacao=7');
    back.hold(false);
    expect(fake.index).toBe(0);
    expect(fake.entries[0]).toEqual({ state: { page: 1 }, url: 'https://app/?estacao=7' });
  });

  it('leaves the browser its back when nothing is open', () => {
    const { back, presses } = setup();
    back.hold(false);
    expect(fake.entries).toHaveLength(1);
    expect(() => fake.traverse()).toThrow('left the app');
    expect(presses).toEqual([]);
  });
});

describe('the browser back while its own move is under way', () => {
  it('writes again where it lands an address written on the entry it was leaving', () => {
    fake = new FakeHistory();
    let pendente: (() => void) | undefined;
    const browserBack = fake.window.history.back;
    fake.window.history.back = () => (pendente = () => browserBack());
    const back = new HistoryBrowserBack(fake.window);
    back.hold(true);
    fake.window.history.replaceState({ page: 1 }, '', 'https://app/?estacao=7');
    back.hold(false);
    // The card's link taken off after the move was asked for, before it happened.
    fake.window.history.replaceState({ page: 1, fechado: true }, '', 'https://app/');
    // Lands on index 0, where the address kept by the wrapped `replaceState` is written in place
    // of the one saved by hold(false).
    pendente!();
    expect(fake.index).toBe(0);
    expect(fake.entries[0]).toEqual({ state: { page: 1, fechado: true }, url: 'https://app/' });
  });

  it('opens again after the move, without taking the move for the user', () => {
    fake = new FakeHistory();
    // A browser that moves back a moment later: the popstate comes after the next hold.
    let pendente: (() => void) | undefined;
    const back = new HistoryBrowserBack(fake.window);
    const presses: number[] = [];
    back.listen(() => presses.push(1));
    const browserBack = fake.window.history.back;
    fake.window.history.back = () => (pendente = () => browserBack());
    back.hold(true);
    back.hold(false);
    // Only records the wish, since a move is under way. The two entries below are still the old
    // ones; the popstate then pushes from index 0, which replaces the old entry and ends again at
    // two.
    back.hold(true);
    expect(fake.entries).toHaveLength(2);
    pendente!();
    expect(presses).toEqual([]);
    expect(fake.index).toBe(1);
    expect(fake.entries).toHaveLength(2);
  });
});
