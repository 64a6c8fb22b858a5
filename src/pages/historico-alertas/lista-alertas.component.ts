/*
 * Draws a given list of fired alerts, leaving order, selection and the empty case to the parent,
 * and turns each firing time into readable text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AlertaDisparado } from '../../utils/alertas';
import { formataDataLocal } from '../../utils/formata-data';

/** Fired alerts: station, what crossed, and when the check found it. */
@Component({
  selector: 'app-lista-alertas',
  template: `
    <ul [attr.aria-label]="rotulo()">
      @for (alerta of alertas(); track alerta.id) {
        <li [class.novo]="!alerta.visto">
          <p class="titulo">{{ alerta.titulo }}</p>
          <p class="texto">{{ alerta.texto }}</p>
          <p class="quando">Disparado {{ quando(alerta.disparadoEm) }}</p>
        </li>
      }
    </ul>
  `,
  styles: `
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      padding: 10px 0;
      border-bottom: 1px solid var(--rivora-linha);
    }
    p {
      margin: 2px 0;
    }
    .titulo {
      font-weight: 700;
    }
    .quando {
      font-size: 0.8rem;
      color: var(--rivora-suave);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaAlertasComponent {
  /**
   * Rows are tracked by `id`, so ids must be distinct within one list.
   */
  readonly alertas = input.required<readonly AlertaDisparado[]>();
  readonly rotulo = input.required<string>();

  /**
   * Takes milliseconds since the epoch: 0 becomes "1970-01-01T00:00:00.000Z" before formatting.
   * `toISOString` throws a RangeError on NaN, so the time must be a valid number.
   */
  protected quando(ms: number): string {
    return formataDataLocal(new Date(ms).toISOString(), 'dd/MM/yyyy - HH:mm');
  }
}
