/*
 * Shows notifications in the browser by one of two routes, chosen on each `mostrar` call by
 * whether `registro` finds an active service worker. Through the worker, the notice carries its
 * link and code as data for the worker's click event; from the page, a click calls the handlers
 * kept by `aoTocar`. The background check methods use the same registration and its periodic sync,
 * where the browser has one.
 */
import {
  AvisoLocal,
  INTERVALO_FUNDO_MS,
  LocalNotifier,
  PermissaoNotificacao,
  TAG_VERIFICACAO_FUNDO,
  VerificacaoFundo,
  enderecoEstacao,
} from './definitions';

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  getTags(): Promise<string[]>;
}

/**
 * The browser's Notification API, shown through the service worker where one is active (its
 * notifications outlive the page and a tap opens the station's link from the worker), else by
 * the page itself.
 */
export class WebLocalNotifier implements LocalNotifier {
  private readonly handlers = new Set<(codigo: string) => void>();

  async permissao(): Promise<PermissaoNotificacao> {
    // The bare name would throw a ReferenceError in a browser without the API; `typeof` does not.
    if (typeof Notification === 'undefined') return 'unavailable';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async pedirPermissao(): Promise<PermissaoNotificacao> {
    const atual = await this.permissao();
    // A settled answer is returned without asking. This also keeps `requestPermission` from being
    // reached where `Notification` does not exist.
    if (atual !== 'prompt') return atual;
    try {
      const resposta = await Notification.requestPermission();
      return resposta === 'default' ? 'prompt' : resposta;
    } catch {
      return 'unavailable';
    }
  }

  async mostrar(avisos: readonly AvisoLocal[]): Promise<boolean> {
    if ((await this.permissao()) !== 'granted') return false;
    const registro = await this.registro();
    try {
      // Shown one after another: a failure stops the loop and gives false, though the notices
      // before it stay on screen. An empty list gives true.
      for (const aviso of avisos) {
        const url = enderecoEstacao(aviso.codigo, document.baseURI);
        const opcoes: NotificationOptions = {
          body: aviso.corpo,
          tag: aviso.tag,
          data: { url, codigo: aviso.codigo },
          icon: new URL('icons/icon-192.png', document.baseURI).href,
        };
        if (registro) {
          await registro.showNotification(aviso.titulo, opcoes);
        } else {
          // Some mobile browsers throw here because they allow notifications only through a
          // worker; the `catch` turns that into false.
          const n = new Notification(aviso.titulo, opcoes);
          n.onclick = () => {
            window.focus();
            for (const handler of this.handlers) handler(aviso.codigo);
          };
        }
      }
      return true;
    } catch {
      return false;
    }
  }

  aoTocar(handler: (codigo: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async pedirVerificacaoFundo(): Promise<VerificacaoFundo> {
    const registro = await this.registro();
    // Periodic sync is missing from many browsers and from TypeScript's DOM types, hence the cast
    // and the test below.
    const sync = (registro as { periodicSync?: PeriodicSync } | undefined)?.periodicSync;
    if (!sync) return 'indisponivel';
    try {
      // The query only reads the permission and shows no prompt. A browser that does not know this
      // name rejects, which ends as 'negada'.
      const estado = await navigator.permissions.query({
        name: 'periodic-background-sync' as PermissionName,
      });
      if (estado.state !== 'granted') return 'negada';
      // The interval is a minimum of 900,000 ms; the browser decides when a check really runs, and
      // it may be much later.
      await sync.register(TAG_VERIFICACAO_FUNDO, { minInterval: INTERVALO_FUNDO_MS });
      return 'ativa';
    } catch {
      return 'negada';
    }
  }

  async verificacaoFundo(): Promise<VerificacaoFundo> {
    const registro = await this.registro();
    const sync = (registro as { periodicSync?: PeriodicSync } | undefined)?.periodicSync;
    if (!sync) return 'indisponivel';
    try {
      // Reads the registered tags without registering, so asking for the state never turns the
      // checks on.
      return (await sync.getTags()).includes(TAG_VERIFICACAO_FUNDO) ? 'ativa' : 'negada';
    } catch {
      return 'negada';
    }
  }

  /** The active worker's registration, if the app has one; never waits for one to come. */
  private async registro(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    try {
      const registro = await navigator.serviceWorker.getRegistration();
      // A registration may exist while its first worker is still installing, and
      // `showNotification` would reject on it; the page route is used until then.
      return registro?.active ? registro : undefined;
    } catch {
      return undefined;
    }
  }
}
