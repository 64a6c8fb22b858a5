/** Zone of the readings' civil times; the service sends every time in UTC. */
export const FUSO_SAO_PAULO = 'America/Sao_Paulo';

interface Civil {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

const ISO =
  /^(\d{4})[-/](\d{2})[-/](\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

type Lido = { instante: Date } | { civil: Civil };

/**
 * Reads a service time. A text with a time but no offset is UTC, as the service writes them
 * (also after `removeTimeZone`, "2019/05/01 12:00:00"); a bare date is a civil date and is shown
 * as written, in any zone. Anything else, or an impossible date, reads as nothing.
 */
function ler(valor: unknown): Lido | undefined {
  if (valor instanceof Date) return isNaN(valor.getTime()) ? undefined : { instante: valor };
  if (typeof valor === 'number') {
    return Number.isFinite(valor) ? ler(new Date(valor)) : undefined;
  }
  if (typeof valor !== 'string') return undefined;
  const m = ISO.exec(valor.trim());
  if (!m) return undefined;
  const [ano, mes, dia, hora = 0, minuto = 0, segundo = 0] = m
    .slice(1, 7)
    .map((p) => (p === undefined ? undefined : Number(p))) as number[];
  if (
    mes < 1 ||
    mes > 12 ||
    dia < 1 ||
    dia > diasDoMes(ano, mes) ||
    hora > 23 ||
    minuto > 59 ||
    segundo > 59
  ) {
    return undefined;
  }
  if (m[4] === undefined) return { civil: { ano, mes, dia, hora: 0, minuto: 0, segundo: 0 } };
  const instante = new Date(0);
  instante.setUTCFullYear(ano, mes - 1, dia);
  instante.setUTCHours(hora, minuto, segundo, 0);
  const offset = m[7]?.toUpperCase();
  if (offset && offset !== 'Z') {
    const sinal = offset[0] === '-' ? -1 : 1;
    const digitos = offset.slice(1).replace(':', '');
    const minutos = Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0);
    instante.setTime(instante.getTime() - sinal * minutos * 60_000);
  }
  return { instante };
}

function diasDoMes(ano: number, mes: number): number {
  if (mes !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mes - 1];
  return ano % 4 === 0 && (ano % 100 !== 0 || ano % 400 === 0) ? 29 : 28;
}

/** The instant of a service time, or undefined when it cannot be read. */
export function lerDataUtc(valor: unknown): Date | undefined {
  const lido = ler(valor);
  if (!lido) return undefined;
  if ('instante' in lido) return lido.instante;
  const { ano, mes, dia } = lido.civil;
  const d = new Date(0);
  d.setUTCFullYear(ano, mes - 1, dia);
  return d;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

function civilNoFuso(instante: Date, fuso: string): Civil {
  let formato = formatos.get(fuso);
  if (!formato) {
    formato = new Intl.DateTimeFormat('en-GB', {
      timeZone: fuso,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatos.set(fuso, formato);
  }
  const p: Record<string, number> = {};
  for (const parte of formato.formatToParts(instante)) p[parte.type] = Number(parte.value);
  return {
    ano: p['year'],
    mes: p['month'],
    dia: p['day'],
    hora: p['hour'] % 24,
    minuto: p['minute'],
    segundo: p['second'],
  };
}

function civilLocal(instante: Date): Civil {
  return {
    ano: instante.getFullYear(),
    mes: instante.getMonth() + 1,
    dia: instante.getDate(),
    hora: instante.getHours(),
    minuto: instante.getMinutes(),
    segundo: instante.getSeconds(),
  };
}

const dois = (n: number) => String(n).padStart(2, '0');

const CAMPOS: Record<string, (c: Civil) => string> = {
  YYYY: (c) => String(c.ano).padStart(4, '0'),
  yyyy: (c) => String(c.ano).padStart(4, '0'),
  MM: (c) => dois(c.mes),
  DD: (c) => dois(c.dia),
  dd: (c) => dois(c.dia),
  HH: (c) => dois(c.hora),
  mm: (c) => dois(c.minuto),
  ss: (c) => dois(c.segundo),
};
const TOKENS = /YYYY|yyyy|MM|DD|dd|HH|mm|ss/g;

/**
 * A service time as text in `padrao`, whose fields are YYYY (or yyyy), MM, DD (or dd), HH
 * (24-hour clock), mm and ss; every other letter is copied. `fuso` is an IANA zone; without
 * it the device's own zone is used. A missing or unreadable time gives the empty text.
 */
export function formataData(valor: unknown, padrao: string, fuso?: string): string {
  const lido = ler(valor);
  if (!lido) return '';
  const civil =
    'civil' in lido
      ? lido.civil
      : fuso
        ? civilNoFuso(lido.instante, fuso)
        : civilLocal(lido.instante);
  return padrao.replace(TOKENS, (token) => CAMPOS[token](civil));
}

/** Civil date or time in São Paulo, with that zone's rules for the date (summer time included). */
export function formataDataSaoPaulo(valor: unknown, padrao: string): string {
  return formataData(valor, padrao, FUSO_SAO_PAULO);
}

/** Date or time in the device's own zone. */
export function formataDataLocal(valor: unknown, padrao: string): string {
  return formataData(valor, padrao);
}
