/*
 * Shows the fired alerts in a modal, or a short message when there are none. The list comes
 * straight from the `historico` signal of `AlertasProvider`, and `ListaAlertasComponent` draws it;
 * the header's close event ends the modal through the navigation provider.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { CabecalhoModalComponent } from '../../components/cabecalho-modal/cabecalho-modal.component';
import { AlertasProvider } from '../../providers/alertas/alertas.provider';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { ListaAlertasComponent } from './lista-alertas.component';

/** The last fired alerts, newest first. */
@Component({
  selector: 'app-historico-alertas',
  imports: [CabecalhoModalComponent, IonContent, ListaAlertasComponent],
  template: `
    <app-cabecalho-modal
      titulo="Histórico de alertas"
      icone="notifications-outline"
      (fechar)="fechar()"
    />
    <ion-content>
      <div class="historico">
        @if (historico().length) {
          <app-lista-alertas rotulo="Alertas disparados" [alertas]="historico()" />
        } @else {
          <p class="vazio">Nenhum alerta disparado até o momento.</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .historico {
      max-width: 520px;
      margin: 0 auto;
      padding: 8px 20px 24px;
    }
    .vazio {
      color: var(--rivora-suave);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoricoAlertasPage {
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navegacao = inject(NavegacaoProvider);
  /**
   * Neither sorted nor cut here: order and length are whatever the provider holds, and an open
   * page follows its changes.
   */
  protected readonly historico = inject(AlertasProvider).historico;

  constructor() {
    // Registers the icon that the header asks for by the name "notifications-outline"; an
    // unregistered name would not be resolved from the bundle.
    addIcons({ notificationsOutline });
    inject(AnalyticsProvider).currentPage('historico_alertas');
  }

  /**
   * Passes the element reference alone, as this modal has no result to give back.
   */
  protected fechar(): Promise<void> {
    return this.navegacao.fechar(this.elementRef);
  }
}
