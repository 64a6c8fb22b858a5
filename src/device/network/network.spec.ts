/*
 * Drives the network adapter through a fake plugin and plain event targets, without a device or a
 * real page. The fake keeps the listener the adapter registers, so a test can report a change at
 * any moment. The first status comes through a promise, so tests that depend on it let pending
 * callbacks run before they read the type.
 */
import { CapacitorNetworkState } from './capacitor';

type Listener = (s: { connected: boolean; connectionType: string }) => void;

function plugin(initial: string) {
  let listener: Listener | undefined;
  return {
    getStatus: vi.fn(async () => ({ connected: initial !== 'none', connectionType: initial })),
    addListener: vi.fn(async (_: string, l: Listener) => {
      // Runs during the call itself, so reports reach the adapter as soon as it is constructed.
      listener = l;
      return { remove: async () => undefined };
    }),
    report: (connectionType: string) =>
      listener?.({ connected: connectionType !== 'none', connectionType }),
  };
}

describe('the network state adapter', () => {
  it('on a device keeps the connection type the plugin reports, and its changes', async () => {
    const p = plugin('wifi');
    const state = new CapacitorNetworkState(true, p as never, { onLine: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(state.connectionType()).toBe('wifi');
    p.report('none');
    expect(state.connectionType()).toBe('none');
    // A name outside the known types becomes 'unknown' and does not leave the old type standing.
    p.report('5g-something');
    expect(state.connectionType()).toBe('unknown');
  });

  it('a change reported before the first status has come is not undone by that status', async () => {
    const p = plugin('wifi');
    let answer!: (s: { connected: boolean; connectionType: string }) => void;
    // Must be set before the adapter is built, since the constructor asks for the status at once.
    p.getStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = new CapacitorNetworkState(true, p as never, { onLine: true });
    await Promise.resolve();
    p.report('none');
    answer({ connected: true, connectionType: 'wifi' });
    await Promise.resolve();
    await Promise.resolve();
    expect(state.connectionType()).toBe('none');
  });

  it.each([
    { onLine: true, online: true },
    { onLine: false, online: false },
  ])(
    "in a browser the online flag is the platform's ($onLine) and the type is unknown",
    ({ onLine, online }) => {
      // The fake would answer 'none', so reading it by mistake would show up as a type other than
      // 'unknown'.
      const p = plugin('none');
      const state = new CapacitorNetworkState(false, p as never, { onLine });
      expect(state.online()).toBe(online);
      expect(state.connectionType()).toBe('unknown');
      expect(p.getStatus).not.toHaveBeenCalled();
    },
  );

  it('reports a return online and a return to the foreground, not a page going to the background', () => {
    const janela = new EventTarget();
    // A plain event target has no visibility, so a writable one is added for the test to switch.
    const documento = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const state = new CapacitorNetworkState(
      false,
      plugin('wifi') as never,
      { onLine: true },
      {
        janela: janela as never,
        documento: documento as never,
      },
    );
    const motivos: string[] = [];
    const parar = state.aoVoltar((m) => motivos.push(m));
    janela.dispatchEvent(new Event('online'));
    // Changed before the event is sent, because the handler reads the visibility when it fires.
    documento.visibilityState = 'hidden';
    documento.dispatchEvent(new Event('visibilitychange'));
    documento.visibilityState = 'visible';
    documento.dispatchEvent(new Event('visibilitychange'));
    parar();
    janela.dispatchEvent(new Event('online'));
    expect(motivos).toEqual(['online', 'primeiro-plano']);
  });

  it('on a device, the connection coming back after none is a return online; a change of kind is not', async () => {
    const p = plugin('none');
    // The empty surroundings leave the plugin as the one source of returns.
    const state = new CapacitorNetworkState(true, p as never, { onLine: true }, {});
    // The initial 'none' must have arrived first; from 'unknown', the report of wifi would not
    // count as a return.
    await Promise.resolve();
    await Promise.resolve();
    const motivos: string[] = [];
    state.aoVoltar((m) => motivos.push(m));
    p.report('wifi');
    p.report('cellular');
    p.report('none');
    p.report('cellular');
    // Only none to wifi and none to cellular count; wifi to cellular and the loss itself add
    // nothing.
    expect(motivos).toEqual(['online', 'online']);
  });
});
