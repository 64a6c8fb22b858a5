import { EstacaoFavorito } from './estacao-favorito.model';

/** The latest-reading fields a refresh copies into a favourite. */
export const CAMPOS_ULTIMA_LEITURA = ['data_ult', 'chuva_ult', 'nivel_ult', 'vazao_ult'] as const;

/**
 * The favourite with the latest values of a network answer, or nothing when the answer has no
 * first row to take them from. A field the row lacks is dropped from the favourite.
 */
export function comUltimaLeitura(
  favorito: EstacaoFavorito,
  answer: unknown,
): EstacaoFavorito | undefined {
  const items = (answer as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const row: unknown = items[0];
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return undefined;
  const novo: EstacaoFavorito = { ...favorito };
  for (const campo of CAMPOS_ULTIMA_LEITURA) {
    if (campo in row) novo[campo] = (row as Record<string, unknown>)[campo] as never;
    else delete novo[campo];
  }
  return novo;
}
