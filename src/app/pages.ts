import {
  EffectRef,
  InjectionToken,
  Injector,
  Type,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { MAP_VIEW_FACTORY } from '../device/map/definitions';
import {
  PAGE_REGISTRY,
  type PageEntry,
  type PageName,
  type PageRegistry,
} from '../providers/navegacao/paginas';
import type { AceitaParametros, ParametrosTela } from '../providers/navegacao/parametros';

/**
 * A screen under its name. The compiler checks the screen's inputs against the parameters it
 * is opened with: a component that lacks one, needs another or takes another type fails here.
 */
function page<N extends PageName, C>(
  name: N,
  priority: 'high' | 'low',
  load: () => Promise<Type<C> & AceitaParametros<C, ParametrosTela[N]>>,
  titulo?: string,
): PageEntry<N> {
  return { segment: name, defaultHistory: [], priority, load, ...(titulo ? { titulo } : {}) };
}

/** Every screen by the name under which the others open it; each is its own lazy chunk. */
export const PAGES: PageRegistry = {
  'estacao-ficha': page('estacao-ficha', 'low', () =>
    import('../pages/estacao-ficha/estacao-ficha.page').then((m) => m.EstacaoFichaPage),
  ),
  'estacao-detalhe': page('estacao-detalhe', 'low', () =>
    import('../pages/estacao-detalhe/estacao-detalhe.page').then((m) => m.EstacaoDetalhePage),
  ),
  'estacao-resumo': page('estacao-resumo', 'low', () =>
    import('../pages/estacao-resumo/estacao-resumo.page').then((m) => m.EstacaoResumoPage),
  ),
  'filtro-estacao': page(
    'filtro-estacao',
    'low',
    () => import('../pages/filtro-estacao/filtro-estacao.page').then((m) => m.FiltroEstacaoPage),
    'Filtros',
  ),
  'filtro-grafico': page('filtro-grafico', 'low', () =>
    import('../pages/filtro-grafico/filtro-grafico.page').then((m) => m.FiltroGraficoPage),
  ),
  'lista-medicoes': page('lista-medicoes', 'low', () =>
    import('../pages/lista-medicoes/lista-medicoes.page').then((m) => m.ListaMedicoesPage),
  ),
  'meus-favoritos': page('meus-favoritos', 'low', () =>
    import('../pages/meus-favoritos/meus-favoritos.page').then((m) => m.MeusFavoritosPage),
  ),
  'map-view-popover': page(
    'map-view-popover',
    'low',
    () =>
      import('../pages/map-view-popover/map-view-popover.page').then((m) => m.MapViewPopoverPage),
    'Tipo de mapa',
  ),
  onboarding: page('onboarding', 'high', () =>
    import('../pages/onboarding/onboarding.page').then((m) => m.OnboardingPage),
  ),
  // First among the screens prepared: it is the one shown when the connection has gone, and a
  // browser without the installed app's worker could not fetch its code then.
  'sem-conectividade': page(
    'sem-conectividade',
    'high',
    () =>
      import('../pages/sem-conectividade/sem-conectividade.page').then(
        (m) => m.SemConectividadePage,
      ),
    'Sem Conectividade',
  ),
  sobre: page(
    'sobre',
    'low',
    () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage),
    'Sobre o Aplicativo',
  ),
  'area-educativa': page('area-educativa', 'low', () =>
    import('../pages/area-educativa/area-educativa.page').then((m) => m.AreaEducativaPage),
  ),
  'estacao-historico': page('estacao-historico', 'low', () =>
    import('../pages/estacao-historico/estacao-historico.page').then((m) => m.EstacaoHistoricoPage),
  ),
  inicial: page('inicial', 'low', () =>
    import('../pages/inicial/inicial.page').then((m) => m.InicialPage),
  ),
  'alertas-estacao': page(
    'alertas-estacao',
    'low',
    () => import('../pages/alertas-estacao/alertas-estacao.page').then((m) => m.AlertasEstacaoPage),
    'Alertas da estação',
  ),
  'historico-alertas': page(
    'historico-alertas',
    'low',
    () =>
      import('../pages/historico-alertas/historico-alertas.page').then(
        (m) => m.HistoricoAlertasPage,
      ),
    'Histórico de alertas',
  ),
};

/** Waits for a moment when the page has nothing else to do. */
export type Ocioso = () => Promise<void>;

export const quandoOcioso: Ocioso = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      // A page that is never idle still gets its screens prepared, two seconds on.
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 50);
    }
  });

/**
 * Loads every screen's code in the background, high priority first, one screen per idle moment
 * so that no load competes with what the screen shown is doing.
 */
export async function prepararPaginas(
  pages: PageRegistry,
  ocioso: Ocioso = quandoOcioso,
): Promise<void> {
  const entries = Object.values(pages);
  await ocioso();
  await Promise.all(
    entries.filter((e) => e.priority === 'high').map((e) => e.load().catch(() => undefined)),
  );
  for (const entry of entries.filter((e) => e.priority === 'low')) {
    await ocioso();
    await entry.load().catch(() => undefined);
  }
}

/** Longest wait for the first screen's content before the others are prepared all the same. */
export const PRIMEIRA_TELA_LIMITE_MS = 10_000;

/**
 * Resolves once the first screen shows its content: for the home map, its first markers (or
 * after `PRIMEIRA_TELA_LIMITE_MS`, when the list is slow or fails); any other screen at once.
 */
export const PRIMEIRA_TELA_PRONTA = new InjectionToken<(tela: PageName) => Promise<void>>(
  'PrimeiraTelaPronta',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return (tela) => (tela === 'inicial' ? primeirosMarcadores(injector) : Promise.resolve());
    },
  },
);

/** What the shell does for the first screen before that screen is built. */
export interface PreparoPrimeiraTela {
  /** Fetches the home map's code (a returning user's first screen) while the flag is read. */
  antecipar(): void;
  /**
   * Starts what the screen's build would start (for the home map, its map and the station
   * list's load), so that the build itself is a shorter task.
   */
  iniciar(tela: PageName): Promise<void>;
}

export const PREPARO_PRIMEIRA_TELA = new InjectionToken<PreparoPrimeiraTela>(
  'PreparoPrimeiraTela',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      const pages = inject(PAGE_REGISTRY);
      return {
        antecipar: () => {
          pages.inicial.load().catch(() => undefined);
          injector.get(MAP_VIEW_FACTORY).preparar?.();
        },
        iniciar: async (tela) => {
          if (tela !== 'inicial') return;
          const { MapaProvider } = await import('../providers/mapa/mapa.provider');
          injector.get(MapaProvider);
        },
      };
    },
  },
);

function primeirosMarcadores(injector: Injector): Promise<void> {
  return new Promise((resolve) => {
    let ref: EffectRef | undefined;
    let feito = false;
    const fim = () => {
      feito = true;
      clearTimeout(limite);
      ref?.destroy();
      resolve();
    };
    const limite = setTimeout(fim, PRIMEIRA_TELA_LIMITE_MS);
    // Loaded with the home screen's code, which is on its way; it stays out of the first bundle.
    void import('../providers/mapa/mapa.provider').then(({ MapaProvider }) => {
      if (feito) return;
      const mapa = injector.get(MapaProvider);
      ref = effect(
        () => {
          if (mapa.reconstrucoes() > 0) untracked(fim);
        },
        { injector },
      );
    }, fim);
  });
}
