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

function indiceDe(chave: string | symbol, tamanho: number): number {
  if (typeof chave !== 'string') return -1;
  const i = Number(chave);
  return Number.isInteger(i) && i >= 0 && i < tamanho && String(i) === chave ? i : -1;
}

/**
 * A list whose elements are made on first reading, each once (the same record every time), and
 * which otherwise behaves as an array: a list of the whole network costs nothing until a
 * screen reads a station.
 */
function preguicosa<T extends object>(tamanho: number, fazer: (i: number) => T): T[] {
  const alvo: T[] = new Array(tamanho);
  return new Proxy(alvo, {
    get(t, chave, receptor) {
      const i = indiceDe(chave, t.length);
      if (i < 0) return Reflect.get(t, chave, receptor);
      return (t[i] ??= fazer(i));
    },
    has(t, chave) {
      return indiceDe(chave, t.length) >= 0 || Reflect.has(t, chave);
    },
    getOwnPropertyDescriptor(t, chave) {
      const i = indiceDe(chave, t.length);
      if (i >= 0) t[i] ??= fazer(i);
      return Reflect.getOwnPropertyDescriptor(t, chave);
    },
    ownKeys(t) {
      for (let i = 0; i < t.length; i++) t[i] ??= fazer(i);
      return Reflect.ownKeys(t);
    },
  });
}

/** The stations of the columns as a list whose records are made when read. */
export function listaDasColunas(colunas: ColunasEstacoes): Estacao[] {
  const lista = preguicosa(colunas.total, (i) => estacaoDe(colunas, i));
  ligarColunas(lista, colunas);
  return lista;
}

const partes = new WeakMap<
  readonly Estacao[],
  { lista: readonly Estacao[]; pontos: ArrayLike<number> }
>();

/** The stations `pontos` of a list in columns, in that order, each read from `lista`. */
export function parteDaLista(lista: readonly Estacao[], pontos: ArrayLike<number>): Estacao[] {
  const parte = preguicosa(pontos.length, (k) => lista[pontos[k]]);
  partes.set(parte, { lista, pontos });
  return parte;
}

/** Of a list made by `parteDaLista`: the list it is part of and its stations' places there. */
export function origemDaParte(
  parte: readonly Estacao[],
): { lista: readonly Estacao[]; pontos: ArrayLike<number> } | undefined {
  return partes.get(parte);
}
