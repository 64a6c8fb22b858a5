import type { TipoMedida } from '../services/estacao.model';

/** A measure kind as every screen names, measures and draws it. */
export interface Medida {
  valor: TipoMedida;
  /** Option of the kind choices. */
  rotulo: string;
  /** Name of the kind in running text and chart titles. */
  extenso: string;
  /** Caption of the indicator cards. */
  caption: string;
  /** Tab of the detail screen's charts. */
  aba: string;
  /** The detail screen's tab value: "0" rain, "1" level, "2" flow. */
  tipoGrafico: '0' | '1' | '2';
  unidade: string;
  /** Name of the kind's drawing among the app's icons. */
  icone: 'icon-chuva' | 'icon-nivel' | 'icon-vazao';
}

/** The three kinds, in the order screens list and draw them. */
export const MEDIDAS: readonly Medida[] = [
  {
    valor: 'chuva',
    rotulo: 'CHUVA (mm)',
    extenso: 'Chuva',
    caption: 'CHUVA',
    aba: 'Chuva (mm)',
    tipoGrafico: '0',
    unidade: 'mm',
    icone: 'icon-chuva',
  },
  {
    valor: 'nivel',
    rotulo: 'NÍVEL (cm)',
    extenso: 'Nível',
    caption: 'NÍVEL',
    aba: 'Nível (cm)',
    tipoGrafico: '1',
    unidade: 'cm',
    icone: 'icon-nivel',
  },
  {
    valor: 'vazao',
    rotulo: 'VAZÃO (m³/s)',
    extenso: 'Vazão',
    caption: 'VAZÃO',
    aba: 'Vazão (m³/s)',
    tipoGrafico: '2',
    unidade: 'm³/s',
    icone: 'icon-vazao',
  },
];

/** The kind named `valor`; nothing for any other value. */
export function medidaDe(valor: unknown): Medida | undefined {
  return MEDIDAS.find((m) => m.valor === valor);
}

export function ehTipoMedida(valor: unknown): valor is TipoMedida {
  return medidaDe(valor) !== undefined;
}

/** The detail screen's tab: "0" rain, "1" level, "2" flow; anything else rain. */
export function switchTipo(tipoGrafico: unknown): TipoMedida {
  return MEDIDAS.find((m) => m.tipoGrafico === tipoGrafico)?.valor ?? 'chuva';
}
