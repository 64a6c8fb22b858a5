import { Pipe, PipeTransform } from '@angular/core';
import { formataDataLocal, formataDataSaoPaulo } from '../utils/formata-data';

export type ZonaData = 'sao-paulo' | 'local';

/**
 * A service time as civil date or time: `{{ data_ult | dataHora: 'DD/MM/YYYY' }}` in São Paulo,
 * `{{ data_ult | dataHora: 'dd/MM/yyyy - HH:mm' : 'local' }}` in the device's zone. A missing
 * or unreadable time shows nothing.
 */
@Pipe({ name: 'dataHora' })
export class DataHoraPipe implements PipeTransform {
  transform(valor: unknown, padrao: string, zona: ZonaData = 'sao-paulo'): string {
    return zona === 'local' ? formataDataLocal(valor, padrao) : formataDataSaoPaulo(valor, padrao);
  }
}
