import { MemoryStore } from '../../device/storage/fake';
import { ListaGuardada, registros } from './lista-guardada';

interface Registro {
  codigo: number;
}

function criar(guardado?: unknown) {
  const store = new MemoryStore();
  if (guardado !== undefined) store.data.set('lista', guardado);
  const get = vi.spyOn(store, 'get');
  const lidos: Registro[][] = [];
  const lista = new ListaGuardada<Registro>(store, 'lista', (r) => lidos.push(r));
  return { store, get, lidos, lista };
}

describe('a stored list', () => {
  it('is read once for callers that ask together and for those that ask later', async () => {
    const { get, lidos, lista } = criar([{ codigo: 1 }]);
    await Promise.all([lista.carregada(), lista.carregada()]);
    await lista.carregada();
    expect(get).toHaveBeenCalledTimes(1);
    expect(lidos).toEqual([[{ codigo: 1 }]]);
  });

  it('is read again by the next call after a failed read, and handed over only then', async () => {
    const { store, get, lidos, lista } = criar([{ codigo: 1 }]);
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
});
