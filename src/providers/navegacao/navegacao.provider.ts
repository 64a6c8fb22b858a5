import { ElementRef, Injectable, Type, inject } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { OverlayStackComponent } from './overlay-stack.component';
import { PAGES, PageName } from './pages';

export type NavParams = Record<string, unknown>;
type Origin = ElementRef<HTMLElement> | HTMLElement;

export const OVERLAY_STACK_CLASS = 'rivora-overlay-stack';

/**
 * Opens screens by their registered name. A pushed screen goes onto the stack in which the
 * opening screen lies: the root stack, or, from a floating card, a stack in the overlay layer.
 */
@Injectable({ providedIn: 'root' })
export class NavegacaoProvider {
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private rootNav?: HTMLIonNavElement;
  private readonly changes = new Subject<void>();

  /** Emits whenever the screen shown changes (push, pop, modal or card opened or closed). */
  readonly mudancas = this.changes.asObservable();

  component(name: PageName): Promise<Type<unknown>> {
    return PAGES[name].load();
  }

  setRootNav(nav: HTMLIonNavElement): void {
    this.rootNav = nav;
    nav.addEventListener('ionNavDidChange', () => this.changes.next());
  }

  get root(): HTMLIonNavElement | undefined {
    return this.rootNav;
  }

  async push(from: Origin, name: PageName, params?: NavParams): Promise<void> {
    const component = await this.component(name);
    const nav = this.navOf(from);
    if (nav) {
      await nav.push(component, params);
      return;
    }
    // Opened from a card or menu: start a stack of its own above it.
    const host = await this.modalCtrl.create({
      component: OverlayStackComponent,
      componentProps: { root: component, rootParams: params },
      cssClass: OVERLAY_STACK_CLASS,
      showBackdrop: false,
    });
    host.addEventListener('ionNavDidChange', () => this.changes.next());
    void host.onDidDismiss().then(() => this.changes.next());
    await host.present();
    this.changes.next();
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

  async modal<R = unknown>(
    name: PageName,
    params?: NavParams,
    options: Partial<ModalOptions> = {},
  ): Promise<R | undefined> {
    const component = await this.component(name);
    const modal = await this.modalCtrl.create({ ...options, component, componentProps: params });
    await modal.present();
    this.changes.next();
    const result = await modal.onDidDismiss<R>();
    this.changes.next();
    return result.data;
  }

  async popover(
    name: PageName,
    params?: NavParams,
    options: Partial<PopoverOptions> = {},
  ): Promise<HTMLIonPopoverElement> {
    const component = await this.component(name);
    const popover = await this.popoverCtrl.create({ ...options, component, componentProps: params });
    void popover.onDidDismiss().then(() => this.changes.next());
    await popover.present();
    this.changes.next();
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

function element(from: Origin): HTMLElement {
  return from instanceof ElementRef ? from.nativeElement : from;
}
