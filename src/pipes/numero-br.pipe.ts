import { Pipe, PipeTransform } from '@angular/core';
import { formataNumero } from '../utils/formata-numero';

/**
 * pt-BR number display with the screen's maximum of decimals: `{{ chuva | numeroBr: 2 }}`.
 * Takes what `arredondaVazao` gives (texts or numbers); a missing value shows nothing.
 */
@Pipe({ name: 'numeroBr' })
export class NumeroBrPipe implements PipeTransform {
  transform(valor: number | string | null | undefined, maxDecimais: number): string {
    return formataNumero(valor, maxDecimais);
  }
}
