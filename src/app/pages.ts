import { Type } from '@angular/core';
import type { PageEntry, PageName, PageRegistry } from '../providers/navegacao/paginas';

function page(
  name: PageName,
  priority: 'high' | 'low',
  load: () => Promise<Type<unknown>>,
  titulo?: string,
): PageEntry {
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
  'map-view-popover': page('map-view-popover', 'low', () =>
    import('../pages/map-view-popover/map-view-popover.page').then((m) => m.MapViewPopoverPage),
    'Tipo de mapa',
  ),
  onboarding: page('onboarding', 'high', () =>
    import('../pages/onboarding/onboarding.page').then((m) => m.OnboardingPage),
  ),
  'sem-conectividade': page(
    'sem-conectividade',
    'low',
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
};

/** Loads every screen's code in the background, high priority first. */
export async function prepararPaginas(pages: PageRegistry): Promise<void> {
  const entries = Object.values(pages);
  for (const priority of ['high', 'low'] as const) {
    await Promise.all(
      entries.filter((e) => e.priority === priority).map((e) => e.load().catch(() => undefined)),
    );
  }
}
