import type { Estacao } from '../services/estacao.model';
import { ColunasEstacoes, registroDe } from '../../utils/colunas-estacoes';
import { contextoBusca } from './contexto-busca';

/** Lends every station record its search text, worked out when read and never stored. */
const PROTOTIPO_ESTACAO: object = Object.defineProperty({}, 'contextoBusca', {
  get(this: Estacao) {
    return contextoBusca(this);
  },
  enumerable: false,
});

const colunasDasListas = new WeakMap<readonly Estacao[], ColunasEstacoes>();

/** The station record `i` of the columns, with its search text. */
export function estacaoDe(colunas: ColunasEstacoes, i: number): Estacao {
  return registroDe<Estacao>(colunas, i, PROTOTIPO_ESTACAO);
}

/** The columns a published list was made from, for whoever can work on them instead. */
export function colunasDe(lista: readonly Estacao[] | undefined): ColunasEstacoes | undefined {
  return lista ? colunasDasListas.get(lista) : undefined;
}

export function ligarColunas(lista: readonly Estacao[], colunas: ColunasEstacoes): void {
  colunasDasListas.set(lista, colunas);
}
