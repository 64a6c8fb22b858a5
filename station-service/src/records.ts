/** Records as the service sends them. */

export const FLUVIOMETRICA = 'Fluviométrica';
export const PLUVIOMETRICA = 'Pluviométrica';
export type TipoEstacao = typeof FLUVIOMETRICA | typeof PLUVIOMETRICA;

export interface StationRecord {
  codigo: number;
  nome: string;
  tipoestacao: string;
  latitude: number;
  longitude: number;
  estado: string;
  municipio: string;
  /** Absent for rain-gauging stations. */
  rio?: string;
  bacia: string;
  subbacia: string;
  responsavel: string;
  operadora: string;
}

export interface LatestRecord {
  data_ult: string | null;
  chuva_ult: number | null;
  nivel_ult: number | null;
  vazao_ult: number | null;
  rio?: string;
}

export interface RainSumRecord {
  sum_chuva: number | null;
}

export type Kind = 'chuva' | 'nivel' | 'vazao';
export const KINDS: readonly Kind[] = ['chuva', 'nivel', 'vazao'];
export const PERM_SUFFIXES = ['_perm10', '_perm50', '_perm90', '_perm_min', '_perm_max'] as const;

/** A reading: `data`, the three values, the permanence fields of the kinds measured, `origem`. */
export type ReadingRecord = Record<string, string | number | null>;

export type SheetRecord = Record<string, string | number | null>;
