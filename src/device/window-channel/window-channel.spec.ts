/*
 * Runs the channel on real BroadcastChannels, so delivery is asynchronous and the tests wait for
 * it.
 */
import { NO_WINDOW_CHANNEL } from './definitions';
import { createWindowChannel } from './web';

describe('the channel between windows', () => {
  const abertos: BroadcastChannel[] = [];
  // `splice(0)` empties the list while handing its channels over, so each is closed once.
  afterEach(() => abertos.splice(0).forEach((c) => c.close()));

  /** Two windows on one channel of their own, so that parallel tests do not hear them. */
  function duasJanelas() {
    const nome = `teste-${Math.random()}`;
    // Takes no notice of the channel name it is passed and uses the random one.
    const abrir = () => {
      const canal = new BroadcastChannel(nome);
      abertos.push(canal);
      return canal;
    };
    // The third is a bare channel, for posting messages that `notify` would not produce.
    return [createWindowChannel(abrir), createWindowChannel(abrir), abrir()] as const;
  }

  it('carries a written key to the other window, not back to the writer', async () => {
    const [a, b] = duasJanelas();
    const ouvidoA = vi.fn();
    const ouvidoB = vi.fn();
    const todosB = vi.fn();
    a.listen(ouvidoA);
    b.listen(todosB);
    const parar = b.listen(ouvidoB);
    a.notify('fav-estacao');
    await vi.waitFor(() => expect(ouvidoB).toHaveBeenCalledWith('fav-estacao'));

    parar();
    a.notify('depois');
    await vi.waitFor(() => expect(todosB).toHaveBeenCalledWith('depois'));
    expect(ouvidoB).toHaveBeenCalledTimes(1);
    expect(ouvidoA).not.toHaveBeenCalled();
  });

  it('ignores a message that is not a notice and keeps serving after a listener fails', async () => {
    const [a, , bruto] = duasJanelas();
    const ouvido = vi.fn();
    // Registered first, so its error comes before `ouvido` has its turn.
    a.listen(() => {
      throw new Error('falhou');
    });
    a.listen(ouvido);
    bruto.postMessage('lixo');
    bruto.postMessage({ key: 42 });
    bruto.postMessage({ key: 'fav-estacao' });
    // Messages from one sender arrive in order, so when the valid notice is heard the two
    // malformed ones have already been dealt with.
    await vi.waitFor(() => expect(ouvido).toHaveBeenCalled());
    expect(ouvido.mock.calls).toEqual([['fav-estacao']]);
  });

  it.each([
    ['a browser without BroadcastChannel', null],
    [
      'a channel that cannot be opened',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('is unavailable in %s, so readers read again', (_caso, abrir) => {
    const canal = createWindowChannel(abrir);
    expect(canal).toBe(NO_WINDOW_CHANNEL);
    expect(canal.available).toBe(false);
    expect(() => canal.notify('x')).not.toThrow();
  });
});
