import { computed, signal } from '@angular/core';
import { formataNumero } from '../../utils/formata-numero';
import { PeriodoChuva, lerSomas, periodosChuva, proximoPeriodo } from './detalhe-estado';

/** The rain card: four periods stepped through by taps, each sum taken once when reached. */
export class CartaoChuva {
  readonly tipoUltimaLeitura = signal<readonly PeriodoChuva[]>(periodosChuva());
  readonly ultimaLeituraActive = signal(0);
  /** The four sums of the latest rain-sum answer, by period position. */
  private somasChuva: (number | undefined)[] = [];

  /** The active period's sum, pt-BR with at most 2 decimals; "--" while not set. */
  readonly valor = computed(() => {
    const periodo = this.tipoUltimaLeitura()[this.ultimaLeituraActive()];
    return formataNumero(periodo.value, 2) || '--';
  });

  /** Every rain-sum answer refreshes the sums, and the "dia" value with them. */
  receberSomas(items: unknown): void {
    this.somasChuva = lerSomas(items);
    const dia = this.somasChuva[0];
    this.tipoUltimaLeitura.update((periodos) =>
      periodos.map((p, i) => (i === 0 ? { ...p, value: dia } : p)),
    );
  }

  proximo(): void {
    const { periodos, ativo } = proximoPeriodo(
      this.tipoUltimaLeitura(),
      this.ultimaLeituraActive(),
      this.somasChuva,
    );
    this.tipoUltimaLeitura.set(periodos);
    this.ultimaLeituraActive.set(ativo);
  }
}
