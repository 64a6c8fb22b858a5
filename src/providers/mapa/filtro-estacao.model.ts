import { SEM_ESCOLHA } from '../../utils/escolha';
import { TIPO_TODOS, TipoFiltro } from '../../utils/tipo-estacao';

/**
 * A list criterion: the chosen values, combined with OR. No choice (what "Limpar" writes) and
 * an empty list both restrict nothing.
 */
export type CriterioLista = readonly string[] | typeof SEM_ESCOLHA;

/** The stored station filter of the home map; every criterion is optional. */
export interface FiltroEstacao {
  tipo?: TipoFiltro | string;
  estado?: string;
  municipio?: CriterioLista;
  bacia?: CriterioLista;
  subbacia?: CriterioLista;
  rio?: CriterioLista;
  operadora?: CriterioLista;
  responsavel?: CriterioLista;
}

export const FILTRO_INICIAL: FiltroEstacao = { tipo: TIPO_TODOS };
