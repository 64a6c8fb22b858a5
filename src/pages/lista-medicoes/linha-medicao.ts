import { Envelope, Leitura, TipoMedida } from '../../providers/services/estacao.model';
import { Periodo } from '../../providers/grafico/grafico.model';
import { formataDataSaoPaulo } from '../../utils/formata-data';

/**
 * One line of the list, made from a reading that has a value of the kind. Field order is the
 * column order of the shared text.
 */
export interface LinhaMedicao {
  valor: number;
  medida: string;
  /** The reading's time as the service wrote it. */
  data: string;
  /** São Paulo civil date, in the period's pattern. */
  date: string;
  /** São Paulo civil time, "HH:mm". */
  hours: string;
  max: number | null;
  perm_10: number | null;
  perm_50: number | null;
  perm_90: number | null;
  min: number | null;
}

/** The date pattern of a period: a year of rain comes one item per month. */
export function getFormatDate(periodo: Periodo, tipo: TipoMedida): string {
  return periodo === '1a' && tipo === 'chuva' ? 'MM/YYYY' : 'DD/MM/YYYY';
}

/**
 * One line per reading whose value of the kind is there, in the answer's order. An answer
 * whose `items` is not a list has no line to give.
 */
export function linhasMedicao(
  answer: Envelope<Leitura>,
  tipo: TipoMedida,
  periodo: Periodo,
  medida: string,
): LinhaMedicao[] {
  const items: unknown = answer?.items;
  if (!Array.isArray(items)) return [];
  const padrao = getFormatDate(periodo, tipo);
  const linhas: LinhaMedicao[] = [];
  for (const leitura of items as Leitura[]) {
    const valor = leitura?.[tipo];
    if (typeof valor !== 'number' || !Number.isFinite(valor)) continue;
    const data = String(leitura.data ?? '');
    linhas.push({
      valor,
      medida,
      data,
      date: formataDataSaoPaulo(data, padrao),
      hours: formataDataSaoPaulo(data, 'HH:mm'),
      max: referencia(leitura, `${tipo}_perm_max`),
      perm_10: referencia(leitura, `${tipo}_perm10`),
      perm_50: referencia(leitura, `${tipo}_perm50`),
      perm_90: referencia(leitura, `${tipo}_perm90`),
      min: referencia(leitura, `${tipo}_perm_min`),
    });
  }
  return linhas;
}

/** A reference value; anything but a number counts as none. */
function referencia(leitura: Leitura, campo: string): number | null {
  const valor = leitura[campo];
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}
