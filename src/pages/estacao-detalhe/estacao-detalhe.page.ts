import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { Estacao } from '../../providers/services/estacao.model';

@Component({
  selector: 'app-estacao-detalhe',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <!-- Also the first screen of a stack above the summary card, where ion-back-button hides. -->
          <ion-button aria-label="Voltar" (click)="voltar()">
            <ion-icon slot="icon-only" src="assets/icon/icon-voltar-lg.svg" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Detalhe da Estação</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="nome">{{ estacao()?.nome }}</h2>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstacaoDetalhePage {
  readonly estacao = input<Estacao>();
  private readonly elementRef = inject(ElementRef);
  private readonly navegacao = inject(NavegacaoProvider);

  protected voltar(): Promise<void> {
    return this.navegacao.pop(this.elementRef);
  }
}
