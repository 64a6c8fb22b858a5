import type { Estacao } from '../../providers/services/estacao.model';
import { contextoBusca } from './contexto-busca';

const ehRegistro = (item: unknown) =>
  typeof item === 'object' && item !== null && !Array.isArray(item);

/**
 * The stations of one answer of the list request, or undefined when the answer has no `items`
 * array: a malformed answer is not a list and must not replace the one shown. Items that are
 * not records are dropped.
 */
export function estacoesDaResposta(resposta: unknown): Estacao[] | undefined {
  const items = (resposta as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return undefined;
  return (items.every(ehRegistro) ? items : items.filter(ehRegistro)) as Estacao[];
}

/** Sets the search text of the stations from `inicio` up to, not including, `fim`. */
export function marcarBusca(estacoes: Estacao[], inicio = 0, fim = estacoes.length): void {
  for (let i = inicio; i < fim && i < estacoes.length; i++) {
    estacoes[i].contextoBusca = contextoBusca(estacoes[i]);
  }
}

/** `estacoesDaResposta` with every search text set. */
export function lerCopia(resposta: unknown): Estacao[] | undefined {
  const estacoes = estacoesDaResposta(resposta);
  if (estacoes) marcarBusca(estacoes);
  return estacoes;
}
