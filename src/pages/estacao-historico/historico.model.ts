import type { Periodo } from '../../providers/grafico/grafico.model';
import type { TipoMedida } from '../../providers/services/estacao.model';

export const TIPOS: readonly { valor: TipoMedida; rotulo: string; extenso: string }[] = [
  { valor: 'chuva', rotulo: 'CHUVA (mm)', extenso: 'Chuva' },
  { valor: 'nivel', rotulo: 'NÍVEL (cm)', extenso: 'Nível' },
  { valor: 'vazao', rotulo: 'VAZÃO (m³/s)', extenso: 'Vazão' },
];

export const PERIODOS: readonly { valor: Periodo; rotulo: string }[] = [
  { valor: '24h', rotulo: '24h' },
  { valor: '7d', rotulo: '7d' },
  { valor: '30d', rotulo: '1m' },
  { valor: '1a', rotulo: '1a' },
];

/** The detail screen's tab: "0" rain, "1" level, "2" flow; anything else rain. */
export function switchTipo(tipoGrafico: unknown): TipoMedida {
  if (tipoGrafico === '1') return 'nivel';
  if (tipoGrafico === '2') return 'vazao';
  return 'chuva';
}

export function tipoExtenso(tipo: string): string {
  return TIPOS.find((t) => t.valor === tipo)?.extenso ?? '';
}

/** Pause that lets the chart's title be drawn before its picture is taken. */
export const PAUSA_ANTES_DO_COMPARTILHAMENTO_MS = 600;
