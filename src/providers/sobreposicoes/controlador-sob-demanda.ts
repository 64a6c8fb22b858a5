import { InjectionToken, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import type { ModalOptions, PopoverOptions, ToastOptions } from '@ionic/angular';

/** What the app asks of an overlay controller of Ionic. */
export interface ControladorSobreposicao<O, E> {
  create(opcoes: O): Promise<E>;
  /** Closes the overlay on top (or the one with `id`). */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  /** Fetches the controller's module now, so that an overlay opened offline still opens. */
  precarregar?(): void;
}

/**
 * An overlay controller whose module, and the overlay component it defines, is fetched on first
 * use, so that the first view does not wait for it. A failed fetch is tried again on the next
 * use. A controller the injector provides (a test's) is taken as it is. Call in an injection
 * context.
 */
export function controladorSobDemanda<O, E>(
  carregar: () => Promise<Type<ControladorSobreposicao<O, E>>>,
): ControladorSobreposicao<O, E> {
  const injector = inject(Injector);
  let controlador: Promise<ControladorSobreposicao<O, E>> | undefined;
  const pronto = () =>
    (controlador ??= carregar()
      .then((tipo) => injector.get(tipo, null) ?? runInInjectionContext(injector, () => new tipo()))
      .catch((erro: unknown) => {
        controlador = undefined;
        throw erro;
      }));
  return {
    create: async (opcoes) => (await pronto()).create(opcoes),
    dismiss: async (data, role, id) => (await pronto()).dismiss(data, role, id),
    precarregar: () => void pronto().catch(() => undefined),
  };
}

export const MODAIS = new InjectionToken<
  ControladorSobreposicao<ModalOptions, HTMLIonModalElement>
>('Modais', {
  providedIn: 'root',
  factory: () =>
    controladorSobDemanda(() =>
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    ),
});

export const MENUS = new InjectionToken<
  ControladorSobreposicao<PopoverOptions, HTMLIonPopoverElement>
>('Menus', {
  providedIn: 'root',
  factory: () =>
    controladorSobDemanda(() =>
      import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
    ),
});

export const TOASTS = new InjectionToken<
  ControladorSobreposicao<ToastOptions, HTMLIonToastElement>
>('Toasts', {
  providedIn: 'root',
  factory: () =>
    controladorSobDemanda(() =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    ),
});

/**
 * Fetches every overlay controller's module: called once the first view is drawn, so that the
 * no-connection screen and the toasts need no fetch when the connection has gone.
 */
export function precarregarSobreposicoes(injector: Injector): void {
  for (const token of [MODAIS, MENUS, TOASTS]) injector.get(token).precarregar?.();
}
