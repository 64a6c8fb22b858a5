/*
 * Runs delay on fake timers, stepping to 599 ms and then 1 ms more, so the 600 ms limit is checked
 * exactly without real waiting.
 */
import { delay } from './delay';

describe('delay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('completes once, without a value, when the milliseconds have passed and not before', async () => {
    const fim = vi.fn();
    void delay(600).then(fim);

    await vi.advanceTimersByTimeAsync(599);
    expect(fim).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fim).toHaveBeenCalledOnce();
    expect(fim).toHaveBeenCalledWith(undefined);
  });
});
