/*
 * Drives a `ListaGuardada` of small records over an in-memory store and checks when it reads, what
 * it hands over and what it writes. `criar` builds the list with a spy on the store's `get`, so
 * the number of reads shows whether a call was answered from memory. The records of each
 * successful read collect in `lidos`. The later cases join two windows through a fake bus, to show
 * which notices make the stored list count as stale.
 */
import { MemoryStore } from '../../device/storage/fake';
import { NO_WINDOW_CHANNEL, WindowChannel } from '../../device/window-channel';
import { FakeWindowBus } from '../../device/window-channel/fake';
import { ListaGuardada, registros } from './lista-guardada';

interface Registro {
  codigo: number;
}

function criar(guardado?: unknown, canal?: WindowChannel) {
  const store = new MemoryStore();
  // `undefined` alone leaves the key unset, so a test can still store `null` or a value that is no
  // list.
  if (guardado !== undefined) store.data.set('lista', guardado);
  const get = vi.spyOn(store, 'get');
  const lidos: Registro[][] = [];
  const foraDaqui = vi.fn();
  const lista = new ListaGuardada<Registro>(store, 'lista', (r) => lidos.push(r), {
    canal,
    aoMudarFora: foraDaqui,
  });
  return { store, get, lidos, lista, foraDaqui };
}

describe('a stored list', () => {
  it('is read once for callers that ask together and for those that ask later', async () => {
    const { get, lidos, lista } = criar([{ codigo: 1 }]);
    // The second call gets the pending promise of the first; the one after finds the list read
    // and, without a channel, not stale.
    await Promise.all([lista.carregada(), lista.carregada()]);
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(1);
    expect(lidos).toEqual([[{ codigo: 1 }]]);
  });

  it('is read again by the next call after a failed read, and handed over only then', async () => {
    const { store, get, lidos, lista } = criar([{ codigo: 1 }]);
    // The failed read clears the pending promise and leaves `lida` false, which is why the next
    // call goes to the store again.
    store.failReads = 1;
    await expect(lista.carregada()).rejects.toThrow('leitura falhou');
    expect(lidos).toEqual([]);
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(2);
    expect(lidos).toEqual([[{ codigo: 1 }]]);
  });

  it('writes the whole list under its key', async () => {
    const { store, lista } = criar();
    await lista.gravar([{ codigo: 1 }, { codigo: 2 }]);
    expect(store.data.get('lista')).toEqual([{ codigo: 1 }, { codigo: 2 }]);
  });

  // `[2]` is there because an array is an object too: it is dropped by its own check, not by the
  // one on `typeof`.
  it.each([
    ['nothing stored', undefined, []],
    ['a value that is no list', { codigo: 1 }, []],
    [
      'foreign entries among the records',
      [null, { codigo: 1 }, 'x', 7, [2], { codigo: 3 }],
      [1, 3],
    ],
  ])('keeps only the records with %s', (_caso, guardado, codigos) => {
    expect(registros<Registro>(guardado).map((r) => r.codigo)).toEqual(codigos);
  });

  it('with notices, is read again only after another window wrote it, and announces its writes', async () => {
    const bus = new FakeWindowBus();
    const outra = bus.window();
    const { store, get, lidos, lista, foraDaqui } = criar([{ codigo: 1 }], bus.window());
    await lista.carregada();
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(1);

    // The window's own write must not raise its count of notices, or the next `carregada` would
    // read back what it has just written.
    await lista.gravar([{ codigo: 1 }, { codigo: 2 }]);
    expect(bus.sent).toEqual(['lista']);
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(1);

    // Changed behind the list's back, so a new read alone can bring it in. The notice for the
    // other key is ignored; the one for `lista` makes the notices 1 against 0 seen, and the read
    // that follows evens them.
    store.data.set('lista', [{ codigo: 3 }]);
    outra.notify('outra-chave');
    outra.notify('lista');
    expect(foraDaqui).toHaveBeenCalledTimes(1);
    await lista.carregada();
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(2);
    expect(lidos.at(-1)).toEqual([{ codigo: 3 }]);
  });

  it('a notice that comes while a read is under way makes the next call read again', async () => {
    const bus = new FakeWindowBus();
    const outra = bus.window();
    const { store, get, lista } = criar([], bus.window());
    // The read notes 0 notices seen before it waits. The notice that arrives meanwhile makes them
    // 1, so the finished read still counts as stale: its value may be older than the other
    // window's write.
    store.hold();
    const lendo = lista.carregada();
    outra.notify('lista');
    store.open();
    await lendo;
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('where no notice can come, is read again at every call', async () => {
    const { get, lista } = criar([], NO_WINDOW_CHANNEL);
    await lista.carregada();
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
