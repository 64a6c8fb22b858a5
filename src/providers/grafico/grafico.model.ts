/**
 * A reading as the builder reads it: `data` and the values under the kind and its permanence
 * keys (the service's `Leitura` is one).
 */
export interface LeituraGrafico {
  data?: unknown;
  [campo: string]: unknown;
}

/** Period of a readings answer. */
export type Periodo = '24h' | '7d' | '30d' | '1a';

/** What the chart's title tells of the station (a station or station sheet record). */
export interface EstacaoGrafico {
  nome?: string | null;
  tipoestacao?: string | null;
  codigo?: number | string | null;
}

/** Key ending of a permanence curve, as the history screen's filter names them. */
export type SufixoPermanencia = 'perm10' | 'perm50' | 'perm90' | 'perm_min' | 'perm_max';

export interface Permanencia {
  sufixo: SufixoPermanencia;
  /** The curve's colour on white: in a shared picture, and on screen unless the theme says. */
  cor: string;
  /** Custom property that, where the theme sets it, colours the curve on screen instead. */
  corTema?: string;
  /** Label of the curve on the history screen. */
  rotulo: string;
}

/** The five reference curves, in drawing order, with the colours every screen marks them in. */
export const PERMANENCIAS: readonly Permanencia[] = [
  { sufixo: 'perm10', cor: '#fdd835', rotulo: '10%' },
  // Black reads on white only: the dark theme gives the median a light colour of its own.
  { sufixo: 'perm50', cor: '#000000', corTema: '--rivora-grafico-mediana', rotulo: '50%' },
  { sufixo: 'perm90', cor: '#66bb6a', rotulo: '90%' },
  { sufixo: 'perm_min', cor: '#fb8c00', rotulo: 'Mínima' },
  { sufixo: 'perm_max', cor: '#ef5350', rotulo: 'Máxima' },
];

/** A curve's colour in the screen's own marks (legends, swatches): the theme's, where it has one. */
export function corNaTela(p: Permanencia): string {
  return p.corTema ? `var(${p.corTema}, ${p.cor})` : p.cor;
}

/** Colours of the main series in the chart. */
export const COR_PREENCHIMENTO = 'rgba(60,104,227,0.3)';
export const COR_BORDA = 'rgba(60,104,227,1)';
/** The main series' colour in legends and list headers. */
export const COR_SERIE_PRINCIPAL = '#3C68E3';
