import { signal } from '@angular/core';
import type { TipoMedida } from '../../providers/services/estacao.model';

/** The kind's choice dialog: open, the option marked, and whether it closed confirmed. */
export class EscolhaTipo {
  readonly aberto = signal(false);
  readonly escolhido = signal<TipoMedida>('chuva');
  private confirmado = false;

  abrir(atual: TipoMedida): void {
    this.escolhido.set(atual);
    this.aberto.set(true);
  }

  confirmar(): void {
    this.confirmado = true;
    this.aberto.set(false);
  }

  cancelar(): void {
    this.aberto.set(false);
  }

  /** However it closed; the kind chosen when it closed confirmed, else nothing. */
  fechado(): TipoMedida | undefined {
    const confirmado = this.confirmado;
    this.confirmado = false;
    this.aberto.set(false);
    return confirmado ? this.escolhido() : undefined;
  }
}
