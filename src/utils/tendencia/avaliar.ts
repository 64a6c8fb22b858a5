import { ChuvaRecente, chuvaRecente } from './chuva-recente';
import { MedidaSerie, RegistroLeitura, serieDe } from './serie';
import { SituacaoLeitura, situacaoAtual } from './situacao';
import { Tendencia, calcularTendencia } from './tendencia';

/** What one kind's readings say at `agora`: level and flow a trend and a situation, rain its recent sums. */
export type EstadoMedida =
  | { medida: 'nivel' | 'vazao'; tendencia: Tendencia; situacao: SituacaoLeitura }
  | { medida: 'chuva'; chuva: ChuvaRecente | undefined };

/** Readings in any order, as an answer holds them. */
export function avaliarMedida(
  leituras: readonly RegistroLeitura[] | null | undefined,
  medida: MedidaSerie,
  agora: number,
): EstadoMedida {
  const serie = serieDe(leituras, medida);
  if (medida === 'chuva') return { medida, chuva: chuvaRecente(serie, agora) };
  return {
    medida,
    tendencia: calcularTendencia(serie, medida, agora),
    situacao: situacaoAtual(serie, medida),
  };
}
