/*
 * Turns one kind's readings into the words, arrow and situation of its line. avaliarMedida does
 * the judging, at the instant the caller gives; the tables here map its answer to texts and icon
 * names. Rain leaves early with amounts alone, while level and flow carry a trend and, unless
 * there are no readings, a situation.
 */
import { helpOutline, removeOutline, trendingDownOutline, trendingUpOutline } from 'ionicons/icons';
import type { Leitura, TipoMedida } from '../../providers/services/estacao.model';
import { formataNumero } from '../../utils/formata-numero';
import {
  ROTULOS_SENTIDO,
  SentidoTendencia,
  Situacao,
  avaliarMedida,
  textoDuracao,
  textoVariacao,
} from '../../utils/tendencia';

/** One kind's line under the indicator cards. */
export interface LinhaTendencia {
  medida: TipoMedida;
  rotulo: string;
  sentido?: SentidoTendencia;
  rotuloSentido?: string;
  icone?: string;
  /** "+12 cm em 3 h"; for rain, what fell lately; empty when nothing can be said. */
  variacao: string;
  situacao?: Situacao;
  rotuloSituacao?: string;
}

/** The arrows' drawings, for `addIcons` of the screens that show the lines. */
export const ICONES_TENDENCIA = {
  trendingUpOutline,
  trendingDownOutline,
  removeOutline,
  helpOutline,
};

const ROTULOS: Record<TipoMedida, string> = { chuva: 'Chuva', nivel: 'Nível', vazao: 'Vazão' };
const ICONES: Record<SentidoTendencia, string> = {
  subindo: 'trending-up-outline',
  descendo: 'trending-down-outline',
  estavel: 'remove-outline',
  desconhecida: 'help-outline',
};
/**
 * Used when the trend has no main change to show. A reason not listed here, or none at all, ends
 * as an empty text.
 */
const POR_QUE: Record<string, string> = {
  'sem-leituras': 'sem leituras nas últimas 24 h',
  'poucas-leituras': 'leituras insuficientes',
  'leituras-antigas': 'leituras antigas',
};

export function linhaTendencia(
  leituras: readonly Leitura[],
  medida: TipoMedida,
  agora: number,
): LinhaTendencia {
  const estado = avaliarMedida(leituras, medida, agora);
  if (estado.medida === 'chuva') {
    const chuva = estado.chuva;
    let variacao = '';
    // A dry spell names the time the readings cover: two hours of them say 2 h, not 3. Without a
    // rain result the text stays empty.
    if (chuva && chuva.tresHoras === 0) variacao = `sem chuva em ${textoDuracao(chuva.duracaoMs)}`;
    else if (chuva) {
      variacao = `${formataNumero(chuva.umaHora, 2)} mm em 1 h · ${formataNumero(chuva.tresHoras, 2)} mm em ${textoDuracao(chuva.duracaoMs)}`;
    }
    return { medida, rotulo: ROTULOS[medida], variacao };
  }
  // Past the rain return, `estado` is narrowed to the shape with a trend and a situation.
  const { tendencia, situacao } = estado;
  return {
    medida,
    rotulo: ROTULOS[medida],
    sentido: tendencia.sentido,
    rotuloSentido: ROTULOS_SENTIDO[tendencia.sentido],
    icone: ICONES[tendencia.sentido],
    variacao: tendencia.principal
      ? textoVariacao(tendencia.principal, estado.medida)
      : (POR_QUE[tendencia.motivo ?? ''] ?? ''),
    // Without a reading there is no value to set against the curves.
    ...(tendencia.motivo === 'sem-leituras'
      ? {}
      : { situacao: situacao.situacao, rotuloSituacao: situacao.rotulo }),
  };
}
