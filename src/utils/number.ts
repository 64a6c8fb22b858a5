import { formataNumero } from './formata-numero';

/** pt-BR text with at most three decimals, as chart ticks and tooltips show values. */
export function number(valor: number): string {
  if (typeof valor !== 'number' || Number.isNaN(valor)) return 'NaN';
  if (!Number.isFinite(valor)) return valor > 0 ? '∞' : '-∞';
  return formataNumero(valor, 3);
}
