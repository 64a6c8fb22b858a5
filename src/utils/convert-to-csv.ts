/** One value of a CSV record; null and undefined both stand for "no value". */
export type CsvValue = string | number | null | undefined;

export type CsvRecord = Readonly<Record<string, CsvValue>>;

const SEM_VALOR = '-';
const FIM_DE_LINHA = '\r\n';

/**
 * Each record becomes one line of its values in field order, joined by ",", ended by CR LF
 * (the last line too). Nothing is quoted or escaped: the records hold numbers, units, dates and
 * header texts, none of which carries a comma or a line break.
 */
export function convertToCSV(records: readonly CsvRecord[]): string {
  let csv = '';
  for (const record of records) {
    csv += Object.keys(record)
      .map((campo) => valorCSV(record[campo]))
      .join(',');
    csv += FIM_DE_LINHA;
  }
  return csv;
}

function valorCSV(valor: CsvValue): string {
  if (valor === null || valor === undefined) return SEM_VALOR;
  if (typeof valor === 'number') return numeroDecimal(valor);
  return String(valor);
}

/**
 * The shortest text that reads back as the same number, always in plain decimal notation:
 * JavaScript's own shortest form switches to exponents from 1e21 and below 1e-6, which a
 * spreadsheet or a reader of the file would not expect in a column of readings.
 */
export function numeroDecimal(valor: number): string {
  // Infinity and NaN have no decimal text that reads back; they are no measurement either.
  if (!Number.isFinite(valor)) return SEM_VALOR;
  if (valor === 0) return '0'; // -0 too
  const curto = String(Math.abs(valor));
  const sinal = valor < 0 ? '-' : '';
  const e = curto.indexOf('e');
  if (e < 0) return sinal + curto;

  const mantissa = curto.slice(0, e);
  const expoente = Number(curto.slice(e + 1));
  const ponto = mantissa.indexOf('.');
  const digitos = mantissa.replace('.', '');
  // Where the decimal point falls among the significant digits once the exponent is applied.
  const posicao = (ponto < 0 ? mantissa.length : ponto) + expoente;
  if (posicao <= 0) return `${sinal}0.${'0'.repeat(-posicao)}${digitos}`;
  if (posicao >= digitos.length) return sinal + digitos + '0'.repeat(posicao - digitos.length);
  return `${sinal}${digitos.slice(0, posicao)}.${digitos.slice(posicao)}`;
}
