/*
 * Shows the unseen fired alerts above the favourites and offers two actions: marking them as seen
 * and opening the history. What it displays is read from signals of `AlertasProvider`, so the
 * section keeps no alert state of its own. A click goes to the provider or to the navigation, and
 * the view follows when the provider's signals change.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertasProvider } from '../../providers/alertas/alertas.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { ListaAlertasComponent } from './lista-alertas.component';

/**
 * The top of the favourites screen: the alerts fired since the user last looked, and the way to
 * the history. Nothing shows before the first rule.
 */
@Component({
  selector: 'app-alertas-favoritos',
  imports: [ListaAlertasComponent],
  template: `
    @if (visivel()) {
      <section class="alertas" aria-labelledby="alertas-novos">
        @if (naoVistos().length) {
          <h2 id="alertas-novos">Alertas disparados</h2>
          <app-lista-alertas rotulo="Alertas disparados" [alertas]="naoVistos()" />
        } @else {
          <h2 id="alertas-novos" class="discreto">Nenhum alerta novo</h2>
        }
        <div class="botoes">
          @if (naoVistos().length) {
            <button type="button" (click)="marcarVistos()">Marcar como vistos</button>
          }
          <button type="button" (click)="historico()">Histórico de alertas</button>
        </div>
      </section>
    }
  `,
  styles: `
    .alertas {
      margin: 12px 16px 0;
      padding: 8px 12px 12px;
      border-radius: 12px;
      border: 1px solid var(--rivora-aviso-borda);
      background: var(--rivora-aviso-fundo);
    }
    h2 {
      margin: 4px 0;
      font-size: 1rem;
    }
    .discreto {
      font-size: 0.9rem;
      font-weight: 600;
      color: var(--rivora-suave);
    }
    .botoes {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 8px;
    }
    button {
      min-height: 44px;
      padding: 0 14px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 8px;
      background: var(--rivora-superficie);
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
    }
    button:focus-visible {
      outline: 3px solid #1a73e8;
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertasFavoritosComponent {
  private readonly alertas = inject(AlertasProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  /**
   * The provider's own signal, not a copy: once it becomes empty, the list and the "Marcar como
   * vistos" button give way to "Nenhum alerta novo".
   */
  protected readonly naoVistos = this.alertas.naoVistos;
  /**
   * Either one is enough: with no rules left but three alerts in the history, the section stays,
   * and with it the button to the history.
   */
  protected readonly visivel = computed(
    () => this.alertas.regras().length > 0 || this.alertas.historico().length > 0,
  );

  protected marcarVistos(): Promise<unknown> {
    // The template ignores the returned promise, so a failure is swallowed here; otherwise it
    // would surface as an unhandled rejection.
    return this.alertas.marcarVistos().catch(() => undefined);
  }

  protected historico(): Promise<unknown> {
    return this.navegacao.modal('historico-alertas');
  }
}
