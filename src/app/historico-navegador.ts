import {
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { BROWSER_BACK, HARDWARE_BACK_KEY } from '../device/back-key';
import { NavegacaoProvider } from '../providers/navegacao/navegacao.provider';
import { PRIORIDADE_VOLTAR } from '../providers/navegacao/tela';
import { BackKeyProvider } from './back-key.provider';
import { abertoPeloUsuario, algoParaVoltar, physicalBackButton } from './physical-back-button';

/** Overlays opening or closing, and stacks moving, anywhere in the document. */
const MUDANCAS = [
  'willPresent',
  'didPresent',
  'willDismiss',
  'didDismiss',
  'ionNavWillChange',
  'ionNavDidChange',
];

/**
 * In a browser, the browser's back (and the installed web app's back gesture) works as the
 * device's back key: while something is open it closes the topmost thing by the same rules;
 * with nothing open it leaves the app as on any site.
 */
@Injectable({ providedIn: 'root' })
export class HistoricoNavegador {
  private readonly voltar = inject(BROWSER_BACK);
  private readonly teclaFisica = inject(HARDWARE_BACK_KEY);
  private readonly backKeys = inject(BackKeyProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly destroyRef = inject(DestroyRef);
  /** Only the latest look at what is open decides. */
  private vez = 0;

  iniciar(doc: Document = document): void {
    if (!this.voltar.available) return;
    const removers: (() => void)[] = [];
    // Without a hardware key (a plain browser) the shell has not installed its handler.
    if (!this.teclaFisica.available) {
      removers.push(
        this.backKeys.install(PRIORIDADE_VOLTAR, () =>
          physicalBackButton(doc, this.navegacao.root).then(() => undefined),
        ),
      );
    }
    removers.push(
      this.voltar.listen(() => {
        this.backKeys.press();
        // After the handler has started: a screen that stays (a chart turned upright) holds on.
        setTimeout(() => void this.conferir(doc), 0);
      }),
    );
    const conferir = (event: Event) => {
      // Held from the start of an opening, while the overlay is still hidden to the look below:
      // a back pressed as it slides in must not leave the app.
      if (event.type === 'willPresent' && event.target instanceof Element) {
        if (abertoPeloUsuario(event.target)) this.segurar();
        return;
      }
      // Likewise a stack that starts to move, unless it is the first screen being set: its new
      // screen enters the stack only later; where it was a pop, the end of the move says so.
      if (event.type === 'ionNavWillChange' && event.target instanceof Element) {
        const nav = event.target as HTMLIonNavElement;
        void nav
          .getLength?.()
          .then((telas) => (telas > 0 ? this.segurar() : undefined))
          .catch(() => undefined);
        return;
      }
      void this.conferir(doc);
    };
    for (const nome of MUDANCAS) doc.addEventListener(nome, conferir, true);
    // A screen that takes the key above the shell (the open search panel) is something to close.
    removers.push(this.backKeys.observe(() => void this.conferir(doc)));
    removers.push(() => MUDANCAS.forEach((nome) => doc.removeEventListener(nome, conferir, true)));
    this.destroyRef.onDestroy(() => removers.forEach((remover) => remover()));
  }

  private segurar(): void {
    this.vez++;
    this.voltar.hold(true);
  }

  private async conferir(doc: Document): Promise<void> {
    const vez = ++this.vez;
    const aberto =
      this.backKeys.hasAbove(PRIORIDADE_VOLTAR) ||
      (await algoParaVoltar(doc, this.navegacao.root).catch(() => false));
    if (vez === this.vez) this.voltar.hold(aberto);
  }
}

/** Starts the browser's back with the app. */
export function provideHistoricoNavegador(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(HistoricoNavegador).iniciar());
}
