/** Integer and fraction digits of a non-negative finite number, from its shortest exact text. */
function digitosDecimais(abs: number): { inteiro: string; fracao: string } {
  const [mantissa, expoente = '0'] = String(abs).split('e');
  const ponto = mantissa.indexOf('.');
  const digitos = ponto < 0 ? mantissa : mantissa.slice(0, ponto) + mantissa.slice(ponto + 1);
  const posicao = (ponto < 0 ? mantissa.length : ponto) + Number(expoente);
  if (posicao <= 0) return { inteiro: '0', fracao: '0'.repeat(-posicao) + digitos };
  if (posicao >= digitos.length) {
    return { inteiro: digitos + '0'.repeat(posicao - digitos.length), fracao: '' };
  }
  return { inteiro: digitos.slice(0, posicao), fracao: digitos.slice(posicao) };
}

/** Adds one unit in the last place of a string of decimal digits. */
function somaUm(digitos: string): string {
  const d = digitos.split('');
  let i = d.length - 1;
  while (i >= 0 && d[i] === '9') d[i--] = '0';
  if (i < 0) return '1' + d.join('');
  d[i] = String(Number(d[i]) + 1);
  return d.join('');
}

/**
 * Rounds |value| to `casas` decimals, halves away from zero, working on the digits people see
 * (String(1.005) is "1.005", so it rounds to 1.01 although the double is a hair below).
 * Trailing zeros of the fraction are dropped.
 */
export function arredondaDecimal(abs: number, casas: number): { inteiro: string; fracao: string } {
  let { inteiro, fracao } = digitosDecimais(abs);
  if (fracao.length > casas) {
    const sobe = fracao.charCodeAt(casas) >= 53; // '5'
    fracao = fracao.slice(0, casas);
    if (sobe) {
      const soma = somaUm(inteiro + fracao);
      inteiro = soma.slice(0, soma.length - casas);
      fracao = soma.slice(soma.length - casas);
    }
  }
  inteiro = inteiro.replace(/^0+(?=\d)/, '') || '0';
  return { inteiro, fracao: fracao.replace(/0+$/, '') };
}

function leNumero(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string' && valor.trim() !== '') return Number(valor);
  return NaN;
}

/**
 * A number as pt-BR text: "." between thousands (1.000 too), "," before the decimals, at least
 * one integer digit, at most `maxDecimais` decimals with trailing zeros dropped. Numeric texts
 * ("12.3", as `arredondaVazao` gives) are read as numbers; anything that is not a finite
 * number (null, an empty text, "abc", NaN) gives the empty text, so a missing value shows
 * nothing.
 */
export function formataNumero(
  valor: number | string | null | undefined,
  maxDecimais: number,
): string {
  const n = leNumero(valor);
  if (!Number.isFinite(n)) return '';
  const casas = Math.min(20, Math.max(0, Math.trunc(maxDecimais) || 0));
  const { inteiro, fracao } = arredondaDecimal(Math.abs(n), casas);
  const agrupado = inteiro.replace(/\B(?=(\d{3})+$)/g, '.');
  const zero = /^0*$/.test(inteiro + fracao);
  return (n < 0 && !zero ? '-' : '') + agrupado + (fracao ? ',' + fracao : '');
}
