import type { KeyValueStore } from '../../device/storage';
import type { WindowChannel } from '../../device/window-channel';
import { ListaGuardada } from '../armazenamento/lista-guardada';
import { EstacaoFavorito } from './estacao-favorito.model';
import { IndiceFavoritos, favoritoValido } from './indice-favoritos';

export type MudancaFavorito = 'adicionar' | 'remover' | 'atualizar';

export interface AvisosFavoritos {
  /** The list changed: a change, its undoing, or another window's list read. Runs before any write. */
  mudou(lista: EstacaoFavorito[]): void;
  /** A change could not be stored; the list is back to what is stored. */
  naoGuardou(mudanca: MudancaFavorito, erro: unknown): void;
}

/** The failure of a change that could not be stored (and was undone). */
export class FavoritoNaoGuardadoError extends Error {
  constructor(
    readonly mudanca: MudancaFavorito,
    readonly causa: unknown,
  ) {
    super('O favorito não foi guardado.');
    this.name = 'FavoritoNaoGuardadoError';
  }
}

/**
 * The favourites as stored on the device, and the same list in memory. Changes run one after
 * another: each starts from the stored list (read again when another window has written it),
 * is shown at once, and is undone when its write fails, so that the list in memory never holds
 * what the device does not.
 */
export class FavoritosGuardados {
  /** The list in memory; reordered in place by whoever shows it, changed only here. */
  readonly itens: EstacaoFavorito[] = [];
  private readonly indice = new IndiceFavoritos(() => this.itens);
  private readonly guardada: ListaGuardada<EstacaoFavorito>;
  private lida = false;
  /** The change under way, which the next one waits for. */
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    store: KeyValueStore,
    chave: string,
    canal: WindowChannel,
    private readonly avisos: AvisosFavoritos,
  ) {
    this.guardada = new ListaGuardada<EstacaoFavorito>(store, chave, (lidos) => this.lidos(lidos), {
      canal,
      valido: favoritoValido,
      // Another window's favourite shows here too, once the change under way has ended.
      aoMudarFora: () => void this.emFila(() => this.guardada.carregada()).catch(() => undefined),
    });
  }

  /** Resolves once the stored list has been read. */
  carregar(): Promise<void> {
    return this.guardada.carregada();
  }

  contem(registro: EstacaoFavorito): boolean {
    return this.indice.contem(registro);
  }

  /** Appends the record unless an identical one is there; resolves with the list written. */
  adicionar(registro: EstacaoFavorito): Promise<EstacaoFavorito[]> {
    return this.mudar('adicionar', () => {
      this.indice.adicionar(registro);
      return true;
    }) as Promise<EstacaoFavorito[]>;
  }

  /** Removes every record of the code (same type and value); resolves with the list written. */
  remover(registro: EstacaoFavorito): Promise<EstacaoFavorito[]> {
    return this.mudar('remover', () => {
      this.indice.remover(registro);
      return true;
    }) as Promise<EstacaoFavorito[]>;
  }

  /** Replaces the station's record; nothing at all happens when it is not a favourite. */
  atualizar(registro: EstacaoFavorito): Promise<EstacaoFavorito[] | undefined> {
    return this.mudar('atualizar', () => this.indice.atualizar(registro));
  }

  /**
   * One change: from the stored list, shown, written; undone when the write fails. `aplicar`
   * says whether there is anything to write.
   */
  private mudar(
    mudanca: MudancaFavorito,
    aplicar: () => boolean,
  ): Promise<EstacaoFavorito[] | undefined> {
    return this.emFila(async () => {
      try {
        await this.guardada.carregada();
      } catch (erro) {
        // Without the stored list a write would drop the favourites stored so far.
        this.falhou(mudanca, erro);
      }
      const antes = this.itens.slice();
      if (!aplicar()) return undefined;
      this.avisos.mudou(this.itens);
      try {
        await this.guardada.gravar(this.itens);
      } catch (erro) {
        this.trocar(antes);
        this.falhou(mudanca, erro);
      }
      return this.itens;
    });
  }

  private falhou(mudanca: MudancaFavorito, erro: unknown): never {
    this.avisos.naoGuardou(mudanca, erro);
    throw new FavoritoNaoGuardadoError(mudanca, erro);
  }

  /**
   * The stored list, read at first or again. Read again, the same records in another order
   * leave the list as shown: sorting on screen is not a change of the stored favourites.
   */
  private lidos(registros: EstacaoFavorito[]): void {
    if (this.lida && mesmosRegistros(registros, this.itens)) return;
    this.lida = true;
    this.trocar(registros);
  }

  /** Replaces the list's contents in place, so that whoever shows it keeps its reference. */
  private trocar(registros: readonly EstacaoFavorito[]): void {
    this.itens.length = registros.length;
    for (let i = 0; i < registros.length; i++) this.itens[i] = registros[i];
    this.avisos.mudou(this.itens);
  }

  private emFila<R>(tarefa: () => Promise<R>): Promise<R> {
    const vez = this.fila.then(tarefa);
    this.fila = vez.catch(() => undefined);
    return vez;
  }
}

/** Whether both lists hold the same records, each as often, in any order. */
function mesmosRegistros(a: readonly EstacaoFavorito[], b: readonly EstacaoFavorito[]): boolean {
  if (a.length !== b.length) return false;
  const contagem = new Map<string, number>();
  for (const registro of a) {
    const chave = JSON.stringify(registro);
    contagem.set(chave, (contagem.get(chave) ?? 0) + 1);
  }
  for (const registro of b) {
    const chave = JSON.stringify(registro);
    const n = contagem.get(chave);
    if (!n) return false;
    contagem.set(chave, n - 1);
  }
  return true;
}
