/** Station type as filters and type selectors carry it: the text of the `Tipo` value. */
export const TIPO_FLUVIOMETRICA = '0';
export const TIPO_PLUVIOMETRICA = '1';
/** Every type: the filter restricts nothing by type. */
export const TIPO_TODOS = '2';

export type TipoFiltro = typeof TIPO_FLUVIOMETRICA | typeof TIPO_PLUVIOMETRICA | typeof TIPO_TODOS;

/** The service's `tipoestacao` text of each single type. */
export const TIPOESTACAO_TEXTO: Readonly<Record<string, string>> = {
  [TIPO_FLUVIOMETRICA]: 'Fluviométrica',
  [TIPO_PLUVIOMETRICA]: 'Pluviométrica',
};

const TIPOS_FILTRO: readonly string[] = [TIPO_FLUVIOMETRICA, TIPO_PLUVIOMETRICA, TIPO_TODOS];

export function isTipoFiltro(valor: unknown): valor is TipoFiltro {
  return typeof valor === 'string' && TIPOS_FILTRO.includes(valor);
}
