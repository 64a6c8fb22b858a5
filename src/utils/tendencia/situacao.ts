import { MedidaSerie, PontoSerie, RegistroLeitura, numeroDe } from './serie';

export type Situacao =
  'acima-maxima' | 'acima-normal' | 'normal' | 'abaixo-normal' | 'abaixo-minima' | 'sem-referencia';

export const ROTULOS_SITUACAO: Readonly<Record<Situacao, string>> = {
  'acima-maxima': 'acima da máxima',
  'acima-normal': 'acima do normal',
  normal: 'normal',
  'abaixo-normal': 'abaixo do normal',
  'abaixo-minima': 'abaixo da mínima',
  'sem-referencia': 'sem referência',
};

/** The permanence values of one date for one kind; a missing or null field is absent. */
export interface Referencias {
  perm10?: number;
  perm50?: number;
  perm90?: number;
  min?: number;
  max?: number;
}

const SUFIXOS = {
  perm10: '_perm10',
  perm50: '_perm50',
  perm90: '_perm90',
  min: '_perm_min',
  max: '_perm_max',
} as const;

export function referenciasDe(registro: RegistroLeitura, medida: MedidaSerie): Referencias {
  const ref: Referencias = {};
  for (const [nome, sufixo] of Object.entries(SUFIXOS) as [keyof Referencias, string][]) {
    const valor = numeroDe(registro[medida + sufixo]);
    if (valor !== undefined) ref[nome] = valor;
  }
  return ref;
}

/** True when the values can tell anything: some present, not all zero (stations without statistics). */
function utilizaveis(ref: Referencias): boolean {
  const valores = Object.values(ref) as number[];
  return valores.length > 0 && valores.some((v) => v !== 0);
}

/**
 * The class of `valor` against one date's permanence values. 10 % is the value exceeded only a
 * tenth of the time, so above it is "acima do normal"; below 90 % (exceeded nine times in ten)
 * is "abaixo do normal". A value equal to a limit belongs to the inner class: on 10 % or 90 % is
 * normal, on the maximum is above normal, on the minimum below normal. Without both 10 % and 90 %
 * only the extremes can be told; curves out of order (10 % below 90 %) tell nothing.
 */
export function classificarSituacao(valor: number, ref: Referencias): Situacao {
  if (!Number.isFinite(valor) || !utilizaveis(ref)) return 'sem-referencia';
  const { perm10, perm90, min, max } = ref;
  if (perm10 !== undefined && perm90 !== undefined && perm10 < perm90) return 'sem-referencia';
  if (max !== undefined && valor > max) return 'acima-maxima';
  if (min !== undefined && valor < min) return 'abaixo-minima';
  if (perm10 === undefined || perm90 === undefined) return 'sem-referencia';
  if (valor > perm10) return 'acima-normal';
  if (valor < perm90) return 'abaixo-normal';
  return 'normal';
}

export interface SituacaoLeitura {
  situacao: Situacao;
  rotulo: string;
  /** The value classed and the references it was set against, when there was a value. */
  valor?: number;
  referencias: Referencias;
}

/**
 * The situation of the newest value of a series against the permanence values of its date:
 * those on the newest reading, or, when it carries none, on the newest one before it that does
 * (the readings of one date share them).
 */
export function situacaoAtual(serie: readonly PontoSerie[], medida: MedidaSerie): SituacaoLeitura {
  const ultima = serie.at(-1);
  if (!ultima)
    return {
      situacao: 'sem-referencia',
      rotulo: ROTULOS_SITUACAO['sem-referencia'],
      referencias: {},
    };
  let referencias: Referencias = {};
  for (let i = serie.length - 1; i >= 0; i--) {
    referencias = referenciasDe(serie[i].registro, medida);
    if (Object.keys(referencias).length) break;
  }
  const situacao = classificarSituacao(ultima.valor, referencias);
  return { situacao, rotulo: ROTULOS_SITUACAO[situacao], valor: ultima.valor, referencias };
}
