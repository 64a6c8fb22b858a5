import { OVERLAY_STACK_CLASS } from '../providers/navegacao/navegacao.provider';

export type BackOutcome = 'busy' | 'modal' | 'toast' | 'overlay' | 'pop' | 'none';

type Closable = HTMLElement & { dismiss(): Promise<boolean>; presented?: boolean };

/** Overlay categories in the fixed order in which one press looks for something to close. */
const CATEGORIES: { outcome: BackOutcome; selector: string }[] = [
  { outcome: 'busy', selector: 'ion-loading' },
  { outcome: 'modal', selector: `ion-modal:not(.${OVERLAY_STACK_CLASS})` },
  { outcome: 'toast', selector: 'ion-toast' },
  {
    outcome: 'overlay',
    selector: `ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-modal.${OVERLAY_STACK_CLASS}`,
  },
];

/**
 * Overlays asked to close whose leave animation still runs: they look open until it ends, and
 * a quick second press must reach the next one instead of asking them again.
 */
const closing = new WeakSet<Element>();

/**
 * Open: shown and not on its way out. Ionic clears `presented` when a leave starts, also one
 * that its owner started (the busy overlay's own delayed dismissal), while the element stays
 * until the animation ends.
 */
function topmostOpen(doc: Document, selector: string): Closable | undefined {
  const open = Array.from(doc.querySelectorAll<Closable>(selector)).filter(
    (el) =>
      !el.classList.contains('overlay-hidden') &&
      el.presented !== false &&
      !closing.has(el) &&
      typeof el.dismiss === 'function',
  );
  return open[open.length - 1];
}

async function close(overlay: Closable): Promise<void> {
  closing.add(overlay);
  try {
    await overlay.dismiss();
  } finally {
    closing.delete(overlay);
  }
}

const ABERTOS_PELO_USUARIO = CATEGORIES.filter(
  ({ outcome }) => outcome === 'modal' || outcome === 'overlay',
);

/** Whether `el` is an overlay of the kinds that `algoParaVoltar` counts. */
export function abertoPeloUsuario(el: Element): boolean {
  return ABERTOS_PELO_USUARIO.some(({ selector }) => el.matches(selector));
}

/**
 * Whether the user has opened something to go back from: a modal screen, a card or menu, or a
 * screen pushed on the root stack. The busy overlay and toasts go by themselves, so they alone
 * do not count.
 */
export async function algoParaVoltar(
  doc: Document,
  rootNav: HTMLIonNavElement | undefined,
): Promise<boolean> {
  if (ABERTOS_PELO_USUARIO.some(({ selector }) => topmostOpen(doc, selector))) return true;
  return !!rootNav && (await rootNav.canGoBack());
}

/**
 * The shell's answer to one press of the back key: close the topmost open overlay of the first
 * category that has one, else go back on the root stack, else nothing (the app is not closed).
 */
export async function physicalBackButton(
  doc: Document,
  rootNav: HTMLIonNavElement | undefined,
): Promise<BackOutcome> {
  for (const { outcome, selector } of CATEGORIES) {
    const top = topmostOpen(doc, selector);
    if (!top) continue;
    if (top.classList.contains(OVERLAY_STACK_CLASS)) {
      const nav = top.querySelector('ion-nav');
      if (nav && (await nav.canGoBack())) {
        await nav.pop();
        return outcome;
      }
    }
    await close(top);
    return outcome;
  }
  if (rootNav && (await rootNav.canGoBack())) {
    await rootNav.pop();
    return 'pop';
  }
  return 'none';
}
