import { InjectionToken, Type } from '@angular/core';

/** The names by which screens open one another. */
export type PageName =
  | 'estacao-ficha'
  | 'estacao-detalhe'
  | 'estacao-resumo'
  | 'filtro-estacao'
  | 'filtro-grafico'
  | 'lista-medicoes'
  | 'meus-favoritos'
  | 'map-view-popover'
  | 'onboarding'
  | 'sem-conectividade'
  | 'sobre'
  | 'area-educativa'
  | 'estacao-historico'
  | 'inicial'
  | 'alertas-estacao'
  | 'historico-alertas';

export interface PageEntry<N extends PageName = PageName> {
  segment: N;
  defaultHistory: PageName[];
  priority: 'high' | 'low';
  load: () => Promise<Type<unknown>>;
  /** The accessible name of a screen shown as a modal: its title. */
  titulo?: string;
}

/** Each name holds its own entry. */
export type PageRegistry = { readonly [N in PageName]: PageEntry<N> };

/** Every screen by its name; the shell provides it, as only the shell may know the screens. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PageRegistry');
