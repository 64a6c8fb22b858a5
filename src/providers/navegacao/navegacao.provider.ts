import {
  ElementRef,
  EnvironmentProviders,
  Injectable,
  Type,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { MENUS, MODAIS } from '../sobreposicoes/controlador-sob-demanda';
import { OverlayStackComponent } from './overlay-stack.component';
import { PAGE_REGISTRY, PageName, PageRegistry } from './paginas';
import { Abertura, ResultadoTela } from './parametros';
import { ACTIVE_PAGE, MudancaTela, SCREEN_CHANGES } from './tela';

/** What Ionic hands a screen: its parameters by input name. */
type NavParams = Record<string, unknown>;
type Origin = ElementRef<HTMLElement> | HTMLElement;

export const OVERLAY_STACK_CLASS = 'rivora-overlay-stack';
/** Every modal screen: it keeps its backdrop and shadow wherever it opens. */
export const MODAL_CLASS = 'rivora-modal';

/** Ionic's state of a view that has left its stack for good. */
const VIEW_DESTROYED = 3;

const TELA: MudancaTela = { tipo: 'tela' };
const SOBREPOSICAO: MudancaTela = { tipo: 'sobreposicao' };

/** A screen that `push` has shown. */
export interface TelaAberta {
  /**
   * Settles once the screen has gone: popped from its stack, or, when it was opened from a
   * card, once the whole stack it started above the card has been closed.
   */
  readonly fechada: Promise<void>;
}

/**
 * Opens screens by their registered name. A pushed screen goes onto the stack in which the
 * opening screen lies: the root stack, or, from a floating card, a stack in the overlay layer.
 */
@Injectable({ providedIn: 'root' })
export class NavegacaoProvider {
  // Fetched when the first modal or menu opens: the first view shows neither.
  private readonly modalCtrl = inject(MODAIS);
  private readonly popoverCtrl = inject(MENUS);
  private readonly pages = inject(PAGE_REGISTRY);
  private rootNav?: HTMLIonNavElement;
  private rootInerte?: { disconnect(): void };
  private readonly changes = new Subject<MudancaTela>();
  private readonly onRootChange = () => this.changes.next(TELA);

  /**
   * Emits whenever what is shown changes: another screen, or a floating card or menu over the
   * same one. A screen counts as changed as soon as it starts to open.
   */
  readonly mudancas = this.changes.asObservable();

  component(name: PageName): Promise<Type<unknown>> {
    return this.pages[name].load();
  }

  /** The root stack; setting it again, or another one, keeps one listener on the one in use. */
  setRootNav(nav: HTMLIonNavElement): void {
    if (this.rootNav === nav) return;
    this.rootNav?.removeEventListener('ionNavWillChange', this.onRootChange);
    this.rootInerte?.disconnect();
    this.rootNav = nav;
    nav.addEventListener('ionNavWillChange', this.onRootChange);
    this.rootInerte = inerteQuandoOculto(nav);
  }

  get root(): HTMLIonNavElement | undefined {
    return this.rootNav;
  }

  /** The element of the screen on top of the root stack. */
  async paginaAtiva(): Promise<HTMLElement | undefined> {
    try {
      const view = await this.rootNav?.getActive();
      return view?.element ?? undefined;
    } catch {
      return undefined;
    }
  }

  async push<N extends PageName>(
    from: Origin,
    name: N,
    ...[parametros]: Abertura<N>
  ): Promise<TelaAberta> {
    const component = await this.component(name);
    const params = parametros as NavParams | undefined;
    const nav = this.navOf(from);
    if (nav) {
      await nav.push(component, params);
      const view = await nav.getActive();
      return { fechada: view ? saidaDaPilha(nav, view) : Promise.resolve() };
    }
    // Opened from a card or menu: start a stack of its own above it.
    const host = await this.modalCtrl.create({
      component: OverlayStackComponent,
      componentProps: { root: component, rootParams: params },
      cssClass: OVERLAY_STACK_CLASS,
      showBackdrop: false,
    });
    host.addEventListener('ionNavWillChange', () => this.changes.next(TELA));
    const fechada = host.onDidDismiss().then(() => this.changes.next(TELA));
    this.changes.next(TELA);
    await host.present();
    return { fechada };
  }

  /** Goes back from the screen that holds `from`; closes its overlay stack at its first screen. */
  async pop(from: Origin): Promise<void> {
    const nav = this.navOf(from);
    if (!nav) return;
    if (await nav.canGoBack()) {
      await nav.pop();
      return;
    }
    const host = nav.closest('ion-modal');
    if (host?.classList.contains(OVERLAY_STACK_CLASS)) await host.dismiss();
  }

  /** Opens a modal screen; resolves with what it hands back when closed, or nothing. */
  async modal<N extends PageName>(
    name: N,
    ...[params, options = {}]: Abertura<N, [options?: Partial<ModalOptions>]>
  ): Promise<ResultadoTela<N> | undefined> {
    const component = await this.component(name);
    const titulo = this.pages[name].titulo;
    const modal = await this.modalCtrl.create({
      ...options,
      cssClass: [MODAL_CLASS, ...[options.cssClass ?? []].flat()],
      // The dialog is named for assistive technology by the screen's title.
      htmlAttributes: { ...(titulo ? { 'aria-label': titulo } : {}), ...options.htmlAttributes },
      component,
      componentProps: params,
    });
    // What was raised while the screen opens belongs to it: the change counts from the start.
    this.changes.next(TELA);
    await modal.present();
    const result = await modal.onDidDismiss<ResultadoTela<N>>();
    this.changes.next(TELA);
    return result.data;
  }

  async popover<N extends PageName>(
    name: N,
    ...[params, options = {}]: Abertura<N, [options?: Partial<PopoverOptions>]>
  ): Promise<HTMLIonPopoverElement> {
    const component = await this.component(name);
    const titulo = this.pages[name].titulo;
    const popover = await this.popoverCtrl.create({
      ...options,
      // Ionic marks the card aria-modal, which only a dialog may carry.
      htmlAttributes: {
        role: 'dialog',
        ...(titulo ? { 'aria-label': titulo } : {}),
        ...options.htmlAttributes,
      },
      component,
      componentProps: params,
    });
    void popover.onDidDismiss().then(() => this.changes.next(SOBREPOSICAO));
    this.changes.next(SOBREPOSICAO);
    await popover.present();
    return popover;
  }

  /** Closes the modal or floating card that holds `from`, handing back `result`. */
  async fechar(from: Origin, result?: unknown): Promise<void> {
    const host = element(from).closest<HTMLIonModalElement | HTMLIonPopoverElement>(
      'ion-modal, ion-popover',
    );
    await host?.dismiss(result);
  }

  private navOf(from: Origin): HTMLIonNavElement | null {
    return element(from).closest('ion-nav');
  }
}

/** Navigation with the shell's page registry, and the narrow views of it that providers take. */
export function provideNavegacao(pages: PageRegistry): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PAGE_REGISTRY, useValue: pages },
    {
      provide: ACTIVE_PAGE,
      useFactory: () => {
        const navegacao = inject(NavegacaoProvider);
        return () => navegacao.paginaAtiva();
      },
    },
    { provide: SCREEN_CHANGES, useFactory: () => inject(NavegacaoProvider).mudancas },
  ]);
}

/** Settles when the view leaves its stack, or when the modal holding the stack closes. */
function saidaDaPilha(nav: HTMLIonNavElement, view: { readonly state: number }): Promise<void> {
  return new Promise<void>((resolve) => {
    const terminar = () => {
      nav.removeEventListener('ionNavDidChange', verificar);
      resolve();
    };
    const verificar = () => {
      if (view.state === VIEW_DESTROYED) terminar();
    };
    nav.addEventListener('ionNavDidChange', verificar);
    void nav.closest('ion-modal')?.onDidDismiss().then(terminar);
  });
}

/**
 * While an overlay is open Ionic hides the screens under it from assistive technology; they are
 * made inert as well, so that no control under the overlay can take the focus and no checker
 * measures text that the overlay covers. Tab past the overlay's last control (or Shift+Tab past
 * its first) would then leave the page: two empty focus stops at its two ends, there only
 * meanwhile, take the focus, and Ionic's own focus trap brings it back into the overlay.
 */
function inerteQuandoOculto(container: HTMLElement): { disconnect(): void } {
  const doc = container.ownerDocument;
  const paradas = [doc.createElement('span'), doc.createElement('span')];
  for (const parada of paradas) {
    parada.tabIndex = 0;
    parada.className = 'rivora-parada-foco';
    parada.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0';
  }
  const seguir = () => {
    const oculto = container.getAttribute('aria-hidden') === 'true';
    container.inert = oculto;
    if (oculto) {
      doc.body.prepend(paradas[0]);
      doc.body.append(paradas[1]);
    } else paradas.forEach((p) => p.remove());
  };
  const observer = new MutationObserver(seguir);
  observer.observe(container, { attributes: true, attributeFilter: ['aria-hidden'] });
  seguir();
  return {
    disconnect: () => {
      observer.disconnect();
      paradas.forEach((p) => p.remove());
    },
  };
}

function element(from: Origin): HTMLElement {
  return from instanceof ElementRef ? from.nativeElement : from;
}
