import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The element of the screen shown on the root stack, if there is one. */
export type ActivePage = () => Promise<HTMLElement | undefined>;

/** What the busy overlay needs of navigation: the screen to blur. */
export const ACTIVE_PAGE = new InjectionToken<ActivePage>('ActivePage');

/** Fires whenever the screen shown changes (push, pop, modal or card opened or closed). */
export const SCREEN_CHANGES = new InjectionToken<Observable<void>>('ScreenChanges');

/**
 * Prioritised handlers of the hardware back key: on a press only the one of highest priority
 * runs. The shell's own (close an overlay, else go back) has `PRIORIDADE_VOLTAR`.
 */
export interface BackKeyHandlers {
  /** Returns the remover. */
  install(priority: number, handler: () => void | Promise<void>): () => void;
}

export const BACK_KEY_HANDLERS = new InjectionToken<BackKeyHandlers>('BackKeyHandlers');

/** Priority of the shell's back-key handler. */
export const PRIORIDADE_VOLTAR = 100;
