/*
 * Exercises the back key's handler list through its public calls: which handler wins a press, what
 * removal leaves behind, how a failing handler is contained and when observers hear of a change.
 * Each test builds its own provider, so priorities and installation order start afresh.
 */
import { BackKeyProvider } from './back-key.provider';

describe('BackKeyProvider', () => {
  // The provider runs the winner in a microtask, after press has returned; these awaits let it run
  // before the caller checks its effects.
  async function press(keys: BackKeyProvider): Promise<boolean> {
    const handled = keys.press();
    await Promise.resolve();
    await Promise.resolve();
    return handled;
  }

  it('runs only the highest priority handler, and the last installed among equals', async () => {
    const keys = new BackKeyProvider();
    const ran: string[] = [];
    keys.install(100, () => void ran.push('shell'));
    const removeHistory = keys.install(101, () => void ran.push('history'));
    keys.install(101, () => void ran.push('history-2'));
    keys.install(0, () => void ran.push('low'));

    await press(keys);
    expect(ran).toEqual(['history-2']);

    // Removal goes by entry, not by priority, so the other handler at 101 stays and wins again
    // over 100 and 0.
    removeHistory();
    await press(keys);
    expect(ran).toEqual(['history-2', 'history-2']);
  });

  it('falls back to the shell once a higher handler is removed, and reports no handler', async () => {
    const keys = new BackKeyProvider();
    const ran: string[] = [];
    const removeShell = keys.install(100, () => void ran.push('shell'));
    const removeHistory = keys.install(101, () => void ran.push('history'));
    removeHistory();
    expect(await press(keys)).toBe(true);
    expect(ran).toEqual(['shell']);
    removeShell();
    expect(await press(keys)).toBe(false);
  });

  it('keeps working after a handler fails', async () => {
    const keys = new BackKeyProvider();
    const remove = keys.install(5, () => {
      throw new Error('falhou');
    });
    // True means that a handler was found, not that it succeeded; its error is swallowed in the
    // promise chain.
    expect(await press(keys)).toBe(true);
    remove();
    const ran: string[] = [];
    keys.install(1, () => void ran.push('ok'));
    await press(keys);
    expect(ran).toEqual(['ok']);
  });

  it('tells its observers of each handler installed or removed, and whether one sits above', () => {
    const keys = new BackKeyProvider();
    let avisos = 0;
    const parar = keys.observe(() => avisos++);
    keys.install(100, () => undefined);
    expect(keys.hasAbove(100)).toBe(false);
    const removePanel = keys.install(101, () => undefined);
    expect(keys.hasAbove(100)).toBe(true);
    removePanel();
    removePanel();
    expect(keys.hasAbove(100)).toBe(false);
    // Two installs and one removal make three; the repeated removal changes nothing and sends no
    // notice.
    expect(avisos).toBe(3);
    parar();
    keys.install(101, () => undefined);
    expect(avisos).toBe(3);
  });
});
