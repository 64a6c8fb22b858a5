/** A station list entry as far as ordering goes: the search panel's results and the favourites. */
export interface Ordenavel {
  nome?: string | null;
  codigo?: number | string | null;
}

/** The order choices of station lists, as the selectors carry them (the `Ordem` value as text). */
export const ORDENS = [
  { value: '0', label: 'A-Z' },
  { value: '1', label: 'Z-A' },
  { value: '2', label: '0-9' },
  { value: '3', label: '9-0' },
] as const;

/**
 * Sorts the list in place by one key and returns it: "1" names descending, "2" codes ascending,
 * "3" codes descending, anything else (none and "0" included) names ascending. Names compare by
 * UTF-16 code units with plain `<`/`>`, so "ZONA" comes before "ÁGUA"; codes compare as numbers.
 */
export function sortEstacoes<T extends Ordenavel>(lista: T[], ordem?: string | number | null): T[] {
  const valor = ordem === undefined || ordem === null ? '0' : String(ordem);
  const porCodigo = valor === '2' || valor === '3';
  const sinal = valor === '1' || valor === '3' ? -1 : 1;
  const chave = porCodigo ? (e: T) => Number(e.codigo) : (e: T) => String(e.nome ?? '');
  return lista.sort((a, b) => {
    const ka = chave(a);
    const kb = chave(b);
    if (ka < kb) return -sinal;
    if (ka > kb) return sinal;
    return 0;
  });
}
