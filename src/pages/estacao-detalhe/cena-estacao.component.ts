/*
 * Draws a decorative scene from two stacked SVG layers and a strip of three wave bands along the
 * bottom, with the motion left entirely to CSS. The inputs do no more than switch classes, so no
 * script runs per frame. Each band is 1600 units long and twice as wide as the scene; the `deriva`
 * keyframes move it by half, 800 units, which is one period of the first two waves and two periods
 * of the third, so the jump back to the start does not show. Changing a path's period or the
 * band's width breaks that loop unless 800 stays a whole number of periods.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The detail screen's picture: a gauging station on its bank, a staff gauge in the river (at
 * river stations), and
 * the water drifting in front. The water stands still while `pausada` is set and when the user
 * asks for less motion.
 */
@Component({
  selector: 'app-cena-estacao',
  template: `
    <!-- The land stretches to any width; the station keeps its shape over it. -->
    <svg
      class="paisagem"
      viewBox="0 0 400 180"
      preserveAspectRatio="none"
      focusable="false"
      aria-hidden="true"
    >
      <path d="M0 118 Q70 84 150 104 T300 96 T400 106 V180 H0Z" fill="#cfe3d3" />
      <path d="M0 128 Q90 104 190 122 T400 116 V180 H0Z" fill="#b5d6bd" />
      <path d="M196 132 Q250 112 330 116 L400 118 V180 H170Z" fill="#8fbf7f" />
    </svg>
    <svg
      class="estacao"
      viewBox="0 0 400 180"
      preserveAspectRatio="xMidYMax meet"
      focusable="false"
      aria-hidden="true"
    >
      <!-- station house on the bank -->
      <g class="casa">
        <rect
          x="272"
          y="78"
          width="58"
          height="42"
          rx="3"
          fill="#f7f4ee"
          stroke="#5b6673"
          stroke-width="2"
        />
        <path
          d="M266 80 L301 58 L336 80Z"
          fill="#d0574a"
          stroke="#5b6673"
          stroke-width="2"
          stroke-linejoin="round"
        />
        <rect x="284" y="94" width="14" height="26" fill="#7a8896" />
        <rect
          x="306"
          y="90"
          width="16"
          height="12"
          fill="#bfe0f7"
          stroke="#5b6673"
          stroke-width="1.5"
        />
        <!-- antenna and solar panel of the telemetry -->
        <path d="M324 68 V34" stroke="#5b6673" stroke-width="2.5" stroke-linecap="round" />
        <path
          d="M316 42 L332 42 M318 36 L330 36"
          stroke="#5b6673"
          stroke-width="2"
          stroke-linecap="round"
        />
        <circle class="sinal" cx="324" cy="30" r="3.5" fill="#1aa6b7" />
        <path d="M244 120 V92" stroke="#5b6673" stroke-width="2.5" />
        <path
          d="M230 92 L258 86 L262 96 L234 102Z"
          fill="#2f4e7a"
          stroke="#5b6673"
          stroke-width="1.5"
        />
        <!-- rain gauge -->
        <path d="M352 120 V96" stroke="#5b6673" stroke-width="2" />
        <path d="M344 86 H360 L357 98 H347Z" fill="#e8edf2" stroke="#5b6673" stroke-width="1.5" />
      </g>
      <!-- a rain cloud over rain stations -->
      <g class="nuvem" transform="translate(22 26)" [class.oculta]="fluviometrica()">
        <path
          d="M118 62 a16 16 0 0 1 6 -31 a22 22 0 0 1 42 -6 a18 18 0 0 1 26 16 a12 12 0 0 1 -2 21Z"
          fill="#ffffff"
          stroke="#9fb3c6"
          stroke-width="2"
          stroke-linejoin="round"
        />
        <path
          d="M132 74 l-4 10 M150 72 l-4 10 M168 74 l-4 10 M141 90 l-4 10 M159 90 l-4 10"
          stroke="#1aa6b7"
          stroke-width="3"
          stroke-linecap="round"
        />
      </g>
      <!-- staff gauge in the river, at river stations -->
      <g class="regua" [class.oculta]="!fluviometrica()">
        <rect
          x="150"
          y="70"
          width="12"
          height="96"
          fill="#ffffff"
          stroke="#5b6673"
          stroke-width="1.5"
        />
        <path
          d="M150 78 H158 M150 86 H156 M150 94 H158 M150 102 H156 M150 110 H158 M150 118 H156 M150 126 H158 M150 134 H156 M150 142 H158"
          stroke="#d0574a"
          stroke-width="2"
        />
      </g>
    </svg>
    <div class="agua" aria-hidden="true">
      @for (onda of ondas; track onda.classe) {
        <svg
          class="faixa"
          [class]="onda.classe"
          viewBox="0 0 1600 100"
          preserveAspectRatio="none"
          focusable="false"
        >
          <path [attr.d]="onda.d" />
        </svg>
      }
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      overflow: hidden;
      background: linear-gradient(#d9ecfb, #f3f9fe 70%);
    }

    .paisagem,
    .estacao {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }

    .agua {
      position: absolute;
      inset: auto 0 0 0;
      height: 34%;
    }

    .faixa {
      position: absolute;
      inset: 0 auto 0 0;
      width: 200%;
      height: 100%;
      animation: deriva 12s linear infinite;
      will-change: transform;
    }

    .onda-1 {
      animation-duration: 21s;
      animation-direction: reverse;
      path {
        fill: #1aa6b7;
        opacity: 0.35;
      }
    }

    .onda-2 {
      animation-duration: 15s;
      path {
        fill: #0b5fa5;
        opacity: 0.45;
      }
    }

    .onda-3 {
      animation-duration: 10s;
      animation-direction: reverse;
      path {
        fill: #0b5fa5;
      }
    }

    .oculta {
      display: none;
    }

    .sinal {
      animation: sinal 2.4s ease-in-out infinite;
    }

    :host(.pausada) .faixa,
    :host(.pausada) .sinal {
      animation-play-state: paused;
    }

    @keyframes deriva {
      from {
        transform: translate3d(0, 0, 0);
      }
      to {
        transform: translate3d(-50%, 0, 0);
      }
    }

    @keyframes sinal {
      50% {
        opacity: 0.25;
      }
    }

    @media (prefers-reduced-motion: reduce) {
      .faixa,
      .sinal {
        animation: none;
      }
    }
  `,
  host: { '[class.pausada]': 'pausada()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CenaEstacaoComponent {
  /**
   * Becomes the host class `pausada`, which sets `animation-play-state: paused` on the bands and
   * on the blinking dot of the antenna. They freeze where they are and go on from that same point
   * when the class goes, with no jump; the reduced-motion rule instead removes the animations, so
   * the bands rest at their starting position. The `animation` shorthand on `.faixa` and `.sinal`
   * resets the play state to running, so the pausing rule has to keep its higher specificity,
   * which the `:host(.pausada)` part gives it. Left unbound, the scene moves.
   */
  readonly pausada = input(false);
  /**
   * Chooses between the two parts that depend on the kind of station: true shows the staff gauge
   * and hides the cloud, false does the reverse. Both groups stay in the DOM and the hidden one
   * gets `display: none` through `oculta`, so a change of value rebuilds nothing and one of the
   * two is in view at any time. The house, antenna, solar panel and rain gauge do not depend on
   * it. The default is true, so a parent that binds nothing gets the river scene; a rain station
   * has to pass false explicitly.
   */
  readonly fluviometrica = input(true);

  /** Closed paths two wave periods wide, so that a shift by half the width loops. */
  protected readonly ondas = [
    { classe: 'onda-1', d: 'M0 18 Q200 2 400 18 T800 18 T1200 18 T1600 18 V100 H0Z' },
    { classe: 'onda-2', d: 'M0 34 Q200 18 400 34 T800 34 T1200 34 T1600 34 V100 H0Z' },
    {
      classe: 'onda-3',
      d: 'M0 54 Q100 42 200 54 T400 54 T600 54 T800 54 T1000 54 T1200 54 T1400 54 T1600 54 V100 H0Z',
    },
  ] as const;
}
