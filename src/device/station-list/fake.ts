/*
 * Runs the real list core over a map in memory, with storage failures and time under the caller's
 * control. The store hands its calls straight to the core, which reads `agora` anew at each check.
 * Moving `agora` to an entry's `expires` or beyond makes `read` return nothing, while `test` still
 * finds the entry until it is removed.
 */
import type { ColunasEstacoes } from '../../utils/colunas-estacoes';
import { ArmazemLista, LISTA_TTL_SECONDS, MetaGuardada, NucleoLista, hashSimples } from './core';
import type { ListaGuardada, MetaLista, Recebida, StationListStore } from './definitions';

/** Entries in memory, copied in and out as IndexedDB would. */
export class MemoriaArmazemLista implements ArmazemLista {
  readonly entradas = new Map<string, { meta: MetaGuardada; colunas: ColunasEstacoes }>();
  /**
   * While true, `gravar` rejects; the core swallows that, so `receive` still delivers the list but
   * the map stays as it was.
   */
  falhar = false;

  async ler(key: string) {
    const entrada = this.entradas.get(key);
    return entrada && structuredClone(entrada);
  }
  async lerMeta(key: string) {
    const entrada = this.entradas.get(key);
    return entrada && { ...entrada.meta };
  }
  async gravar(meta: MetaGuardada, colunas: ColunasEstacoes) {
    if (this.falhar) throw new Error('storage full');
    this.entradas.set(meta.key, structuredClone({ meta, colunas }));
  }
  async gravarMeta(meta: MetaGuardada) {
    const entrada = this.entradas.get(meta.key);
    // Renewing an absent key writes nothing, so an entry never exists without its columns.
    if (entrada) entrada.meta = { ...meta };
  }
  async apagar(key: string) {
    this.entradas.delete(key);
  }
}

/** The store on this thread, in memory, with a clock of the test's own. */
export class FakeStationListStore implements StationListStore {
  readonly armazem = new MemoriaArmazemLista();
  /** Milliseconds since the epoch, as the store's clock reads it. */
  agora = Date.now();
  /**
   * Built after `armazem`, which it takes as an argument. The plain hash is passed in, so hashes
   * start with `fnv:` whether or not the platform offers SHA-256.
   */
  private readonly nucleo = new NucleoLista(
    this.armazem,
    () => this.agora,
    LISTA_TTL_SECONDS,
    async (bytes) => hashSimples(bytes),
  );

  read(key: string): Promise<ListaGuardada | undefined> {
    return this.nucleo.read(key);
  }
  test(key: string): Promise<boolean> {
    return this.nucleo.test(key);
  }
  renew(key: string): Promise<boolean> {
    return this.nucleo.renew(key);
  }
  remove(key: string): Promise<void> {
    return this.nucleo.remove(key);
  }
  receive(
    key: string,
    corpo: ArrayBuffer | string,
    meta: MetaLista,
    conhecido?: string,
    guardar?: boolean,
  ): Promise<Recebida> {
    return this.nucleo.receive(key, corpo, meta, conhecido, guardar);
  }
}
