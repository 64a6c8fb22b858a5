import { ApplicationRef } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../device/analytics';
import { KEY_VALUE_STORE, KeyValueStore } from '../device/storage';
import { BuscaProvider } from '../providers/busca/busca.provider';
import { EstacaoService } from '../providers/services/estacao.service';
import { FavoritoProvider } from '../providers/favorito/favorito.provider';
import { MapaEstado, mapaEstado } from '../testing/mapa-estado';
import { NavegacaoProvider, NavParams } from './navegacao.provider';
import { PageName } from './pages';
import { RIVORA_SETTINGS } from './settings.token';

export interface RivoraTestHooks {
  /** Fires one press of the hardware back key. */
  backKey(): void;
  /** Every screen name and event reported, in order (when analytics stays on the device). */
  readonly analytics: MemoryAnalyticsClient['reports'];
  readonly app: ApplicationRef;
  readonly store: KeyValueStore;
  readonly favoritos: FavoritoProvider;
  readonly buscas: BuscaProvider;
  /**
   * Opens a screen by name as a modal, a floating card, or pushed from the element matched by
   * `from` (the root stack when omitted).
   */
  open(
    name: PageName,
    kind: 'modal' | 'popover' | 'push',
    params?: NavParams,
    from?: string,
  ): Promise<unknown>;
  /** Shows a bare toast or busy overlay, for tests of the overlay layers. */
  present(kind: 'toast' | 'loading', message?: string): Promise<void>;
  /**
   * Calls an operation of the web-service client and subscribes without an error handler, as
   * screens do, so failures reach the global handler. Every answer lands in `answers`.
   */
  request(op: keyof EstacaoService, ...args: unknown[]): void;
  readonly answers: { op: string; isCache: boolean; items: number; at: number }[];
  /** The home map's camera, map type, marker count and filter; none before the map exists. */
  readonly map: MapaEstado | undefined;
}

declare global {
  interface Window {
    rivoraTest?: RivoraTestHooks;
  }
}

/** Exposes hooks for end-to-end tests, only in builds configured with `testHooks`. */
export function installTestHooks(app: ApplicationRef): void {
  const injector = app.injector;
  if (!injector.get(RIVORA_SETTINGS).testHooks) return;
  const client = injector.get(ANALYTICS_CLIENT);
  window.rivoraTest = {
    backKey: () => window.dispatchEvent(new Event('rivora:backkey')),
    analytics: client instanceof MemoryAnalyticsClient ? client.reports : [],
    app,
    store: injector.get(KEY_VALUE_STORE),
    favoritos: injector.get(FavoritoProvider),
    buscas: injector.get(BuscaProvider),
    open: (name, kind, params, from) => {
      const nav = injector.get(NavegacaoProvider);
      if (kind === 'modal') {
        // Resolves once shown; the modal's result is not awaited here.
        const shown = new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        );
        void nav.modal(name, params);
        return shown;
      }
      if (kind === 'popover') return nav.popover(name, params);
      const origin = from ? document.querySelector<HTMLElement>(from) : nav.root;
      return origin ? nav.push(origin, name, params) : Promise.resolve();
    },
    get map() {
      return mapaEstado(injector);
    },
    answers: [],
    request: (op, ...args) => {
      const service = injector.get(EstacaoService) as unknown as Record<
        string,
        (...a: unknown[]) => import('rxjs').Observable<{ items?: unknown[]; isCache?: boolean }>
      >;
      service[op](...args).subscribe((answer) =>
        window.rivoraTest!.answers.push({
          op,
          isCache: answer?.isCache === true,
          items: Array.isArray(answer?.items) ? answer.items.length : -1,
          at: performance.now(),
        }),
      );
    },
    present: async (kind, message) => {
      const overlay =
        kind === 'toast'
          ? await injector.get(ToastController).create({ message, duration: 0 })
          : await injector.get(LoadingController).create({ message, spinner: null });
      await overlay.present();
    },
  };
}
