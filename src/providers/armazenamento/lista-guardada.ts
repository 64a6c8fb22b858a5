import type { KeyValueStore } from '../../device/storage';

/**
 * A list kept whole under one key of the device's store. It is read once, at the first call
 * that needs it; changes made before the read wait for it, so an early change never writes a
 * short list over the stored one. A failed read is tried again by the next call.
 */
export class ListaGuardada<T extends object> {
  private leitura?: Promise<void>;
  private lida = false;

  /** `aoLer` takes the records read; it runs once, when the read succeeds. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly chave: string,
    private readonly aoLer: (registros: T[]) => void,
  ) {}

  /** Resolves once the stored list has been read and handed over. */
  carregada(): Promise<void> {
    if (this.lida) return Promise.resolve();
    this.leitura ??= this.store
      .get<unknown>(this.chave)
      .then((valor) => {
        this.aoLer(registros<T>(valor));
        this.lida = true;
      })
      .finally(() => {
        if (!this.lida) this.leitura = undefined;
      });
    return this.leitura;
  }

  /** Writes the whole list; completes when it is stored. */
  gravar(lista: readonly T[]): Promise<void> {
    return this.store.set(this.chave, lista);
  }
}

/** The records of a stored value; anything else (a damaged entry) cannot stand for a station. */
export function registros<T extends object>(valor: unknown): T[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter((e): e is T => typeof e === 'object' && e !== null && !Array.isArray(e));
}
