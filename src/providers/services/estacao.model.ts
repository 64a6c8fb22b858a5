/** Records of the station web service, field by field as the service sends them. */

export type TipoEstacaoTexto = 'Fluviométrica' | 'Pluviométrica';

export interface Estacao {
  codigo: number | string;
  nome: string;
  tipoestacao: TipoEstacaoTexto | string;
  latitude: number;
  longitude: number;
  estado: string;
  municipio: string;
  rio?: string | null;
  bacia?: string | null;
  subbacia?: string | null;
  responsavel?: string | null;
  operadora?: string | null;
  /** Accent-free search text added by the catalogue. */
  contextoBusca?: string;
}

export interface UltimaLeitura {
  data_ult: string | null;
  chuva_ult: number | null;
  nivel_ult: number | null;
  vazao_ult: number | null;
  rio?: string | null;
}

export interface SomaChuva {
  sum_chuva: number | null;
}

export type TipoMedida = 'chuva' | 'nivel' | 'vazao';
export type OrdemLeitura = 'asc' | 'desc';

export interface Leitura {
  data: string;
  chuva?: number | null;
  nivel?: number | null;
  vazao?: number | null;
  origem?: 'PulsoVivo' | 'KORV' | string;
  /** Milliseconds since the epoch of `data`, added by the client. */
  timestamp?: number;
  [referencia: string]: number | string | null | undefined;
}

export interface EstacaoFicha extends Estacao {
  subbacia?: string | null;
  areadrenagem?: number | null;
  operando?: unknown;
  telemetrica?: unknown;
  climatologica?: unknown;
  pluviometro?: unknown;
  registradorchuva?: unknown;
  escala?: unknown;
  registradornivel?: unknown;
  descargaliquida?: unknown;
  sedimentos?: unknown;
  qualidadedaagua?: unknown;
  tanqueevapo?: unknown;
  periodopluviometroinicio?: string | null;
  periodoregistradorchuvainicio?: string | null;
  periodotanqueevapoinicio?: string | null;
  periodoclimatologicainicio?: string | null;
  periodoescalainicio?: string | null;
  periodoregistradornivelinicio?: string | null;
  periododescliquidainicio?: string | null;
  periodosedimentosinicio?: string | null;
  periodoqualaguainicio?: string | null;
}

/** Every answer of the service; `isCache` marks an answer delivered from the device cache. */
export interface Envelope<T> {
  items: T[];
  isCache?: boolean;
  /**
   * A network answer whose text equals the stored one delivered just before it: the same
   * content, not parsed again, which a caller that already shows it can skip.
   */
  inalterada?: boolean;
}

/** Station type as filters and selectors carry it. */
export enum Tipo {
  Fluviometrica = 0,
  Pluviometrica = 1,
  Todos = 2,
}

/** Order of a station list. */
export enum Ordem {
  NomeAsc = 0,
  NomeDesc = 1,
  CodigoAsc = 2,
  CodigoDesc = 3,
}
