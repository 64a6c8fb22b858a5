/*
 * Runs the alert rules' provider on an in-memory store whose writes can be made to fail, with
 * favourites and messages replaced by simple recorders. Each call of `criar` builds a new
 * provider; handing it an earlier store plays a restart, and adding channels of one shared bus
 * plays two open windows. The tests then compare what the provider shows with what the store
 * holds.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { WINDOW_CHANNEL, WindowChannel } from '../../device/window-channel';
import { FakeWindowBus } from '../../device/window-channel/fake';
import { CHAVE_ALERTAS, RegraAlerta, alertasDisparados } from '../../utils/alertas';
import { FavoritoProvider } from '../favorito/favorito.provider';
import { MessageProvider } from '../message/message.provider';
import { AlertaNaoGuardadoError } from './alertas-guardados';
import { AlertasProvider, MENSAGEM_ALERTA_NAO_GUARDADO } from './alertas.provider';

class StoreComFalhas extends MemoryStore {
  falhas = 0;
  override async set(key: string, value: unknown): Promise<void> {
    // Setting `falhas` to 1 fails the next write alone: the count is compared before it drops, and
    // from 0 downwards writes go through.
    if (this.falhas-- > 0) throw new Error('cota');
    return super.set(key, value);
  }
}

const regra = (id: string, valor = 400): RegraAlerta => ({
  id,
  codigo: '100',
  tipo: 'nivel-acima',
  valor,
  ativa: true,
  nome: 'Rio A',
});
const estacao = { codigo: 100, nome: 'Rio A' };

/**
 * The reset drops the earlier injector, so the new provider starts with an empty record in memory
 * and has to read the store.
 */
function criar(store = new StoreComFalhas(), canal?: WindowChannel) {
  const favoritos = new Set<string>();
  const toasts: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      ...(canal ? [{ provide: WINDOW_CHANNEL, useValue: canal }] : []),
      { provide: MessageProvider, useValue: { app: (t: string) => toasts.push(t) } },
      {
        provide: FavoritoProvider,
        useValue: {
          isEstacaoFavorito: (e: { codigo: number }) => favoritos.has(String(e.codigo)),
          favoritarEstacao: async (e: { codigo: number }) => favoritos.add(String(e.codigo)),
        },
      },
    ],
  });
  return { alertas: TestBed.inject(AlertasProvider), store, favoritos, toasts };
}

describe('alert rules on the device', () => {
  it('a saved rule survives a restart, and saving makes the station a favourite once', async () => {
    const a = criar();
    await a.alertas.init();
    expect(await a.alertas.salvarRegra(regra('r1'), estacao)).toEqual({
      favoritou: true,
      primeira: true,
    });
    expect(await a.alertas.salvarRegra(regra('r2'), estacao)).toEqual({
      favoritou: false,
      primeira: false,
    });
    // The same id replaces the rule in its place, so r1 comes back first with 450 instead of as a
    // third rule.
    await a.alertas.salvarRegra(regra('r1', 450), estacao);
    const depois = criar(a.store);
    await depois.alertas.init();
    expect(depois.alertas.regrasDaEstacao(100).map((r) => [r.id, r.valor])).toEqual([
      ['r1', 450],
      ['r2', 400],
    ]);
  });

  it('a failed write is undone, told once, and the next change keeps what was stored', async () => {
    const a = criar();
    await a.alertas.salvarRegra(regra('r1'), estacao);
    a.store.falhas = 1;
    await expect(a.alertas.salvarRegra(regra('r2'), estacao)).rejects.toBeInstanceOf(
      AlertaNaoGuardadoError,
    );
    expect(a.alertas.regras().map((r) => r.id)).toEqual(['r1']);
    expect(a.toasts).toEqual([MENSAGEM_ALERTA_NAO_GUARDADO]);
    // The removal starts from the record as put back after the failure. Had r2 stayed in memory,
    // this write would store it and the list below would not be empty.
    await a.alertas.removerRegra('r1');
    expect(a.store.data.get(CHAVE_ALERTAS)).toMatchObject({ regras: [] });
  });

  it('a check stored in another window shows here, with its unseen alerts, until marked seen', async () => {
    const bus = new FakeWindowBus();
    const store = new StoreComFalhas();
    const uma = criar(store, bus.window()).alertas;
    await uma.salvarRegra(regra('r1'), estacao);
    const outra = criar(store, bus.window()).alertas;
    await outra.init();
    // The 1 is the moment of firing; the 14:15 in the text comes from the reading's own time.
    const disparados = alertasDisparados(
      [{ regra: regra('r1'), medido: 412, data: '2026-05-01T14:15:00' }],
      1,
    );
    await outra.gravarVerificacao({ r1: { armada: false, assinatura: 'x' } }, disparados);
    // The other window's notice marks this record as outdated, so `init` waits for a new read of
    // the store.
    await uma.init();
    expect(uma.naoVistos().map((a) => a.texto)).toEqual([
      'Nível 412 cm, acima do alerta de 400 cm (14:15)',
    ]);
    await uma.marcarVistos();
    await outra.init();
    expect(outra.naoVistos()).toEqual([]);
    // Marking as seen changes the flag of the entry and keeps it in the history.
    expect(outra.historico()).toHaveLength(1);
  });

  it('a damaged stored record keeps its good rules', async () => {
    const store = new StoreComFalhas();
    // One good rule among two unusable entries, a state that is no object and no history at all:
    // each part is read by itself, so the bad ones do not cost the good rule.
    store.data.set(CHAVE_ALERTAS, { regras: [regra('r1'), { id: 'x' }, null], estados: 7 });
    const { alertas } = criar(store);
    await alertas.init();
    expect(alertas.regras().map((r) => r.id)).toEqual(['r1']);
    expect(alertas.historico()).toEqual([]);
  });
});
