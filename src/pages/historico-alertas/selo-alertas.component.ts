/*
 * Counts the unseen alerts held by `AlertasProvider` and derives from that count both the visible
 * badge and a hidden sentence for assistive technology.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertasProvider } from '../../providers/alertas/alertas.provider';

/** The number of unseen fired alerts, on the favourites button; described to screen readers. */
@Component({
  selector: 'app-selo-alertas',
  template: `
    @if (n()) {
      <span class="selo" aria-hidden="true">{{ n() }}</span>
    }
    <span id="selo-alertas-texto" hidden>{{ descricao() }}</span>
  `,
  styles: `
    :host {
      position: absolute;
      top: -4px;
      right: -4px;
      pointer-events: none;
    }
    .selo {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 20px;
      height: 20px;
      padding: 0 5px;
      border-radius: 10px;
      background: #b3261e;
      color: #ffffff;
      font-size: 0.75rem;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeloAlertasComponent {
  private readonly alertas = inject(AlertasProvider);
  /**
   * Zero is falsy in the template, so the badge disappears when nothing is unseen.
   */
  protected readonly n = computed(() => this.alertas.naoVistos().length);
  /**
   * Gives '1 alerta novo' for 1, '3 alertas novos' for 3, and no text for 0. The hidden element
   * stays in the page in all cases, so its id remains valid to refer to.
   */
  protected readonly descricao = computed(() => {
    const n = this.n();
    if (!n) return '';
    return n === 1 ? '1 alerta novo' : `${n} alertas novos`;
  });
}
