import { lerDataUtc } from '../formata-data';

/** The kinds a reading record carries. */
export type MedidaSerie = 'chuva' | 'nivel' | 'vazao';

/** A reading record as the service sends it; only `data` and the kind's fields are read. */
export type RegistroLeitura = Readonly<Record<string, unknown>>;

/** One usable value of a kind, at its instant (milliseconds since the epoch, UTC). */
export interface PontoSerie {
  instante: number;
  valor: number;
  registro: RegistroLeitura;
}

export const MINUTO_MS = 60_000;
export const HORA_MS = 60 * MINUTO_MS;
export const DIA_MS = 24 * HORA_MS;

/** A finite number, or a numeric text; anything else is no value. */
export function numeroDe(campo: unknown): number | undefined {
  if (typeof campo === 'number') return Number.isFinite(campo) ? campo : undefined;
  if (typeof campo === 'string' && campo.trim() !== '') {
    const n = Number(campo);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The instant of a reading: its `data` read as the chart builder reads it (UTC, also in the
 * "2019/05/01 12:00:00" form), else the client's `timestamp`.
 */
export function instanteDe(registro: RegistroLeitura): number | undefined {
  const lido = lerDataUtc(registro['data'])?.getTime();
  return lido ?? numeroDe(registro['timestamp']);
}

/**
 * The readings that hold a value of `medida`, oldest first, whatever order they came in.
 * Two readings of the same instant count once: the KORV one, as the history screen keeps,
 * else the last one given. Readings without a readable time or value are left out.
 */
export function serieDe(
  leituras: readonly RegistroLeitura[] | null | undefined,
  medida: MedidaSerie,
): PontoSerie[] {
  if (!Array.isArray(leituras)) return [];
  const porInstante = new Map<number, PontoSerie>();
  for (const registro of leituras as readonly unknown[]) {
    if (registro === null || typeof registro !== 'object') continue;
    const r = registro as RegistroLeitura;
    const instante = instanteDe(r);
    const valor = numeroDe(r[medida]);
    if (instante === undefined || valor === undefined) continue;
    const anterior = porInstante.get(instante);
    if (anterior && anterior.registro['origem'] === 'KORV' && r['origem'] !== 'KORV') continue;
    porInstante.set(instante, { instante, valor, registro: r });
  }
  return [...porInstante.values()].sort((a, b) => a.instante - b.instante);
}
