/*
 * Checks FavoritosGuardados directly, without Angular, with two instances over one store playing
 * two windows of the app. A change in one window must build on what the other has written, whether
 * the other announces its writes over a channel or not. A fake bus carries the notices, and the
 * lists told through mudou are recorded as codes for comparison.
 */
import { MemoryStore } from '../../device/storage/fake';
import { NO_WINDOW_CHANNEL, WindowChannel } from '../../device/window-channel';
import { FakeWindowBus } from '../../device/window-channel/fake';
import { EstacaoFavorito } from './estacao-favorito.model';
import { FavoritosGuardados } from './favoritos-guardados';

const CHAVE = 'fav-estacao';
const est = (codigo: number): EstacaoFavorito => ({ codigo, nome: `Estação ${codigo}` });
const codigos = (lista: unknown) => (lista as EstacaoFavorito[]).map((e) => e.codigo);

/** A window of the app: its own favourites in memory over the device's one store. */
function janela(store: MemoryStore, canal: WindowChannel) {
  const vistas: unknown[][] = [];
  const favoritos = new FavoritosGuardados(store, CHAVE, canal, {
    mudou: (lista) => vistas.push(codigos(lista)),
    naoGuardou: () => undefined,
  });
  return { favoritos, vistas };
}

/** Lets queued changes and reads run to their end. */
const assentar = () => new Promise((resolve) => setTimeout(resolve));

describe('favourites kept by two windows of the app', () => {
  it.each([
    ['notices between windows', true],
    ['no notices at all, so each window reads before it writes', false],
  ])('both windows keep their favourites with %s', async (_caso, comAvisos) => {
    const store = new MemoryStore();
    store.data.set(CHAVE, [est(1)]);
    const bus = new FakeWindowBus();
    const canal = () => (comAvisos ? bus.window() : NO_WINDOW_CHANNEL);
    const a = janela(store, canal());
    const b = janela(store, canal());
    await Promise.all([a.favoritos.carregar(), b.favoritos.carregar()]);

    await a.favoritos.adicionar(est(2));
    await b.favoritos.adicionar(est(3));
    await a.favoritos.remover(est(1));
    await b.favoritos.atualizar({ ...est(2), nivel_ult: 5 });
    // Nobody awaits the read that a notice starts in the other window, so the test lets it finish
    // before comparing.
    await assentar();

    // The stored codes go 1,2 then 1,2,3 then 2,3, and the update keeps that order. Had window b
    // written from its first read, station 2 would be lost.
    expect(store.data.get(CHAVE)).toEqual([{ ...est(2), nivel_ult: 5 }, est(3)]);
    expect(codigos(b.favoritos.itens)).toEqual([2, 3]);
    if (comAvisos) {
      // The other window's favourite shows without any change made here.
      expect(codigos(a.favoritos.itens)).toEqual([2, 3]);
      expect(a.vistas).toContainEqual([1, 2, 3]);
    }
  });

  it('a notice reads the list once, after the change under way, and the same list shows no change', async () => {
    const store = new MemoryStore();
    const bus = new FakeWindowBus();
    const a = janela(store, bus.window());
    const outra = bus.window();
    await a.favoritos.carregar();
    const leituras = vi.spyOn(store, 'get');
    store.hold();
    const adicionando = a.favoritos.adicionar(est(1));
    outra.notify(CHAVE);
    // A notice about another key must not cause a read of the favourites.
    outra.notify('busca-recente-estacao');
    store.open();
    await adicionando;
    await assentar();
    expect(leituras).toHaveBeenCalledTimes(1);
    // The empty list comes from the first load and [1] from the addition; reading the same records
    // again tells observers nothing.
    expect(a.vistas).toEqual([[], [1]]);
  });
});
