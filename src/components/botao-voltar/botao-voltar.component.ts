import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button as it is: it pops the closest `ion-nav` by itself. Ionic's Angular wrapper
 * only adds the way back through Angular's router, which these screens never take, and with it
 * the router itself in the bundle the first view loads.
 */
@Component({
  // The element's own name, so that the screens' templates keep Ionic's markup.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotaoVoltarComponent {
  constructor() {
    defineCustomElement();
  }
}
