import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { arredondaVazao } from '../../pipes/arredonda-vazao.pipe';
import { codigo } from '../../pipes/codigo.pipe';
import { formataDataLocal } from '../../utils/formata-data';
import { formataNumero } from '../../utils/formata-numero';
import type { Leitura } from '../../providers/services/estacao.model';
import { LinhaTendencia, linhaTendencia } from '../estacao-detalhe/linha-tendencia';
import { textoAtraso } from '../estacao-resumo/leitura-resumo';

export interface IndicadorFavorito {
  medida: 'chuva' | 'nivel' | 'vazao';
  caption: string;
  valor: string;
  unidade: string;
  nota?: string;
}

/** What one favourite's card shows, worked out once per record. */
export interface CartaoFavorito {
  estacao: EstacaoFavorito;
  tipo: 'fluviometrica' | 'pluviometrica' | undefined;
  codigo: string;
  local: string;
  rio: string;
  semRegistros: boolean;
  indicadores: IndicadorFavorito[];
  /** "dd/MM/yyyy - HH:mm" in the device's zone; empty without a readable time. */
  atualizado: string;
  /** The reading's age once it is late ("há 5 h", "sem transmissão há 3 dias"), else empty. */
  atraso: string;
  /** Level and flow trend with situation, for a favourite whose 24 hours have been read. */
  tendencias: LinhaTendencia[];
}

const presente = (valor: unknown): boolean => valor !== null && valor !== undefined;

/**
 * `agora` is when the card is worked out; `leituras24h`, when something has read the station's
 * last 24 hours, adds the level and flow trend lines.
 */
export function cartaoFavorito(
  estacao: EstacaoFavorito,
  agora: number = Date.now(),
  leituras24h?: readonly Leitura[],
): CartaoFavorito {
  const { chuva_ult, nivel_ult, vazao_ult } = estacao;
  const tipo =
    estacao.tipoestacao === 'Fluviométrica'
      ? 'fluviometrica'
      : estacao.tipoestacao === 'Pluviométrica'
        ? 'pluviometrica'
        : undefined;
  const indicadores: IndicadorFavorito[] = [];
  // A value that reads as no number shows no column rather than an empty one.
  const chuva = presente(chuva_ult) ? formataNumero(chuva_ult, 2) : '';
  if (chuva) {
    indicadores.push({
      medida: 'chuva',
      caption: 'CHUVA',
      valor: chuva,
      unidade: 'mm',
      nota: '* últimas 24h',
    });
  }
  const nivel = presente(nivel_ult) ? formataNumero(nivel_ult, 0) : '';
  if (nivel) indicadores.push({ medida: 'nivel', caption: 'NÍVEL', valor: nivel, unidade: 'cm' });
  const vazao = presente(vazao_ult) ? formataNumero(arredondaVazao(vazao_ult), 2) : '';
  if (vazao) {
    indicadores.push({ medida: 'vazao', caption: 'VAZÃO', valor: vazao, unidade: 'm³/s' });
  }
  return {
    estacao,
    tipo,
    codigo: String(codigo(estacao.codigo) ?? ''),
    local: [estacao.municipio, estacao.estado].filter(Boolean).join(' / '),
    rio: tipo === 'fluviometrica' ? (estacao.rio ?? '') : '',
    semRegistros: chuva_ult === null && nivel_ult === null && vazao_ult === null,
    indicadores,
    atualizado: presente(estacao.data_ult)
      ? formataDataLocal(estacao.data_ult, 'dd/MM/yyyy - HH:mm')
      : '',
    atraso: presente(estacao.data_ult)
      ? textoAtraso(estacao.data_ult, agora, estacao.tipoestacao)
      : '',
    tendencias: leituras24h
      ? indicadores
          .filter((i) => i.medida !== 'chuva')
          .map((i) => linhaTendencia(leituras24h, i.medida, agora))
      : [],
  };
}
