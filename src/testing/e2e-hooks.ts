import { ApplicationRef, EnvironmentProviders, Provider } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../device/analytics';
import { HARDWARE_BACK_KEY } from '../device/back-key';
import { FakeBackKey } from '../device/back-key/fake';
import { KEY_VALUE_STORE, KeyValueStore } from '../device/storage';
import { CHART_RENDERER } from '../device/chart';
import {
  ChartRecorder,
  DrawnChart,
  GraficoVisto,
  MarcasDesenhadas,
  RecordingChartRenderer,
} from './chart-recorder';
import { BuscaProvider } from '../providers/busca/busca.provider';
import { FavoritoProvider } from '../providers/favorito/favorito.provider';
import { NavegacaoProvider } from '../providers/navegacao/navegacao.provider';
import {
  PAGE_REGISTRY,
  type PageEntry,
  type PageName,
  type PageRegistry,
} from '../providers/navegacao/paginas';
import { EstacaoService } from '../providers/services/estacao.service';

/**
 * The browser-test build's replacement of src/app/hooks.ts: a back key pressed from the page
 * and `window.rivoraTest`. None of it exists in the shipped app.
 */

/** Fired on the window, it is one press of the hardware back key. */
export const BACK_KEY_EVENT = 'rivora:backkey';
import { MapaEstado, mapaEstado } from './mapa-estado';

type NavParams = Record<string, unknown>;

/** Navigation as a browser test drives it: parameters come as JSON, so nothing checks them. */
interface NavegacaoDoTeste {
  push(from: HTMLElement, name: PageName, params?: NavParams): Promise<unknown>;
  modal(name: PageName, params?: NavParams, options?: object): Promise<unknown>;
  readonly root?: HTMLElement;
  popover(name: PageName, params?: NavParams, options?: object): Promise<HTMLIonPopoverElement>;
}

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
   * Opens a screen by name as a modal, a floating card (with the card's `cssClass`), or pushed
   * from the element matched by `from` (the root stack when omitted).
   */
  open(
    name: PageName,
    kind: 'modal' | 'popover' | 'push',
    params?: NavParams,
    from?: string,
    options?: { cssClass?: string },
  ): Promise<unknown>;
  /** Shows a bare toast or busy overlay, for tests of the overlay layers. */
  present(kind: 'toast' | 'loading', message?: string): Promise<void>;
  /**
   * Calls an operation of the web-service client and subscribes without an error handler, as
   * screens do, so failures reach the global handler. Every answer lands in `answers`.
   */
  request(op: keyof EstacaoService, ...args: unknown[]): void;
  /** The screens whose code the app has loaded so far, by the app's own preparation or use. */
  telasCarregadas(): PageName[];
  readonly answers: { op: string; isCache: boolean; items: number; at: number }[];
  /** The home map's camera, map type, marker count and filter; none before the map exists. */
  readonly map: MapaEstado | undefined;
  // ---- ESTACAO-HISTORICO ------------------------------------------------------------------
  /** Every chart drawn so far, oldest first, as its description stands now. */
  readonly charts: ChartRecorder;
  /** The charts not disposed of inside the elements matched by `within`. */
  liveCharts(within?: string): DrawnChart[];
  /** The charts alive on the page now, as the detail screen's tests read them. */
  graficosVistos(): GraficoVisto[];
  /** The tick texts drawn on the live charts inside the elements matched by `within`. */
  marcasDesenhadas(within?: string): Promise<MarcasDesenhadas[]>;
  // -------------------------------------------------------------------------------------
}

declare global {
  interface Window {
    rivoraTest?: RivoraTestHooks;
  }
}

const backKey = new FakeBackKey();
const charts = new RecordingChartRenderer();

export const HOOK_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: HARDWARE_BACK_KEY, useValue: backKey },
  { provide: CHART_RENDERER, useValue: charts },
];

export function installHooks(app: ApplicationRef): void {
  const injector = app.injector;
  const client = injector.get(ANALYTICS_CLIENT);
  window.addEventListener(BACK_KEY_EVENT, () => backKey.press());
  const carregadas = registrarCarregadas(injector.get(PAGE_REGISTRY));
  window.rivoraTest = {
    backKey: () => window.dispatchEvent(new Event(BACK_KEY_EVENT)),
    analytics: client instanceof MemoryAnalyticsClient ? client.reports : [],
    app,
    store: injector.get(KEY_VALUE_STORE),
    favoritos: injector.get(FavoritoProvider),
    buscas: injector.get(BuscaProvider),
    open: (name, kind, params, from, options = {}) => {
      const nav = injector.get(NavegacaoProvider) as unknown as NavegacaoDoTeste;
      if (kind === 'modal') {
        // Resolves once shown; the modal's result is not awaited here.
        const shown = new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        );
        void nav.modal(name, params, options);
        return shown;
      }
      if (kind === 'popover') return nav.popover(name, params, options);
      const origin = from ? document.querySelector<HTMLElement>(from) : nav.root;
      return origin ? nav.push(origin, name, params) : Promise.resolve();
    },
    // ---- MAP ----------------------------------------------------------------------------
    // The home map's state. Once the home-map service is in, this reads
    // `mapaEstado(injector)` of src/testing/mapa-estado.ts instead of the page's registry.
    get map() {
      return mapaEstado(injector);
    },
    // -------------------------------------------------------------------------------------
    // ---- ESTACAO-HISTORICO ------------------------------------------------------------------
    charts: charts.recorder,
    liveCharts: (within) => charts.live(within),
    graficosVistos: () => charts.vistos(),
    marcasDesenhadas: (within) => charts.marcas(within),
    // -------------------------------------------------------------------------------------
    answers: [],
    request: (op, ...args) => {
      const service = injector.get(EstacaoService) as unknown as Record<
        string,
        (...a: unknown[]) => Observable<{ items?: unknown[]; isCache?: boolean }>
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
    telasCarregadas: () => [...carregadas],
    present: async (kind, message) => {
      const overlay =
        kind === 'toast'
          ? await injector.get(ToastController).create({ message, duration: 0 })
          : await injector.get(LoadingController).create({ message, spinner: null });
      await overlay.present();
    },
  };
}

/** Notes each screen whose code has loaded: the entries' loaders are wrapped in place. */
function registrarCarregadas(paginas: PageRegistry): Set<PageName> {
  const carregadas = new Set<PageName>();
  for (const entrada of Object.values(paginas) as PageEntry[]) {
    const load = entrada.load;
    entrada.load = () =>
      load().then((component) => {
        carregadas.add(entrada.segment);
        return component;
      });
  }
  return carregadas;
}
