import type { Estacao } from '../../providers/services/estacao.model';
import { ColunasEstacoes, colunasDeEstacoes } from '../../utils/colunas-estacoes';
import { delay } from '../../utils/delay';
import { prepararBusca } from './busca-colunas';
import { listaDasColunas } from './colunas-da-lista';
import { MesclaOpcoes, OpcoesFiltro } from './opcoes-filtro';

export interface DestinoCopia {
  /** Options the merge starts from, read when the merge starts. */
  opcoes(): OpcoesFiltro;
  publicar(estacoes: Estacao[]): void;
  absorver(opcoes: OpcoesFiltro): void;
}

/** Gives the interface thread back for a moment. */
export type Pausa = () => Promise<void>;
export const pausaDeTimer: Pausa = () => delay(0);

/**
 * The columns of one answer of the list request: the list stage's (parsed off this thread), or
 * an envelope's `items` put in columns here; undefined for an answer that holds no list, which
 * must not replace the one shown.
 */
export function colunasDaResposta(resposta: unknown): ColunasEstacoes | undefined {
  if (typeof resposta !== 'object' || resposta === null) return undefined;
  const { colunas, items } = resposta as { colunas?: ColunasEstacoes; items?: unknown };
  if (colunas && typeof colunas.total === 'number') return colunas;
  return Array.isArray(items) ? colunasDeEstacoes(items) : undefined;
}

/**
 * One copy of the station list: published at once as a list whose records are made when a
 * screen reads them, and then, after a pause, its distinct values merged into the filter
 * options, so observers see the copy before the options absorb it. A malformed answer is
 * skipped (undefined); otherwise the promise settles when the copy is fully handled.
 */
export function processarCopia(
  resposta: unknown,
  destino: DestinoCopia,
  pausa: Pausa = pausaDeTimer,
): Promise<void> | undefined {
  const colunas = colunasDaResposta(resposta);
  if (!colunas) return undefined;
  destino.publicar(listaDasColunas(colunas));
  return mesclar(colunas, destino, pausa);
}

async function mesclar(colunas: ColunasEstacoes, destino: DestinoCopia, pausa: Pausa) {
  await pausa();
  destino.absorver(new MesclaOpcoes(destino.opcoes()).adicionarColunas(colunas).resultado());
  await pausa();
  await prepararBusca(colunas, pausa);
}
