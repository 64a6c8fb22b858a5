import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The element of the screen shown on the root stack, if there is one. */
export type ActivePage = () => Promise<HTMLElement | undefined>;

/** What the busy overlay needs of navigation: the screen to blur. */
export const ACTIVE_PAGE = new InjectionToken<ActivePage>('ActivePage');

/** Fires whenever the screen shown changes (push, pop, modal or card opened or closed). */
export const SCREEN_CHANGES = new InjectionToken<Observable<void>>('ScreenChanges');
