import { Pipe, PipeTransform } from '@angular/core';

type Codigo = number | string | null | undefined;

/** A station code as eight digits: 123 shows 00000123, a longer code its last eight. */
export function codigo<T extends Codigo>(entrada: T): string | T {
  // 0 shows as 0, not as eight zeros; NaN counts as empty too.
  if (!entrada) return entrada;
  return ('00000000' + entrada).slice(-8);
}

@Pipe({ name: 'codigo' })
export class CodigoPipe implements PipeTransform {
  transform<T extends Codigo>(valor: T): string | T {
    return codigo(valor);
  }
}
