import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The header of a modal screen: its title, with an optional icon before it, and the cross that
 * closes it. Toolbars given as content (a search field) go below the title.
 */
@Component({
  selector: 'app-cabecalho-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">
          @if (icone(); as icone) {
            <span class="titulo"><ion-icon [name]="icone" aria-hidden="true" />{{ titulo() }}</span>
          } @else {
            {{ titulo() }}
          }
        </ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="fechar.emit()" aria-label="Fechar">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    /* The header stays a direct part of the screen's column, as Ionic lays it out. */
    :host {
      display: contents;
    }

    .titulo {
      display: inline-flex;
      align-items: center;
      gap: 10px;

      ion-icon {
        font-size: 20px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CabecalhoModalComponent {
  readonly titulo = input.required<string>();
  /** An ionicons name, registered by the screen that uses it. */
  readonly icone = input<string>();
  /** The cross was tapped. */
  readonly fechar = output<void>();

  constructor() {
    addIcons({ close });
  }
}
