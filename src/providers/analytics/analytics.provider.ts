import { Injectable, inject } from '@angular/core';
import { ANALYTICS_CLIENT, AnalyticsParams } from '../../device/analytics';

export const EVENTS_TRACKING = {
  OPEN_VIDEO: 'open_video',
  OPEN_LINK: 'open_link',
  OPEN_VIEW: 'open_view',
  FILTRO: 'filtro',
  CHANGE_MAP: 'change_map',
  CHANGE_VIEW: 'change_view',
  SEARCH: 'search',
  FAVORITE: 'favorite',
  GRAPH: 'graphic',
  SHARE: 'share',
} as const;

export type EventName = (typeof EVENTS_TRACKING)[keyof typeof EVENTS_TRACKING];

/** The one gateway to the analytics client; fire-and-forget, never fails its caller. */
@Injectable({ providedIn: 'root' })
export class AnalyticsProvider {
  private readonly client = inject(ANALYTICS_CLIENT);

  currentPage(name: string): void {
    try {
      this.client.setCurrentScreen(name);
    } catch {
      // A lost report must not disturb the screen that sent it.
    }
  }

  logEvent(name: EventName | string, params: AnalyticsParams = {}): void {
    try {
      this.client.logEvent(name, params);
    } catch {
      // Same as above.
    }
  }
}
