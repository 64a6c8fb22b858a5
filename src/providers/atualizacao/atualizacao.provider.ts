import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { TOASTS } from '../sobreposicoes/controlador-sob-demanda';

export const MENSAGEM_NOVA_VERSAO = 'Nova versão disponível';

/** A check when the app comes back to the foreground, at most this often. */
export const INTERVALO_VERIFICACAO_MS = 60 * 60 * 1000;

/** Reloads the page into the version the service worker now serves. */
export const RECARREGAR_PAGINA = new InjectionToken<() => void>('RecarregarPagina', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * Offers a new version of the web app once the service worker has downloaded it. The app never
 * reloads by itself: only "Atualizar" does; a closed offer leaves the new version for the next
 * start.
 */
@Injectable({ providedIn: 'root' })
export class AtualizacaoProvider {
  private readonly sw = inject(SwUpdate);
  private readonly toasts = inject(TOASTS);
  private readonly recarregar = inject(RECARREGAR_PAGINA);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  private oferta?: Promise<void>;
  private ultimaVerificacao = Date.now();

  iniciar(): void {
    if (!this.sw.isEnabled) return;
    this.sw.versionUpdates
      .pipe(filter((e): e is VersionReadyEvent => e.type === 'VERSION_READY'))
      .subscribe(() => this.oferecer());
    // The worker checks at every start; an app left open for days checks when it is back in view.
    const voltou = () => {
      if (this.document.visibilityState !== 'visible') return;
      if (Date.now() - this.ultimaVerificacao < INTERVALO_VERIFICACAO_MS) return;
      this.ultimaVerificacao = Date.now();
      this.sw.checkForUpdate().catch(() => undefined);
    };
    this.document.addEventListener('visibilitychange', voltou);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('visibilitychange', voltou));
  }

  private oferecer(): void {
    // One offer at a time: a still newer version is taken by the same "Atualizar".
    this.oferta ??= this.mostrar().finally(() => (this.oferta = undefined));
  }

  private async mostrar(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: MENSAGEM_NOVA_VERSAO,
        position: 'bottom',
        cssClass: 'toast-atualizacao',
        buttons: [
          { text: 'Atualizar', role: 'atualizar' },
          { text: 'Fechar', role: 'cancel' },
        ],
      });
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (role === 'atualizar') await this.atualizar();
    } catch {
      // An offer that cannot be shown is made again with the next version.
    }
  }

  private async atualizar(): Promise<void> {
    try {
      await this.sw.activateUpdate();
    } catch {
      // A reload starts in the newest version all the same.
    }
    this.recarregar();
  }
}
