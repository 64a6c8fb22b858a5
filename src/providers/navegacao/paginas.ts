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
  | 'inicial';

export interface PageEntry {
  segment: PageName;
  defaultHistory: PageName[];
  priority: 'high' | 'low';
  load: () => Promise<Type<unknown>>;
  /** The accessible name of a screen shown as a modal: its title. */
  titulo?: string;
}

export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

/** Every screen by its name; the shell provides it, as only the shell may know the screens. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PageRegistry');
