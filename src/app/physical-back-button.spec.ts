/*
 * Checks what one back press closes or pops, and whether anything is open to go back from, against
 * fake overlays in a detached document. `abrir` builds the overlays and returns them with their
 * `dismiss` spies, while a stack is a pair of spies whose `canGoBack` answer the test chooses.
 * Document order stands for stacking order, so the last match of a category is its topmost
 * overlay. Both suites replace the shared `doc` before each test, so overlays left open by one
 * case cannot take the press in the next.
 */
import { OVERLAY_STACK_CLASS } from '../providers/navegacao/navegacao.provider';
import { abertoPeloUsuario, algoParaVoltar, physicalBackButton } from './physical-back-button';

type Fake = HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

// A document of its own, where Ionic's elements stay plain and only the fakes' dismiss counts.
let doc: Document;

/** Opens fake overlays in the given order (later ones lie on top), e.g. 'ion-modal.overlay-hidden'. */
function abrir(...overlays: string[]): Fake[] {
  return overlays.map((seletor) => {
    // 'ion-modal.overlay-hidden' splits into the tag 'ion-modal' and the classes
    // ['overlay-hidden']; a bare tag leaves an empty list, and adding no classes is harmless.
    const [tag, ...classes] = seletor.split('.');
    const el = doc.createElement(tag) as Fake;
    el.classList.add(...classes);
    // A successful close takes the element out of the document, so a later press no longer finds
    // it. Tests that need a refusal or a slow close replace this behaviour.
    el.dismiss = vi.fn(async () => {
      el.remove();
      return true;
    });
    doc.body.appendChild(el);
    return el;
  });
}

function stack(canGoBack: boolean) {
  return { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn(async () => true) };
}

const rootNav = (canGoBack: boolean) => stack(canGoBack) as unknown as HTMLIonNavElement;

describe('the shell back key', () => {
  beforeEach(() => (doc = document.implementation.createHTMLDocument()));

  // The number is the index in the opened list of the one overlay that must be dismissed. Category
  // order beats stacking order: with a card, a layer of screens and a toast, the toast at index 2
  // wins because toasts are looked for before the 'overlay' category.
  it.each([
    ['busy overlay above a modal', ['ion-modal', 'ion-loading'], 1, 'busy'],
    ['busy overlay below a modal', ['ion-loading', 'ion-modal'], 0, 'busy'],
    ['modal and toast', ['ion-toast', 'ion-modal'], 1, 'modal'],
    ['toast above a floating card', ['ion-popover', 'ion-toast'], 1, 'toast'],
    ['toast below a floating card', ['ion-toast', 'ion-popover'], 0, 'toast'],
    ['two floating cards', ['ion-popover', 'ion-popover'], 1, 'overlay'],
    ['selection list above a card', ['ion-popover', 'ion-alert'], 1, 'overlay'],
    ['a hidden modal and a card', ['ion-modal.overlay-hidden', 'ion-popover'], 1, 'overlay'],
    [
      'screens above a card and a toast',
      ['ion-popover', `ion-modal.${OVERLAY_STACK_CLASS}`, 'ion-toast'],
      2,
      'toast',
    ],
  ])('with %s closes only the one that counts', async (_caso, specs, fechado, esperado) => {
    const abertos = abrir(...specs);
    // The root stack could go back here, so an untouched `pop` proves that an open overlay takes
    // the press first.
    const nav = rootNav(true);
    expect(await physicalBackButton(doc, nav)).toBe(esperado);
    abertos.forEach((el, i) => expect(el.dismiss).toHaveBeenCalledTimes(i === fechado ? 1 : 0));
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'pop', 1],
    [false, 'none', 0],
  ])('with nothing open and a screen below: %s gives %s', async (podeVoltar, esperado, pops) => {
    const nav = rootNav(podeVoltar);
    expect(await physicalBackButton(doc, nav)).toBe(esperado);
    expect(nav.pop).toHaveBeenCalledTimes(pops);
  });

  it('goes back within the screens above a card, and closes their layer at its first screen', async () => {
    const [card, camada] = abrir('ion-popover', `ion-modal.${OVERLAY_STACK_CLASS}`);
    const pilha = stack(true);
    // The spies sit on a real `ion-nav` element because the code finds the inner stack by querying
    // inside the layer.
    camada.appendChild(Object.assign(doc.createElement('ion-nav'), pilha));
    expect(await physicalBackButton(doc, rootNav(true))).toBe('overlay');
    expect(pilha.pop).toHaveBeenCalledTimes(1);
    expect(camada.dismiss).not.toHaveBeenCalled();

    // At its first screen the inner stack has nothing to pop, so the press closes the layer. The
    // card is in the same category but lies lower, so it stays.
    pilha.canGoBack.mockResolvedValue(false);
    await physicalBackButton(doc, rootNav(true));
    expect(camada.dismiss).toHaveBeenCalledTimes(1);
    expect(card.dismiss).not.toHaveBeenCalled();
  });

  it('a second press while a modal still closes reaches the toast', async () => {
    const [toast, modal] = abrir('ion-toast', 'ion-modal');
    let fechar!: () => void;
    // The promise stays pending and the modal stays in the document until `fechar` runs, as during
    // a leave animation.
    modal.dismiss.mockImplementation(
      () => new Promise<boolean>((resolve) => (fechar = () => (modal.remove(), resolve(true)))),
    );
    // Not awaited: the call runs synchronously as far as `dismiss`, so the modal is already marked
    // as closing when the second press looks for an overlay.
    const primeira = physicalBackButton(doc, rootNav(false));
    expect(await physicalBackButton(doc, rootNav(false))).toBe('toast');
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
    fechar();
    expect(await primeira).toBe('modal');
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a busy overlay already fading out on its own does not take the press from the card below', async () => {
    const [card, busy] = abrir('ion-popover', 'ion-loading');
    // Only an explicit `false` rules an element out; the other fakes have no `presented` and count
    // as open.
    Object.assign(busy, { presented: false });
    expect(await physicalBackButton(doc, rootNav(true))).toBe('overlay');
    expect(busy.dismiss).not.toHaveBeenCalled();
    expect(card.dismiss).toHaveBeenCalledTimes(1);
  });

  it('an overlay that refuses to close is tried again on the next press', async () => {
    const [modal] = abrir('ion-modal');
    // One refusal leaves the modal in the document. The second press finds it again only because
    // the closing mark is removed whatever `dismiss` answers.
    modal.dismiss.mockResolvedValueOnce(false);
    await physicalBackButton(doc, rootNav(false));
    await physicalBackButton(doc, rootNav(false));
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('what the browser back holds an entry for', () => {
  beforeEach(() => (doc = document.implementation.createHTMLDocument()));

  // Each row gives the open overlays, whether the root stack can go back, and the expected answer.
  it.each([
    ['nothing', [], false, false],
    ['a screen below the current one', [], true, true],
    ['the busy overlay alone', ['ion-loading'], false, false],
    ['a toast alone', ['ion-toast'], false, false],
    ['a modal screen', ['ion-modal'], false, true],
    ['a card under a toast', ['ion-popover', 'ion-toast'], false, true],
    ['screens above a card', [`ion-modal.${OVERLAY_STACK_CLASS}`], false, true],
    ['a modal already hidden', ['ion-modal.overlay-hidden'], false, false],
  ])('%s', async (_caso, specs, podeVoltar, segura) => {
    abrir(...specs);
    expect(await algoParaVoltar(doc, rootNav(podeVoltar))).toBe(segura);
  });

  it('a modal on its way out counts no more', async () => {
    const [modal] = abrir('ion-modal');
    Object.assign(modal, { presented: false });
    expect(await algoParaVoltar(doc, rootNav(false))).toBe(false);
  });

  it.each([
    ['ion-modal', true],
    ['ion-popover', true],
    ['ion-alert', true],
    ['ion-toast', false],
    ['ion-loading', false],
  ])('an opening %s counts from its start: %s', (tag, conta) => {
    // The element is never attached to the document: the answer rests on its tag and classes
    // alone.
    expect(abertoPeloUsuario(doc.createElement(tag))).toBe(conta);
  });
});
