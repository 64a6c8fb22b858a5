import { formataDataSaoPaulo, lerDataUtc } from '../../utils/formata-data';

const DIA = 86_400_000;
const MINUTO = 60_000;
const dois = (n: number) => (n < 10 ? '0' : '') + n;

/** Offset of São Paulo's civil time from UTC at `ms`, by the zone's rules for that date. */
function desvioSaoPaulo(ms: number): number {
  const civil = formataDataSaoPaulo(ms, 'YYYY-MM-DDTHH:mm:ss');
  return Math.round((Date.parse(civil + 'Z') - ms) / MINUTO) * MINUTO;
}

/**
 * Turns UTC instants into São Paulo labels, asking the zone's rules about once per UTC day
 * instead of once per reading (a year of hourly readings would spend most of its drawing time
 * there). The offset changes at most once a day, so when a day starts with the offset the next
 * day starts with, it holds all day; on the day of a change every reading is asked for.
 */
class RotulosSaoPaulo {
  private readonly inicioDoDia = new Map<number, number>();
  private readonly datas = new Map<number, string>();
  private readonly instantes = new Map<string, number | null>();

  rotulo(instante: number): string {
    const civil = instante + this.desvio(instante);
    const dia = Math.floor(civil / DIA);
    let data = this.datas.get(dia);
    if (data === undefined) {
      const d = new Date(dia * DIA);
      data = `${dois(d.getUTCDate())}/${dois(d.getUTCMonth() + 1)}/${String(d.getUTCFullYear()).padStart(4, '0')}`;
      this.datas.set(dia, data);
    }
    const minutos = Math.floor((civil - dia * DIA) / MINUTO);
    return `${data} ${dois(Math.floor(minutos / 60))}:${dois(minutos % 60)}`;
  }

  /**
   * The instant of a service time. The date and the time of day of "2019-05-01T12:00:00Z" (or
   * "2019/05/01 12:00:00") are read apart, each once per distinct text: readings of one answer
   * share few days and fewer times of day.
   */
  instante(data: string): number | undefined {
    if (data.length > 10 && (data[10] === 'T' || data[10] === ' ')) {
      const dia = this.lido(data.slice(0, 10));
      const hora = this.lido('1970-01-01' + data.slice(10));
      if (dia !== null && hora !== null) return dia + hora;
    }
    return lerDataUtc(data)?.getTime();
  }

  private lido(texto: string): number | null {
    let ms = this.instantes.get(texto);
    if (ms === undefined) {
      ms = lerDataUtc(texto)?.getTime() ?? null;
      this.instantes.set(texto, ms);
    }
    return ms;
  }

  private desvio(ms: number): number {
    const dia = Math.floor(ms / DIA);
    const inicio = this.desvioNoInicio(dia);
    return inicio === this.desvioNoInicio(dia + 1) ? inicio : desvioSaoPaulo(ms);
  }

  private desvioNoInicio(dia: number): number {
    let desvio = this.inicioDoDia.get(dia);
    if (desvio === undefined) {
      desvio = desvioSaoPaulo(dia * DIA);
      this.inicioDoDia.set(dia, desvio);
    }
    return desvio;
  }
}

/** A time with a clock part; a bare date is a civil date and shows as written. */
const TEM_HORA = /\d:\d\d/;

/**
 * One label per reading: its `data` (UTC, "2019-05-01T12:00:00Z" or "2019/05/01 12:00:00") as
 * the civil date and time of São Paulo, "DD/MM/YYYY HH:mm". A reading whose time cannot be read
 * gets an empty label.
 */
export function rotulosSaoPaulo(leituras: readonly { data?: unknown }[]): string[] {
  const rotulos = new RotulosSaoPaulo();
  return leituras.map((leitura) => {
    const data = leitura?.data;
    if (typeof data === 'string') {
      if (!TEM_HORA.test(data)) return formataDataSaoPaulo(data, 'DD/MM/YYYY HH:mm');
      const instante = rotulos.instante(data);
      return instante === undefined ? '' : rotulos.rotulo(instante);
    }
    const instante = lerDataUtc(data)?.getTime();
    return instante === undefined ? '' : rotulos.rotulo(instante);
  });
}

/**
 * Tick text of a label made by `rotulosSaoPaulo`: "HH:mm" over 24 hours, "MM/YYYY" for a year
 * of rain (its readings are months), "DD/MM/YYYY" otherwise. Any other label gives "".
 */
export function parseDataLabel(label: string, periodo: string, tipo: string): string {
  if (typeof label !== 'string' || label.length !== 16) return '';
  if (periodo === '24h') return label.slice(11, 16);
  if (periodo === '1a' && tipo === 'chuva') return label.slice(3, 10);
  return label.slice(0, 10);
}
