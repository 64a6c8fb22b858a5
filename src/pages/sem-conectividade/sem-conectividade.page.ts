/*
 * Shows the offline notice and closes it on request. The page holds no state of its own: it
 * registers its icon when created and leaves the closing to the navigation provider.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { CabecalhoModalComponent } from '../../components/cabecalho-modal/cabecalho-modal.component';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';

/** Tells the user the device is offline; opened as a modal by the global error handler. */
@Component({
  selector: 'app-sem-conectividade',
  imports: [CabecalhoModalComponent, IonIcon, IonContent],
  templateUrl: './sem-conectividade.page.html',
  styleUrl: './sem-conectividade.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SemConectividadePage {
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // Registers the icon under its name, so that ion-icon can find it without loading a file.
    addIcons({ cloudOfflineOutline });
  }

  /**
   * Hands over this page's own host element, which tells the provider where the request comes
   * from.
   */
  fechar(): void {
    void this.navegacao.fechar(this.elementRef);
  }
}
