import { ChangeDetectionStrategy, Component, input, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * A stack of screens in the overlay layer: screens pushed from a floating card lie here, above
 * the card, so that going back from the last of them returns to the card.
 */
@Component({
  selector: 'app-overlay-stack',
  imports: [IonNav],
  template: `<ion-nav [root]="root()" [rootParams]="rootParams()"></ion-nav>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverlayStackComponent {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<Record<string, unknown> | undefined>(undefined);
}
