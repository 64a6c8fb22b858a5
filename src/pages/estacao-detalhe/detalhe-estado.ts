import { MEDIDAS as TABELA_MEDIDAS } from '../../providers/leituras/medidas';
import { PERIODOS } from '../../providers/leituras/periodos';
import type { Periodo } from '../../providers/grafico/grafico.model';
import { EstacaoFicha, SomaChuva, TipoMedida } from '../../providers/services/estacao.model';
import { areaDrenagem, codigoFicha, municipioUf, texto } from '../estacao-ficha/ficha-linhas';

/** Chart tab: "0" rain, "1" level, "2" flow. */
export type TipoGrafico = '0' | '1' | '2';
export type Medida = TipoMedida;

/** The three kinds in drawing order, with their tab. */
export const MEDIDAS: readonly { medida: Medida; tipoGrafico: TipoGrafico; aba: string }[] =
  TABELA_MEDIDAS.map(({ valor, tipoGrafico, aba }) => ({ medida: valor, tipoGrafico, aba }));

/** One period of the rain card; `value` stays unset until taken from the sums. */
export interface PeriodoChuva {
  label: 'dia' | 'semana' | 'mês' | 'ano';
  id: Periodo;
  value?: number;
}

export function periodosChuva(): PeriodoChuva[] {
  return PERIODOS.map((p) => ({ label: p.rotuloChuva, id: p.valor }));
}

/** The latest values the tabs and charts depend on. */
export interface ValoresUltimos {
  chuva_ult: number | null;
  nivel_ult: number | null;
  vazao_ult: number | null;
}

/** A latest reading with nothing in it, for an answer that brought no row. */
export const SEM_LEITURA: Readonly<ValoresUltimos & { data_ult: null }> = {
  data_ult: null,
  chuva_ult: null,
  nivel_ult: null,
  vazao_ult: null,
};

export function valorDe(leitura: ValoresUltimos, medida: Medida): number | null {
  return leitura[`${medida}_ult`];
}

/** The first kind with a value, or `atual` when none has one. */
export function abaInicial(
  leitura: ValoresUltimos,
  atual: TipoGrafico | undefined,
): TipoGrafico | undefined {
  return MEDIDAS.find((m) => valorDe(leitura, m.medida) !== null)?.tipoGrafico ?? atual;
}

/** Kinds worth a chart: a latest value that is there and not negative. */
export function medidasComGrafico(leitura: ValoresUltimos): Medida[] {
  return MEDIDAS.map((m) => m.medida).filter((medida) => {
    const valor = valorDe(leitura, medida);
    return valor !== null && valor >= 0;
  });
}

/**
 * The four sums by position; a missing item, or one without a number, is no sum. An answer
 * shorter than four leaves the rest unset.
 */
export function lerSomas(items: unknown): (number | undefined)[] {
  const lista = Array.isArray(items) ? items : [];
  return [0, 1, 2, 3].map((i) => {
    const soma = (lista[i] as SomaChuva | null | undefined)?.sum_chuva;
    return typeof soma === 'number' && Number.isFinite(soma) ? soma : undefined;
  });
}

/**
 * The tap on the rain card: the next period, with its value taken from the sums if it has
 * none yet. Returns the new list and position; the list is a new one only when a value was taken.
 */
export function proximoPeriodo(
  periodos: readonly PeriodoChuva[],
  ativo: number,
  somas: readonly (number | undefined)[],
): { periodos: readonly PeriodoChuva[]; ativo: number } {
  const proximo = ativo >= periodos.length - 1 ? 0 : ativo + 1;
  if (periodos[proximo].value !== undefined || somas[proximo] === undefined) {
    return { periodos, ativo: proximo };
  }
  const copia = periodos.map((p, i) => (i === proximo ? { ...p, value: somas[proximo] } : p));
  return { periodos: copia, ativo: proximo };
}

/** The sheet record as the screen shows it and hands it on: a blank after every comma of `subbacia`. */
export function ajustarFicha(ficha: EstacaoFicha): EstacaoFicha {
  const subbacia = ficha.subbacia;
  if (typeof subbacia !== 'string' || subbacia === '') return ficha;
  return { ...ficha, subbacia: subbacia.replace(/,\s*/g, ', ') };
}

export interface LinhaExtrato {
  rotulo: string;
  valor: string;
}

/** The rows of the sheet's extract, in order; some only for river stations or when filled. */
export function linhasExtrato(ficha: Partial<EstacaoFicha>): LinhaExtrato[] {
  const fluviometrica = ficha.tipoestacao === 'Fluviométrica';
  const linhas: (LinhaExtrato | false)[] = [
    { rotulo: 'Nome', valor: texto(ficha.nome) },
    { rotulo: 'Tipo', valor: texto(ficha.tipoestacao) },
    { rotulo: 'Código', valor: codigoFicha(ficha.codigo) },
    { rotulo: 'Bacia', valor: texto(ficha.bacia) },
    texto(ficha.subbacia).trim() !== '' && { rotulo: 'Sub-bacia', valor: texto(ficha.subbacia) },
    fluviometrica && { rotulo: 'Rio', valor: texto(ficha.rio) },
    fluviometrica && { rotulo: 'Área de Drenagem', valor: areaDrenagem(ficha.areadrenagem) },
    { rotulo: 'Município/UF', valor: municipioUf(ficha.municipio, ficha.estado) },
    { rotulo: 'Responsável', valor: texto(ficha.responsavel) },
    { rotulo: 'Operadora', valor: texto(ficha.operadora) },
  ];
  return linhas.filter((l): l is LinhaExtrato => l !== false);
}
