import { Pipe, PipeTransform } from '@angular/core';

type Vazao = number | string | null | undefined;

/**
 * toFixed on the double's exact value with halves upward: 12.35 (stored a hair below) gives
 * 12.3 and 2.25 (exact) gives 2.3. toFixed itself takes negative halves away from zero, so
 * those are cut instead (-0.125 gives -0.12).
 */
function fixo(valor: number, casas: number): string {
  // Past 1e21 toFixed writes the exponent form; nothing is left to round there.
  if (!(Math.abs(valor) < 1e21)) return String(valor);
  let texto: string;
  if (valor >= 0) {
    texto = valor.toFixed(casas);
  } else {
    const exato = (-valor).toFixed(Math.min(100, casas + 40));
    const ponto = exato.indexOf('.');
    const empate = /^50*$/.test(exato.slice(ponto + 1 + casas));
    texto =
      '-' + (empate ? exato.slice(0, casas ? ponto + 1 + casas : ponto) : (-valor).toFixed(casas));
  }
  // A negative value that rounds to zero shows no sign.
  return /^-[0.]*$/.test(texto) ? texto.slice(1) : texto;
}

/**
 * Flow rounded by magnitude: texts with two, one or no decimals below 1000, numbers rounded to
 * tens, hundreds or thousands above. A text input is read as the number at its start ("12,5"
 * reads as 12). Zero, empty and unreadable inputs come back unchanged.
 */
export function arredondaVazao<T extends Vazao>(entrada: T): string | number | T {
  if (!entrada) return entrada;
  const valor = typeof entrada === 'number' ? entrada : parseFloat(String(entrada));
  if (Number.isNaN(valor)) return entrada;
  if (valor < 1) return fixo(valor, 2);
  if (valor < 100) return fixo(valor, 1);
  if (valor < 1000) return fixo(valor, 0);
  if (valor < 10000) return Math.round(valor * 0.1) * 10;
  if (valor < 100000) return Math.round(valor * 0.01) * 100;
  return Math.round(valor * 0.001) * 1000;
}

@Pipe({ name: 'arredondaVazao' })
export class ArredondaVazaoPipe implements PipeTransform {
  transform<T extends Vazao>(valor: T): string | number | T {
    return arredondaVazao(valor);
  }
}
