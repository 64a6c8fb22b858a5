import { Envelope, UltimaLeitura } from '../../providers/services/estacao.model';
import { formataDataSaoPaulo } from '../../utils/formata-data';
import { avaliarAtualidade } from '../../utils/tendencia';

/** The row of the latest reading as the card shows it, with the time of the reading. */
export interface LeituraResumo {
  data_ult: string | null;
  chuva_ult: number | null;
  nivel_ult: number | null;
  vazao_ult: number | null;
  /** Absent when the row does not name the river. */
  rio?: string | null;
  /** "DD/MM/YYYY" and "HH:mm" in the America/Sao_Paulo zone, when `data_ult` is a time. */
  date?: string;
  hours?: string;
}

/**
 * The first row of a latest-reading answer, or nothing when the answer has no usable row.
 * A value that is not a number counts as no value, so that the card never shows "NaN".
 */
export function lerUltimaLeitura(
  answer: Envelope<UltimaLeitura> | unknown,
): LeituraResumo | undefined {
  const items = (answer as Envelope<UltimaLeitura> | null)?.items;
  const row: unknown = Array.isArray(items) ? items[0] : undefined;
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return undefined;
  const campos = row as Record<string, unknown>;
  const data_ult = typeof campos['data_ult'] === 'string' ? campos['data_ult'] : null;
  const leitura: LeituraResumo = {
    data_ult,
    chuva_ult: valor(campos['chuva_ult']),
    nivel_ult: valor(campos['nivel_ult']),
    vazao_ult: valor(campos['vazao_ult']),
  };
  if (typeof campos['rio'] === 'string' || campos['rio'] === null) leitura.rio = campos['rio'];
  const date = formataDataSaoPaulo(data_ult, 'DD/MM/YYYY');
  if (date) {
    leitura.date = date;
    leitura.hours = formataDataSaoPaulo(data_ult, 'HH:mm');
  }
  return leitura;
}

function valor(campo: unknown): number | null {
  if (typeof campo === 'number') return Number.isFinite(campo) ? campo : null;
  if (typeof campo === 'string' && campo.trim() !== '') {
    const numero = Number(campo);
    return Number.isFinite(numero) ? numero : null;
  }
  return null;
}

/**
 * The age of a late reading ("há 5 h"), "sem transmissão há 3 dias" past a day, and nothing
 * while it is fresh or has no readable time.
 */
export function textoAtraso(
  dataUlt: unknown,
  agora: number,
  tipoestacao: string | null | undefined,
): string {
  const a = avaliarAtualidade(dataUlt, agora, tipoestacao);
  if (a.estado === 'atrasada') return a.idade;
  return a.estado === 'sem-transmissao' ? `sem transmissão ${a.idade}` : '';
}
