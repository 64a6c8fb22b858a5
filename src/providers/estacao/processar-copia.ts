import type { Estacao } from '../../providers/services/estacao.model';
import { ColunasEstacoes, colunasDeEstacoes } from '../../utils/colunas-estacoes';
import { estacaoDe, ligarColunas } from './colunas-da-lista';
import { MesclaOpcoes, OpcoesFiltro } from './opcoes-filtro';

/**
 * Stations made into records between two pauses. A phone makes one slice in a few
 * milliseconds, so a list of the whole network never holds the interface for long; lists up to
 * this size (the agency's real network) are published at once.
 */
export const ESTACOES_POR_FATIA = 5000;

export interface DestinoCopia {
  /** Options the merge starts from, read when the merge starts. */
  opcoes(): OpcoesFiltro;
  publicar(estacoes: Estacao[]): void;
  absorver(opcoes: OpcoesFiltro): void;
}

/** Gives the interface thread back for a moment. */
export type Pausa = () => Promise<void>;
export const pausaDeTimer: Pausa = () => new Promise((resolve) => setTimeout(resolve, 0));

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
 * One copy of the station list: its records made from the columns (slice by slice for a large
 * list), published, and then, after a pause, its distinct values merged into the filter
 * options, so observers see the copy before the options absorb it. A malformed answer is
 * skipped (undefined); otherwise the promise settles when the copy is fully handled.
 */
export function processarCopia(
  resposta: unknown,
  destino: DestinoCopia,
  pausa: Pausa = pausaDeTimer,
  fatia = ESTACOES_POR_FATIA,
): Promise<void> | undefined {
  const colunas = colunasDaResposta(resposta);
  if (!colunas) return undefined;
  const estacoes: Estacao[] = new Array(colunas.total);
  if (colunas.total <= fatia) {
    for (let i = 0; i < colunas.total; i++) estacoes[i] = estacaoDe(colunas, i);
    publicar(estacoes, colunas, destino);
    return mesclar(colunas, destino, pausa);
  }
  return (async () => {
    for (let inicio = 0; inicio < colunas.total; inicio += fatia) {
      if (inicio > 0) await pausa();
      const fim = Math.min(colunas.total, inicio + fatia);
      for (let i = inicio; i < fim; i++) estacoes[i] = estacaoDe(colunas, i);
    }
    publicar(estacoes, colunas, destino);
    await mesclar(colunas, destino, pausa);
  })();
}

function publicar(estacoes: Estacao[], colunas: ColunasEstacoes, destino: DestinoCopia): void {
  ligarColunas(estacoes, colunas);
  destino.publicar(estacoes);
}

async function mesclar(colunas: ColunasEstacoes, destino: DestinoCopia, pausa: Pausa) {
  await pausa();
  destino.absorver(new MesclaOpcoes(destino.opcoes()).adicionarColunas(colunas).resultado());
}
