import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, cloudOfflineOutline } from 'ionicons/icons';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';

/** Tells the user the device is offline; opened as a modal by the global error handler. */
@Component({
  selector: 'app-sem-conectividade',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './sem-conectividade.page.html',
  styleUrl: './sem-conectividade.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SemConectividadePage {
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ close, cloudOfflineOutline });
  }

  fechar(): void {
    void this.navegacao.fechar(this.elementRef);
  }
}
