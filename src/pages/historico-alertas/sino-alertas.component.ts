/*
 * Sums up the alerts of one favourite in a line with a bell. It picks out the station's rules and
 * unseen alerts from `AlertasProvider` by code, and the resulting text decides whether anything is
 * drawn at all.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { AlertasProvider } from '../../providers/alertas/alertas.provider';

/** A favourite's bell: how many alerts it has on, and whether one has fired unseen. */
@Component({
  selector: 'app-sino-alertas',
  imports: [IonIcon],
  template: `
    @if (texto(); as texto) {
      <p class="sino" [class.disparado]="disparado()">
        <ion-icon
          [name]="disparado() ? 'notifications' : 'notifications-outline'"
          aria-hidden="true"
        />
        <span>{{ texto }}</span>
      </p>
    }
  `,
  styles: `
    .sino {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      margin: 4px 0 0;
      font-size: 0.85rem;
      color: var(--rivora-suave);
    }
    .disparado {
      color: var(--rivora-aviso-texto);
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SinoAlertasComponent {
  readonly codigo = input.required<string | number>();
  private readonly alertas = inject(AlertasProvider);
  /**
   * The code may arrive as a number, and strict equality would never match 123 with '123', hence
   * the conversion.
   */
  private readonly regras = computed(() =>
    this.alertas.regras().filter((r) => r.codigo === String(this.codigo())),
  );
  protected readonly disparado = computed(() =>
    this.alertas.naoVistos().some((a) => a.codigo === String(this.codigo())),
  );
  /**
   * The order of the checks sets the priority: no rules hides the line even if an alert is unseen,
   * and an unseen alert outranks the count. With three rules of which one is active, the text is
   * '1 alerta ativo'; with none active, 'Alertas desligados'.
   */
  protected readonly texto = computed(() => {
    const regras = this.regras();
    if (!regras.length) return '';
    if (this.disparado()) return 'Alerta disparado';
    const ativas = regras.filter((r) => r.ativa).length;
    if (!ativas) return 'Alertas desligados';
    return ativas === 1 ? '1 alerta ativo' : `${ativas} alertas ativos`;
  });

  constructor() {
    // Both icons are needed, as the template switches between them when `disparado` changes.
    addIcons({ notifications, notificationsOutline });
  }
}
