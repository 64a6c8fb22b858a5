import type { KeyValueStore } from '../../device/storage';
import type { WindowChannel } from '../../device/window-channel';

export interface OpcoesListaGuardada<T> {
  /**
   * Notices of the app's other windows. With it, the list is read again once another window
   * has written it (or before every change, where no notice can come), and each write is
   * announced. Without it, the list is read once.
   */
  canal?: WindowChannel;
  /** Runs when another window has written the list, so that what shows it can catch up. */
  aoMudarFora?: () => void;
  /** Whether a stored record can stand for an entry; other entries are dropped on reading. */
  valido?: (registro: T) => boolean;
}

/**
 * A list kept whole under one key of the device's store. It is read at the first call that
 * needs it; changes made before the read wait for it, so an early change never writes a short
 * list over the stored one. A failed read is tried again by the next call.
 */
export class ListaGuardada<T extends object> {
  private leitura?: Promise<void>;
  private lida = false;
  /** Notices of other windows received, and how many of them the last read had seen. */
  private avisos = 0;
  private avisosLidos = 0;

  /** `aoLer` takes the records read; it runs each time a read succeeds. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly chave: string,
    private readonly aoLer: (registros: T[]) => void,
    private readonly opcoes: OpcoesListaGuardada<T> = {},
  ) {
    opcoes.canal?.listen((chave) => {
      if (chave !== this.chave) return;
      this.avisos++;
      opcoes.aoMudarFora?.();
    });
  }

  /**
   * Resolves once the list in memory is the stored one: read at the first call, and read again
   * when another window has written it since (or, without notices, at every call).
   */
  carregada(): Promise<void> {
    if (this.leitura) return this.leitura;
    if (this.lida && !this.desatualizada()) return Promise.resolve();
    const avisos = this.avisos;
    const leitura = this.store
      .get<unknown>(this.chave)
      .then((valor) => {
        this.aoLer(registros<T>(valor, this.opcoes.valido));
        this.lida = true;
        this.avisosLidos = avisos;
      })
      .finally(() => {
        if (this.leitura === leitura) this.leitura = undefined;
      });
    this.leitura = leitura;
    return leitura;
  }

  /** Writes the whole list; completes when it is stored, then tells the other windows. */
  async gravar(lista: readonly T[]): Promise<void> {
    await this.store.set(this.chave, lista);
    this.opcoes.canal?.notify(this.chave);
  }

  private desatualizada(): boolean {
    const canal = this.opcoes.canal;
    if (!canal) return false;
    return !canal.available || this.avisos !== this.avisosLidos;
  }
}

/** The records of a stored value; anything else (a damaged entry) cannot stand for a station. */
export function registros<T extends object>(
  valor: unknown,
  valido: (registro: T) => boolean = () => true,
): T[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter(
    (e): e is T => typeof e === 'object' && e !== null && !Array.isArray(e) && valido(e as T),
  );
}
