import { DestroyRef, Injectable, effect, inject, signal } from '@angular/core';
import { SCREEN_ORIENTATION } from '../../device/screen-orientation';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { BACK_KEY_HANDLERS, PRIORIDADE_VOLTAR } from '../../providers/navegacao/tela';

/** How the landscape state came about: the screen turned, or only the app's layout did. */
export type Giro = 'locked' | 'fullscreen' | 'unavailable';

/** Over the shell's handler, so that in landscape a press turns the screen upright first. */
const PRIORIDADE_PAISAGEM = PRIORIDADE_VOLTAR + 1;

/** The history screen's landscape state, its orientation lock and its hold on the back key. */
@Injectable()
export class PaisagemHistorico {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly orientacao = inject(SCREEN_ORIENTATION);
  private readonly backKeys = inject(BACK_KEY_HANDLERS, { optional: true });

  readonly isLandscape = signal(false);
  readonly giro = signal<Giro>('locked');
  /** A dialog of the screen is open: the back key is its shell's to close it. */
  readonly dialogoAberto = signal(false);
  private girando = false;

  constructor() {
    // In landscape the back key turns the screen upright instead of going back.
    effect((onCleanup) => {
      if (!this.isLandscape() || this.dialogoAberto() || !this.backKeys) return;
      onCleanup(this.backKeys.install(PRIORIDADE_PAISAGEM, () => this.portrait()));
    });
    // The user left the full screen that landscape entered: the layout goes upright with it.
    const semLiberacao = this.orientacao.onRelease(() => {
      if (this.isLandscape()) void this.portrait();
    });
    inject(DestroyRef).onDestroy(semLiberacao);
  }

  /** Leaving the screen in landscape turns it upright, unless the kind's choice is what opens. */
  sair(escolhendoTipo: boolean): void {
    if (this.isLandscape() && !escolhendoTipo) void this.portrait();
  }

  async landscape(): Promise<void> {
    if (this.girando || this.isLandscape()) return;
    this.girando = true;
    this.analytics.logEvent(EVENTS_TRACKING.GRAPH, { status: 'landscape' });
    try {
      const resultado = await this.orientacao.lock('landscape');
      // Where the screen cannot turn, the layout still takes its landscape form.
      this.giro.set(
        resultado === 'locked' || resultado === 'fullscreen' ? resultado : 'unavailable',
      );
      this.isLandscape.set(true);
    } finally {
      this.girando = false;
    }
  }

  async portrait(): Promise<void> {
    if (this.girando) return;
    this.girando = true;
    this.analytics.logEvent(EVENTS_TRACKING.GRAPH, { status: 'portrait' });
    try {
      await this.orientacao.lock('portrait');
      this.isLandscape.set(false);
    } finally {
      this.girando = false;
    }
  }
}
