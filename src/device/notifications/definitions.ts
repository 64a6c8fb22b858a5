import { InjectionToken } from '@angular/core';

/** Whether the app may show notifications; "unavailable" where the platform has none. */
export type PermissaoNotificacao = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** Whether checks run while the app is closed: on, refused, or not offered here. */
export type VerificacaoFundo = 'ativa' | 'negada' | 'indisponivel';

export interface AvisoLocal {
  titulo: string;
  corpo: string;
  /** The station the tap opens. */
  codigo: string;
  /** One notification per rule: a new one of the same tag replaces the old. */
  tag: string;
}

/** Notifications shown by the device itself, with no push service. */
export interface LocalNotifier {
  permissao(): Promise<PermissaoNotificacao>;
  /** Asks the user where the answer is still open; gives the answer. Never throws. */
  pedirPermissao(): Promise<PermissaoNotificacao>;
  /** Shows the notices; false when they could not be shown (no permission, no support). */
  mostrar(avisos: readonly AvisoLocal[]): Promise<boolean>;
  /** Calls `handler` with the station code of each notification tapped while the app runs. */
  aoTocar(handler: (codigo: string) => void): () => void;
  /** Asks for checks while the app is closed (Periodic Background Sync on the web). */
  pedirVerificacaoFundo(): Promise<VerificacaoFundo>;
  verificacaoFundo(): Promise<VerificacaoFundo>;
}

/** Where none is provided (tests, a platform without notifications): nothing is shown. */
export const NO_LOCAL_NOTIFIER: LocalNotifier = {
  permissao: async () => 'unavailable',
  pedirPermissao: async () => 'unavailable',
  mostrar: async () => false,
  aoTocar: () => () => undefined,
  pedirVerificacaoFundo: async () => 'indisponivel',
  verificacaoFundo: async () => 'indisponivel',
};

export const LOCAL_NOTIFIER = new InjectionToken<LocalNotifier>('LocalNotifier', {
  providedIn: 'root',
  factory: () => NO_LOCAL_NOTIFIER,
});

/** The tag of the periodic background check, shared with the service worker. */
export const TAG_VERIFICACAO_FUNDO = 'rivora-alertas';

/** Shortest interval asked of the browser between two background checks. */
export const INTERVALO_FUNDO_MS = 15 * 60 * 1000;

/** The station link a notification opens: the app's address with `?estacao=`. */
export function enderecoEstacao(codigo: string, base: string): string {
  const url = new URL('./', base);
  url.search = `?estacao=${encodeURIComponent(codigo)}`;
  return url.href;
}
