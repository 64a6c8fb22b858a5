/** The keys of the device's key-value store: everything the app keeps between runs. */
export const CHAVES_ARMAZENAMENTO = {
  /** true once the onboarding has been concluded or skipped. */
  onboardConcluido: 'onboard-concluido',
  /** The favourite stations, written whole. */
  favoritos: 'fav-estacao',
  /** The last stations picked in the search panel, newest first. */
  buscasRecentes: 'busca-recente-estacao',
} as const;
