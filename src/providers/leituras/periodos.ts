import type { Periodo } from '../grafico/grafico.model';
import type { EndpointName } from '../services/estacao.service';
import type { TipoMedida } from '../services/estacao.model';
import { LIMITE_24H } from '../services/endpoints';

/** A period of readings: how screens label it and where its readings are asked. */
export interface PeriodoLeituras {
  valor: Periodo;
  /** Text of the period's radio button. */
  rotulo: string;
  /** Label of the period on the rain card. */
  rotuloChuva: 'dia' | 'semana' | 'mês' | 'ano';
  /** Endpoint constant the usage event names. */
  evento: EndpointName;
  /** Endpoint asked for the kind: a year of rain comes one item per month from its own. */
  endpoint(tipo: TipoMedida): EndpointName;
  /** Query text after the code. */
  consulta: string;
  /** Whether the usage event carries the kind. */
  comTipo: boolean;
}

const fixo = (endpoint: EndpointName) => () => endpoint;

/** The four periods, shortest first. */
export const PERIODOS: readonly PeriodoLeituras[] = [
  {
    valor: '24h',
    rotulo: '24h',
    rotuloChuva: 'dia',
    evento: 'estacao24hUrl',
    endpoint: fixo('estacao24hUrl'),
    consulta: LIMITE_24H,
    comTipo: false,
  },
  {
    valor: '7d',
    rotulo: '7d',
    rotuloChuva: 'semana',
    evento: 'estacao7dUrl',
    endpoint: fixo('estacao7dUrl'),
    consulta: '',
    comTipo: false,
  },
  {
    valor: '30d',
    rotulo: '1m',
    rotuloChuva: 'mês',
    evento: 'estacao30dUrl',
    endpoint: fixo('estacao30dUrl'),
    consulta: '',
    comTipo: false,
  },
  {
    valor: '1a',
    rotulo: '1a',
    rotuloChuva: 'ano',
    evento: 'estacao1aChuvaUrl',
    endpoint: (tipo) => (tipo === 'chuva' ? 'estacao1aChuvaUrl' : 'estacao1aUrl'),
    consulta: '',
    comTipo: true,
  },
];

/** The period named `valor`; nothing for any other value. */
export function periodoDe(valor: unknown): PeriodoLeituras | undefined {
  return PERIODOS.find((p) => p.valor === valor);
}

export function ehPeriodo(valor: unknown): valor is Periodo {
  return periodoDe(valor) !== undefined;
}
