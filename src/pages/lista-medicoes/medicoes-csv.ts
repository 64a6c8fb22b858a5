import { TipoMedida } from '../../providers/services/estacao.model';
import { Periodo } from '../../providers/grafico/grafico.model';
import { CsvRecord, convertToCSV } from '../../utils/convert-to-csv';
import { carimboArquivo } from '../../utils/carimbo-arquivo';
import { formataDataSaoPaulo } from '../../utils/formata-data';
import { slugfy } from '../../utils/slugfy';
import { LinhaMedicao, getFormatDate } from './linha-medicao';

type CampoCSV = Exclude<keyof LinhaMedicao, 'date' | 'hours'>;

const TITULOS: Record<CampoCSV, string> = {
  valor: 'Valor',
  medida: 'Medida',
  data: 'Data',
  max: 'Máximo',
  perm_10: '10',
  perm_50: '50',
  perm_90: '90',
  min: 'Mínimo',
};

/** Rain has no minimum and maximum references worth a column. */
function semExtremos(tipo: TipoMedida, registro: Record<string, unknown>): void {
  if (tipo !== 'chuva') return;
  delete registro['max'];
  delete registro['min'];
}

/** The header record: the first line's fields, as their column titles. None without lines. */
export function headerCSV(linhas: readonly LinhaMedicao[], tipo: TipoMedida): CsvRecord {
  const primeira = linhas[0];
  const registro: Record<string, string> = {};
  if (!primeira) return registro;
  for (const campo of Object.keys(primeira)) {
    if (campo in TITULOS) registro[campo] = TITULOS[campo as CampoCSV];
  }
  semExtremos(tipo, registro);
  return registro;
}

/** The reading's São Paulo date in the period's pattern, and its time for "24h" only. */
export function dateHoursCSV(data: string, tipo: TipoMedida, periodo: Periodo): string {
  const dia = formataDataSaoPaulo(data, getFormatDate(periodo, tipo));
  return periodo === '24h' ? `${dia} ${formataDataSaoPaulo(data, 'HH:mm')}` : dia;
}

/** One record per line, in list order, with the date as the file shows it. */
export function bodyCSV(
  linhas: readonly LinhaMedicao[],
  tipo: TipoMedida,
  periodo: Periodo,
): CsvRecord[] {
  return linhas.map((linha) => {
    const registro: Record<string, unknown> = { ...linha };
    registro['data'] = dateHoursCSV(linha.data, tipo, periodo);
    delete registro['date'];
    delete registro['hours'];
    semExtremos(tipo, registro);
    return registro as CsvRecord;
  });
}

/** The shared text: the header line, then one line per row; a lone CR LF without rows. */
export function csv(linhas: readonly LinhaMedicao[], tipo: TipoMedida, periodo: Periodo): string {
  return convertToCSV([headerCSV(linhas, tipo), ...bodyCSV(linhas, tipo, periodo)]);
}

/** "dados-medicoes-", the station's slug, the kind and the device's local time to the second. */
export function getFilename(nome: string, tipo: TipoMedida, agora: Date): string {
  const carimbo = carimboArquivo(agora);
  return `dados-medicoes-${slugfy(nome)}-${tipo}-${carimbo}.txt`;
}
