import { HardwareBackKey } from './definitions';

/** A back key pressed by the code that holds it, as a test presses it. */
export class FakeBackKey implements HardwareBackKey {
  private readonly listeners = new Set<() => void>();

  constructor(readonly available = true) {}

  listen(onPress: () => void): () => void {
    const listener = () => onPress();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
