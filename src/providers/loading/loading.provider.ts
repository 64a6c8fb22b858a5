import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ACTIVE_PAGE } from '../navegacao/tela';

export const LOADING_DISMISS_DEBOUNCE_MS = 300;
export const LOADING_CSS_CLASS = 'rivora-loading';
export const PAGE_BLUR_CLASS = 'page-blur';

/**
 * The one busy overlay of the app. Dismissal waits 300 ms so that back-to-back requests keep
 * one overlay up instead of flickering.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadings = inject(LoadingController);
  private readonly paginaAtiva = inject(ACTIVE_PAGE);

  /** The overlay that is shown (or being created), if any. */
  component?: Promise<HTMLIonLoadingElement | undefined>;
  /** The pending dismissal. */
  dismissDebounceTimeId?: ReturnType<typeof setTimeout>;
  /** The overlay that blurred each screen last; only it takes the style off again. */
  private readonly borradaPor = new WeakMap<HTMLElement, HTMLIonLoadingElement>();

  present(): Promise<void> {
    if (this.dismissDebounceTimeId !== undefined) {
      clearTimeout(this.dismissDebounceTimeId);
      this.dismissDebounceTimeId = undefined;
    }
    // Also when the back key has closed it: the overlay stays recorded until the dismissal.
    this.component ??= this.criar();
    return this.component.then(() => undefined);
  }

  dismiss(): void {
    if (this.dismissDebounceTimeId !== undefined) clearTimeout(this.dismissDebounceTimeId);
    this.dismissDebounceTimeId = setTimeout(() => this.fechar(), LOADING_DISMISS_DEBOUNCE_MS);
  }

  /**
   * Ends at once a dismissal that is waiting, for a screen whose last request has been drawn:
   * no request of its own follows that the wait would keep the overlay up for.
   */
  dismissNow(): void {
    if (this.dismissDebounceTimeId === undefined) return;
    clearTimeout(this.dismissDebounceTimeId);
    this.fechar();
  }

  private fechar(): void {
    const component = this.component;
    this.component = undefined;
    this.dismissDebounceTimeId = undefined;
    void component
      ?.then((loading) => loading?.dismiss())
      .catch(() => {
        console.warn('Falha no dismiss do loading');
      });
  }

  private async criar(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const loading = await this.loadings.create({
        spinner: null,
        cssClass: LOADING_CSS_CLASS,
        showBackdrop: true,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Carregando' },
      });
      await mostrarImagem(loading);
      const pagina = await this.paginaAtiva().catch(() => undefined);
      if (pagina) this.borrar(pagina, loading);
      await loading.present();
      return loading;
    } catch {
      // No overlay this time; the request goes on regardless.
      return undefined;
    }
  }

  /**
   * An overlay that is still fading out when the next one comes must not sharpen the screen
   * that the next one has just blurred.
   */
  private borrar(pagina: HTMLElement, loading: HTMLIonLoadingElement): void {
    pagina.classList.add(PAGE_BLUR_CLASS);
    this.borradaPor.set(pagina, loading);
    void loading.onDidDismiss().then(() => {
      if (this.borradaPor.get(pagina) !== loading) return;
      this.borradaPor.delete(pagina);
      pagina.classList.remove(PAGE_BLUR_CLASS);
    });
  }
}

export const LOADING_IMAGE = 'assets/imgs/loading.svg';

/** The animated image in the middle of the overlay, in place of a spinner. */
async function mostrarImagem(loading: HTMLIonLoadingElement): Promise<void> {
  await loading.componentOnReady?.();
  const wrapper = loading.querySelector('.loading-wrapper');
  if (!wrapper || wrapper.querySelector('img')) return;
  const img = document.createElement('img');
  img.src = LOADING_IMAGE;
  img.alt = '';
  img.className = 'rivora-loading-image';
  wrapper.append(img);
}
