/*
 * Sets up the home map's surroundings for unit tests: sample stations, a navigation that records
 * the cards it opens, and a TestBed in which the map's collaborators are fakes. A test calls
 * `prepararMapa` before injecting anything, pushes stations through `data`, and then reads the
 * returned objects, which are the same instances the injected code uses. Cards stay open until the
 * test calls their `fechar`, so it decides when code waiting on a dismissal goes on.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { APP_LINKS } from '../device/app-links';
import { FakeAppLinks } from '../device/app-links/fake';
import { NavegacaoProvider } from '../providers/navegacao/navegacao.provider';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../device/analytics';
import { POSITION_SERVICE, Posicao } from '../device/geolocation';
import { FakePositionService } from '../device/geolocation/fake';
import { MAP_VIEW_FACTORY } from '../device/map';
import { FakeMapView, FakeMapViewFactory } from '../device/map/fake';
import { EstacaoProvider } from '../providers/estacao/estacao.provider';
import { LoadingProvider } from '../providers/loading/loading.provider';
import { MessageProvider } from '../providers/message/message.provider';
import { Estacao, Tipo } from '../providers/services/estacao.model';

/**
 * Position follows from the code, so each station gets its own latitude on one meridian: code 3
 * gives "E3" at -20.3, -45.
 */
export function estacao(codigo: number, tipoestacao: string, estado = 'SP'): Estacao {
  return {
    codigo,
    nome: `E${codigo}`,
    tipoestacao,
    latitude: -20 - codigo / 10,
    longitude: -45,
    estado,
    municipio: 'M',
  };
}

/** Two river and two rain stations, two in SP and two in RJ. */
export const LISTA: readonly Estacao[] = [
  estacao(1, 'Fluviométrica'),
  estacao(2, 'Pluviométrica'),
  estacao(3, 'Fluviométrica', 'RJ'),
  estacao(4, 'Pluviométrica', 'RJ'),
];

export interface CartaoAberto {
  name: string;
  params?: Record<string, unknown>;
  options?: Record<string, unknown>;
  /** Closes the card or menu, handing back `data`. */
  fechar(data?: unknown): void;
}

/** Floating cards and menus that open at once and close when the test says so. */
export class FakeNavegacao {
  readonly abertos: CartaoAberto[] = [];
  /**
   * Resolvers of the `proximo` calls still waiting for a card.
   */
  private readonly esperando: ((card: CartaoAberto) => void)[] = [];

  readonly popover = vi.fn(
    async (name: string, params?: Record<string, unknown>, options?: Record<string, unknown>) => {
      // The promise executor runs synchronously, so `fechar` is assigned before the card is built,
      // which is what the `!` relies on.
      let fechar!: (data?: unknown) => void;
      const fechado = new Promise<{ data?: unknown }>((r) => (fechar = (data) => r({ data })));
      const card = { name, params, options, fechar };
      this.abertos.push(card);
      // `splice(0)` empties the queue as it reads it, so each waiter is told of one card only;
      // every waiter queued at that moment gets the same card.
      for (const avisar of this.esperando.splice(0)) avisar(card);
      // Only `onDidDismiss` exists on this element; it resolves with `{ data }` once the card's
      // `fechar` is called, and later calls to `fechar` change nothing.
      return { onDidDismiss: () => fechado } as unknown as HTMLIonPopoverElement;
    },
  );
  readonly modal = vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
  readonly push = vi.fn(async (..._args: unknown[]) => undefined);

  /** The next card or menu to open. */
  proximo(): Promise<CartaoAberto> {
    // Ask before triggering the opening: a card already open does not resolve this, though it can
    // be found in `abertos`.
    return new Promise((resolve) => this.esperando.push(resolve));
  }

  /** The summary cards opened, by station code. */
  cartoes(): unknown[] {
    // Expects each 'estacao-resumo' card to carry an `estacao` parameter; one opened without it
    // makes this throw.
    return this.abertos
      .filter((c) => c.name === 'estacao-resumo')
      .map((c) => (c.params?.['estacao'] as Estacao).codigo);
  }
}

/**
 * Provides the home map's collaborators as fakes: the map view, the catalogue (`data`), the
 * busy overlay, the navigation, the position service and the analytics recorder.
 */
export function prepararMapa(posicao?: Posicao) {
  const factory = new FakeMapViewFactory();
  // Starts with an empty catalogue; the test emits the stations, such as a copy of `LISTA`, when
  // it wants them to arrive.
  const data = new BehaviorSubject<Estacao[]>([]);
  // `log` keeps both kinds of call in one list, so a test can check their order as well as their
  // number.
  const loading = {
    log: [] as string[],
    present: vi.fn(async () => void loading.log.push('present')),
    dismiss: vi.fn(() => void loading.log.push('dismiss')),
  };
  const mensagens = {
    textos: [] as string[],
    app: vi.fn((t: string) => void mensagens.textos.push(t)),
  };
  const nav = new FakeNavegacao();
  const posicoes = new FakePositionService(posicao);
  const analytics = new MemoryAnalyticsClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: MAP_VIEW_FACTORY, useValue: factory },
      {
        provide: EstacaoProvider,
        useValue: {
          data,
          carregou: () => false,
          iconeUrlPathPrefix: '',
          // Every description other than the exact 'Fluviométrica' counts as a rain station, so a
          // misspelt type in a test passes silently as rain.
          tipo: (d: string) => (d === 'Fluviométrica' ? Tipo.Fluviometrica : Tipo.Pluviometrica),
          tipoMarkerIcon: (t: Tipo, p = 'marker') =>
            `assets/imgs/${p}-${t === Tipo.Fluviometrica ? 'fluviometrica' : 'pluviometrica'}x2.png`,
        },
      },
      { provide: LoadingProvider, useValue: loading },
      { provide: MessageProvider, useValue: mensagens },
      { provide: NavegacaoProvider, useValue: nav },
      { provide: POSITION_SERVICE, useValue: posicoes },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: APP_LINKS, useValue: new FakeAppLinks() },
    ],
  });
  return {
    factory,
    data,
    loading,
    mensagens,
    nav,
    posicoes,
    analytics,
    /** The map made last. */
    get map(): FakeMapView {
      // Read from the factory at each access; destructuring `map` from the result would fix the
      // value it had at that moment.
      return factory.view!;
    },
    // Gives the parameters of each report of that event in order, so the length is also the number
    // of times it was reported.
    events: (name: string) =>
      analytics.reports.filter((r) => r.kind === 'event' && r.name === name).map((r) => r.params),
    screens: () => analytics.reports.filter((r) => r.kind === 'screen').map((r) => r.name),
  };
}
