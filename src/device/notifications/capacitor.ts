/*
 * Shows local notifications through Capacitor's plugin. The two permission calls pass the plugin's
 * answer through `permissao`, which narrows it to the app's own states, and the background check
 * state is derived from that same permission. Each notice carries its station code in `extra`,
 * which the tap listener reads back to call the handler. Plugin failures become return values, so
 * callers need no `catch`.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { idNotificacao } from '../../utils/alertas/texto';
import { AvisoLocal, LocalNotifier, PermissaoNotificacao, VerificacaoFundo } from './definitions';

/**
 * States other than a final yes or no count as still open: the plugin's 'prompt-with-rationale'
 * gives 'prompt', as 'prompt' itself does.
 */
function permissao(estado: string): PermissaoNotificacao {
  if (estado === 'granted' || estado === 'denied') return estado;
  return 'prompt';
}

/**
 * Capacitor's Local Notifications. Checks while the app is closed are the Background Runner's
 * task, which the system schedules on its own from the app's start: they tell the user only
 * where notifications are allowed.
 */
export class CapacitorLocalNotifier implements LocalNotifier {
  async permissao(): Promise<PermissaoNotificacao> {
    try {
      return permissao((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unavailable';
    }
  }

  async pedirPermissao(): Promise<PermissaoNotificacao> {
    try {
      return permissao((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'unavailable';
    }
  }

  async mostrar(avisos: readonly AvisoLocal[]): Promise<boolean> {
    try {
      // No `schedule` time is given, so the notices are delivered at once. The plugin identifies
      // notifications by number, hence the id derived from the tag.
      await LocalNotifications.schedule({
        notifications: avisos.map((a) => ({
          id: idNotificacao(a.tag),
          title: a.titulo,
          body: a.corpo,
          extra: { codigo: a.codigo },
        })),
      });
      return true;
    } catch {
      return false;
    }
  }

  aoTocar(handler: (codigo: string) => void): () => void {
    const ouvinte = LocalNotifications.addListener('localNotificationActionPerformed', (acao) => {
      // `extra` is untyped data that comes back through the native side, so the code is checked
      // before use; a tap without a text code is ignored.
      const codigo = (acao.notification.extra as { codigo?: unknown } | undefined)?.codigo;
      if (typeof codigo === 'string') handler(codigo);
    });
    // `addListener` gives a promise, so removal waits for it: calling the returned function right
    // after `aoTocar` still removes the listener.
    return () => void ouvinte.then((o) => o.remove()).catch(() => undefined);
  }

  async pedirVerificacaoFundo(): Promise<VerificacaoFundo> {
    return this.verificacaoFundo();
  }

  async verificacaoFundo(): Promise<VerificacaoFundo> {
    const estado = await this.permissao();
    return estado === 'granted' ? 'ativa' : estado === 'unavailable' ? 'indisponivel' : 'negada';
  }
}
