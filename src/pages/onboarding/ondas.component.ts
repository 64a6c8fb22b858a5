import { ChangeDetectionStrategy, Component } from '@angular/core';

interface Onda {
  /** Closed path two wave periods wide (viewBox 1600 × 200), so a half-width shift loops. */
  d: string;
  classe: string;
}

/**
 * The water behind the onboarding slides: four wave layers drifting sideways for as long as the
 * screen is shown; the second and third also swell up and down.
 */
@Component({
  selector: 'app-onboarding-ondas',
  template: `
    @for (onda of ondas; track onda.classe) {
      <div class="camada" [class]="onda.classe">
        <svg class="faixa" viewBox="0 0 1600 200" preserveAspectRatio="none" focusable="false">
          <path [attr.d]="onda.d" />
        </svg>
      </div>
    }
    <svg class="gradientes" width="0" height="0" focusable="false">
      <defs>
        <linearGradient id="rivora-onda-frente" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#0d66b0" />
          <stop offset="1" stop-color="#084b86" />
        </linearGradient>
      </defs>
    </svg>
  `,
  styleUrl: './ondas.component.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OndasComponent {
  protected readonly ondas: readonly Onda[] = [
    { classe: 'onda-1', d: 'M0 60 Q200 40 400 60 T800 60 T1200 60 T1600 60 V200 H0Z' },
    { classe: 'onda-2', d: 'M0 84 Q200 60 400 84 T800 84 T1200 84 T1600 84 V200 H0Z' },
    {
      classe: 'onda-3',
      d: 'M0 104 Q100 90 200 104 T400 104 T600 104 T800 104 T1000 104 T1200 104 T1400 104 T1600 104 V200 H0Z',
    },
    { classe: 'onda-4', d: 'M0 126 Q200 112 400 126 T800 126 T1200 126 T1600 126 V200 H0Z' },
  ];
}
