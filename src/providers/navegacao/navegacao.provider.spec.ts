/*
 * Checks how screens are opened, closed and announced, using real DOM elements with mocked Ionic
 * methods in place of running overlays. Part of the checking is done by the compiler alone:
 * refused calls and type judgements that break the build when the parameter types change. At run
 * time `setup` wires the provider to fake controllers and records its change events, `nav` and
 * `modal` build the hosts, and `dentro` nests an opener inside them so that the provider's
 * `closest` lookups find the right one. Promises and mutation observers settle in microtasks, so
 * tests flush between an action and its check.
 */
import type { InputSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MENUS, MODAIS } from '../sobreposicoes/controlador-sob-demanda';
import {
  MODAL_CLASS,
  NavegacaoProvider,
  OVERLAY_STACK_CLASS,
  provideNavegacao,
} from './navegacao.provider';
import { OverlayStackComponent } from './overlay-stack.component';
import { FiltroEstacao } from '../mapa/filtro-estacao.model';
import { Estacao, TipoMedida } from '../services/estacao.model';
import { PageRegistry } from './paginas';
import { AceitaParametros } from './parametros';
import { ACTIVE_PAGE, SCREEN_CHANGES } from './tela';

/**
 * Empty classes are enough: the fake controllers and stacks never render them, and the tests only
 * check which class was handed over.
 */
class Detalhe {}
class Filtro {}

const ESTACAO = { codigo: 1 } as Estacao;
const FILTRO = { tipo: '2' } as FiltroEstacao;
const SEM_CURVAS = { min: false, max: false, dez: false, cinquentinha: false, noventa: false };

/** Openings the compiler refuses; the file stops compiling once one of them is accepted. */
export function aberturasRecusadas(navegacao: NavegacaoProvider, de: HTMLElement): void {
  // @ts-expect-error: a parameter the screen does not have
  void navegacao.push(de, 'estacao-detalhe', { estacao: ESTACAO, tipoGrafco: '0' });
  // @ts-expect-error: a screen that needs its parameters, opened without them
  void navegacao.push(de, 'estacao-historico');
  // @ts-expect-error: a parameter of another type
  void navegacao.modal('filtro-grafico', { filtro: SEM_CURVAS, tipo: 'temperatura' });
  // @ts-expect-error: parameters for a screen that takes none
  void navegacao.modal('sobre', { estacao: ESTACAO });
}

/** A screen's inputs as the compiler sees them: `input.required`, `input()` and `input(default)`. */
interface Tela {
  readonly estacao: InputSignal<Estacao>;
  /**
   * Having `undefined` in its type is what makes this parameter optional: the first judgement
   * below leaves it out and is still accepted.
   */
  readonly tipo: InputSignal<TipoMedida | undefined>;
  // A default does not show in the type: the parameter is asked for as if required.
  readonly periodo: InputSignal<'24h' | '7d'>;
  /**
   * Not a signal, so it is no input: the accepted openings below omit it without being told that a
   * parameter is missing.
   */
  readonly rotulo: string;
}

/** How the shell's registry judges a screen's inputs against the parameters it is opened with. */
export type Julgamentos = [
  Espera<AceitaParametros<Tela, { estacao: Estacao; periodo: '7d' }>, unknown>,
  Espera<AceitaParametros<Tela, { estacao: Estacao; periodo: '7d'; tipo: 'nivel' }>, unknown>,
  Espera<
    AceitaParametros<Tela, { estacao: Estacao; periodo: '7d'; filtro: 1 }>,
    { 'parâmetros que a tela não tem': 'filtro' }
  >,
  Espera<
    AceitaParametros<Tela, { estacao: Estacao; tipo: 'nivel' }>,
    { 'entradas obrigatórias sem parâmetro': 'periodo' }
  >,
  Espera<
    AceitaParametros<Tela, undefined>,
    { 'entradas obrigatórias sem parâmetro': 'estacao' | 'periodo' }
  >,
  Espera<
    AceitaParametros<Tela, { estacao: Estacao; periodo: '1a' }>,
    { 'parâmetros de um tipo que a tela não aceita': { estacao: Estacao; periodo: '1a' } }
  >,
];
/**
 * True only when both types are assignable to each other, otherwise `never`. The one-element
 * tuples stop the condition from being applied to each member of a union: `'estacao' | 'periodo'`
 * against `'estacao'` must fail as a whole, not pass for one half.
 */
type Espera<T, U> = [T] extends [U] ? ([U] extends [T] ? true : never) : never;
/**
 * The value exists to make the compiler evaluate the judgements. One that does not hold becomes
 * `never`, to which `true` cannot be assigned, so the build fails at that position.
 */
export const JULGAMENTOS: Julgamentos = [true, true, true, true, true, true];

type FakeNav = HTMLIonNavElement & {
  push: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  view: { state: number; element?: HTMLElement };
};

/** An ion-nav whose history the test sets; `view` is what it shows on top. */
function nav(canGoBack: boolean): FakeNav {
  const el = document.createElement('ion-nav') as FakeNav;
  // `getActive` hands out this same object every time, so the provider keeps a reference to it and
  // a test can change `state` afterwards. Any state other than 3 means the view is still on its
  // stack.
  el.view = { state: 2, element: document.createElement('div') };
  el.canGoBack = vi.fn(async () => canGoBack);
  el.pop = vi.fn(async () => true);
  el.push = vi.fn(async () => true);
  el.getActive = vi.fn(async () => el.view) as unknown as HTMLIonNavElement['getActive'];
  return el;
}

type FakeModal = HTMLIonModalElement & { dismiss: ReturnType<typeof vi.fn> };

/** A modal that settles `onDidDismiss` when dismissed, as Ionic's does. */
function modal(...classes: string[]): FakeModal {
  const el = document.createElement('ion-modal') as FakeModal;
  el.classList.add(...classes);
  let dismissed!: () => void;
  // One promise per modal, shared by all who ask, so the order of asking and dismissing does not
  // matter. It resolves without `data`, as when a screen is closed with no result.
  const didDismiss = new Promise<{ data?: unknown }>((resolve) => (dismissed = () => resolve({})));
  el.dismiss = vi.fn(async () => {
    dismissed();
    return true;
  });
  el.onDidDismiss = (() => didDismiss) as HTMLIonModalElement['onDidDismiss'];
  el.present = vi.fn(async () => undefined);
  return el;
}

/** An element inside `parents`, outermost first, attached to the document. */
function dentro(...parents: HTMLElement[]): HTMLElement {
  const screen = document.createElement('div');
  // Each element is appended to the one before it and then becomes the next parent:
  // `dentro(holder, stack)` gives holder > stack > screen. With no parents the bare screen itself
  // is attached.
  [...parents, screen].reduce((outer, inner) => (outer.appendChild(inner), inner));
  document.body.appendChild(parents[0] ?? screen);
  return screen;
}

async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Ten turns cover the chains used here, and
  // mutation observer callbacks, also microtasks, are delivered on the way.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Pass an array to get hold of the popovers created; the modals come back in `criados`, in
 * creation order. Neither fake applies the options it receives, so classes and attributes are
 * checked on the call's arguments.
 */
function setup(popovers: FakeModal[] = []) {
  const criados: FakeModal[] = [];
  const create = vi.fn(async () => {
    const host = modal();
    criados.push(host);
    return host;
  });
  const pages = {
    'estacao-detalhe': { load: async () => Detalhe },
    'filtro-estacao': { load: async () => Filtro, titulo: 'Filtros' },
    'estacao-resumo': { load: async () => Detalhe },
    'map-view-popover': { load: async () => Filtro, titulo: 'Tipo de mapa' },
  } as unknown as PageRegistry;
  const criarPopover = vi.fn(async () => {
    const popover = modal();
    popovers.push(popover);
    return popover;
  });
  TestBed.configureTestingModule({
    providers: [
      provideNavegacao(pages),
      { provide: MODAIS, useValue: { create } },
      { provide: MENUS, useValue: { create: criarPopover } },
    ],
  });
  const navegacao = TestBed.inject(NavegacaoProvider);
  let mudancas = 0;
  const tipos: string[] = [];
  // The stream does not replay, so the subscription must exist before a test acts. The count is
  // returned as a function because a destructured number would stay at 0.
  navegacao.mudancas.subscribe((m) => (mudancas++, tipos.push(m.tipo)));
  return { navegacao, create, criados, criarPopover, tipos, mudancas: () => mudancas };
}

describe('NavegacaoProvider', () => {
  // Openers, stacks and focus stops are put in the shared document body. Left there, the stops of
  // one test would be counted by the next.
  afterEach(() => document.body.replaceChildren());

  describe('going back', () => {
    it.each([
      { caso: 'a stack with a screen below', canGoBack: true, host: 'overlay', pops: 1, closes: 0 },
      {
        caso: 'the first screen of a stack above a card',
        canGoBack: false,
        host: 'overlay',
        pops: 0,
        closes: 1,
      },
      {
        caso: 'the first screen of a modal screen',
        canGoBack: false,
        host: 'modal',
        pops: 0,
        closes: 0,
      },
      {
        caso: 'the first screen of the root stack',
        canGoBack: false,
        host: 'none',
        pops: 0,
        closes: 0,
      },
    ])('from $caso pops $pops and closes $closes', async ({ canGoBack, host, pops, closes }) => {
      const { navegacao } = setup();
      const stack = nav(canGoBack);
      // The class decides the outcome when there is nothing to go back to: a modal with it was
      // started by `push` and is closed, a plain one is a modal screen and stays open.
      const holder =
        host === 'overlay' ? modal(OVERLAY_STACK_CLASS) : host === 'modal' ? modal() : undefined;
      await navegacao.pop(dentro(...(holder ? [holder, stack] : [stack])));
      expect(stack.pop).toHaveBeenCalledTimes(pops);
      expect(holder?.dismiss.mock.calls.length ?? 0).toBe(closes);
    });

    it('from an element on no stack does nothing', async () => {
      // The opener lies in a modal that could be closed, but with no `ion-nav` between them `pop`
      // returns before it looks for the modal.
      const { navegacao } = setup();
      const holder = modal(OVERLAY_STACK_CLASS);
      await expect(navegacao.pop(dentro(holder))).resolves.toBeUndefined();
      expect(holder.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('pushing a screen', () => {
    it('onto the stack that holds the opener: the handle settles once that screen is popped', async () => {
      const { navegacao, create } = setup();
      const stack = nav(false);
      const aberta = await navegacao.push(dentro(stack), 'estacao-detalhe', { estacao: ESTACAO });
      expect(stack.push).toHaveBeenCalledWith(Detalhe, { estacao: ESTACAO });
      expect(create).not.toHaveBeenCalled();
      // A pending promise cannot be asserted directly, so a flag records whether it has settled by
      // the time of each check.
      let fechada = false;
      void aberta.fechada.then(() => (fechada = true));

      // Another screen pushed above it: still there.
      stack.dispatchEvent(new Event('ionNavDidChange'));
      await flush();
      expect(fechada).toBe(false);

      // The state has to change before the event is sent, because the provider reads it only while
      // handling that event.
      stack.view.state = 3;
      stack.dispatchEvent(new Event('ionNavDidChange'));
      await flush();
      expect(fechada).toBe(true);
    });

    it('from a card: starts a stack above it, whose handle settles when that stack is closed', async () => {
      const { navegacao, create, criados, mudancas } = setup();
      // A popover holds no `ion-nav`, so the lookup finds no stack and `push` takes its other
      // branch, which creates a modal with a stack inside.
      const card = dentro(document.createElement('ion-popover'));
      const aberta = await navegacao.push(card, 'estacao-detalhe', { estacao: ESTACAO });
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: OverlayStackComponent,
          componentProps: { root: Detalhe, rootParams: { estacao: ESTACAO } },
          cssClass: OVERLAY_STACK_CLASS,
        }),
      );
      expect(criados[0].present).toHaveBeenCalled();
      expect(mudancas()).toBe(1);
      let fechada = false;
      void aberta.fechada.then(() => (fechada = true));
      await flush();
      expect(fechada).toBe(false);

      await criados[0].dismiss();
      await flush();
      expect(fechada).toBe(true);
      // One change on opening and one on closing. The second is emitted in the same step that
      // settles the handle, so whoever awaits `fechada` finds the change already announced.
      expect(mudancas()).toBe(2);
    });
  });

  it('names a modal screen by its title, unless the caller names it', async () => {
    const { navegacao, create, criados } = setup();
    // Not awaited: the promise of `modal` settles only when the modal closes, which never happens
    // in this test.
    void navegacao.modal('filtro-estacao', { filtro: FILTRO });
    void navegacao.modal(
      'filtro-estacao',
      { filtro: FILTRO },
      { htmlAttributes: { 'aria-label': 'Outro' } },
    );
    void navegacao.modal('estacao-detalhe', { estacao: ESTACAO });
    await flush();
    const nomes = create.mock.calls.map(
      (call) => (call as unknown as [{ htmlAttributes: Record<string, string> }])[0].htmlAttributes,
    );
    // The caller's attributes are spread after the title, so "Outro" replaces "Filtros". A page
    // without a title gets no `aria-label` key at all.
    expect(nomes).toEqual([{ 'aria-label': 'Filtros' }, { 'aria-label': 'Outro' }, {}]);
    expect(create.mock.calls[0]).toEqual([
      expect.objectContaining({ component: Filtro, componentProps: { filtro: FILTRO } }),
    ]);
    expect(criados).toHaveLength(3);
  });

  it('marks every modal screen as one, keeping the classes the caller gives', async () => {
    const { navegacao, create } = setup();
    void navegacao.modal('filtro-estacao', { filtro: FILTRO });
    void navegacao.modal('filtro-estacao', { filtro: FILTRO }, { cssClass: 'folha' });
    void navegacao.modal('estacao-detalhe', { estacao: ESTACAO }, { cssClass: ['a', 'b'] });
    await flush();
    const classes = create.mock.calls.map(
      (call) => (call as unknown as [{ cssClass: string[] }])[0].cssClass,
    );
    // The caller may give no class, a string or an array. All end up in one flat list after the
    // modal class, so `['a', 'b']` must not arrive as a nested array.
    expect(classes).toEqual([[MODAL_CLASS], [MODAL_CLASS, 'folha'], [MODAL_CLASS, 'a', 'b']]);
  });

  describe('the root stack', () => {
    it('is inert while Ionic hides it under an overlay, with focus stops at the ends of the page meanwhile, and only the stack in use', async () => {
      const { navegacao } = setup();
      const first = nav(false);
      document.body.append(first);
      // Hidden before it becomes the root, which the observer alone would miss. The provider
      // therefore looks once straight away, and the checks below need no flush.
      first.setAttribute('aria-hidden', 'true');
      navegacao.setRootNav(first);
      expect(first.inert).toBe(true);
      const paradas = () => document.body.querySelectorAll('[tabindex="0"]');
      expect(paradas()).toHaveLength(2);
      expect([document.body.firstElementChild, document.body.lastElementChild]).toEqual([
        ...paradas(),
      ]);

      first.removeAttribute('aria-hidden');
      await flush();
      expect(first.inert).toBe(false);
      expect(paradas()).toHaveLength(0);
      first.setAttribute('aria-hidden', 'true');
      await flush();
      expect(first.inert).toBe(true);
      // Only the exact value "true" counts as hidden. Testing merely for the attribute's presence
      // would leave the stack inert here.
      first.setAttribute('aria-hidden', 'false');
      await flush();
      expect(first.inert).toBe(false);

      const second = nav(false);
      navegacao.setRootNav(second);
      expect(paradas()).toHaveLength(0);
      // Both stacks are hidden, but the first is no longer observed: it stays usable, and there
      // are two focus stops instead of four.
      first.setAttribute('aria-hidden', 'true');
      second.setAttribute('aria-hidden', 'true');
      await flush();
      expect([first.inert, second.inert]).toEqual([false, true]);
      expect(paradas()).toHaveLength(2);
    });

    it('counts each of its changes once however often it is set, and only the stack in use', async () => {
      const { navegacao, mudancas } = setup();
      const first = nav(false);
      navegacao.setRootNav(first);
      // Setting the same stack again returns early. The single event that follows must therefore
      // count as one change, not two.
      navegacao.setRootNav(first);
      first.dispatchEvent(new Event('ionNavWillChange'));
      expect(mudancas()).toBe(1);

      const second = nav(false);
      navegacao.setRootNav(second);
      first.dispatchEvent(new Event('ionNavWillChange'));
      second.dispatchEvent(new Event('ionNavWillChange'));
      // Still one from before, plus one from the second stack: the listener was taken off the
      // first when it was replaced.
      expect(mudancas()).toBe(2);
      expect(navegacao.root).toBe(second);
    });

    it('gives the providers its top screen and its changes through their own tokens', async () => {
      const { navegacao } = setup();
      const stack = nav(false);
      // The token gives a function that looks up the root stack at each call. It can thus be
      // injected before a root exists, answering `undefined` until then.
      expect(await TestBed.inject(ACTIVE_PAGE)()).toBeUndefined();
      navegacao.setRootNav(stack);
      expect(await TestBed.inject(ACTIVE_PAGE)()).toBe(stack.view.element);

      let vistas = 0;
      TestBed.inject(SCREEN_CHANGES).subscribe(() => vistas++);
      stack.dispatchEvent(new Event('ionNavWillChange'));
      expect(vistas).toBe(1);
    });
  });

  describe('telling a change of screen from a card or menu over the same screen', () => {
    it('a modal screen changes the screen from the moment it starts to open, and again when it closes', async () => {
      const { navegacao, create, criados, tipos } = setup();
      // Applies to the first opening only and bypasses `criados`, so `criados[0]` further down is
      // the second modal.
      create.mockImplementationOnce(async () => {
        const abrindo = modal();
        // Its opening never ends here: whatever it raises meanwhile belongs to it.
        abrindo.present = vi.fn(() => new Promise<void>(() => undefined));
        return abrindo;
      });
      void navegacao.modal('filtro-estacao', { filtro: FILTRO });
      await flush();
      // `present` is still pending, so this one event proves that the change is announced before
      // the opening is awaited. Announced afterwards, the list would be empty.
      expect(tipos).toEqual(['tela']);

      void navegacao.modal('filtro-estacao', { filtro: FILTRO });
      await flush();
      await criados[0].dismiss();
      await flush();
      // The first opening, the second opening and the second's closing. The first modal never gets
      // as far as a closing.
      expect(tipos).toEqual(['tela', 'tela', 'tela']);
    });

    it('a floating card or menu is no change of screen, and opens as a named dialog', async () => {
      const popovers: FakeModal[] = [];
      const { navegacao, criarPopover, tipos } = setup(popovers);
      // Unlike `modal`, `popover` resolves once the card is presented, so it can be awaited while
      // the card stays open.
      await navegacao.popover('estacao-resumo', { estacao: ESTACAO }, { cssClass: 'cartao' });
      await navegacao.popover('map-view-popover');
      await popovers[0].dismiss();
      await flush();
      // Two openings and one closing, as the second popover is left open.
      expect(tipos).toEqual(['sobreposicao', 'sobreposicao', 'sobreposicao']);
      expect(criarPopover.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
        expect.objectContaining({ cssClass: 'cartao', htmlAttributes: { role: 'dialog' } }),
        expect.objectContaining({
          htmlAttributes: { role: 'dialog', 'aria-label': 'Tipo de mapa' },
        }),
      ]);
    });

    it('a screen pushed on the root stack changes the screen as its transition starts', () => {
      const { navegacao, tipos } = setup();
      const stack = nav(false);
      navegacao.setRootNav(stack);
      // The root is followed through the event at the start of a transition, so the one at its end
      // adds nothing. Events are passed on synchronously, so no flush is needed.
      stack.dispatchEvent(new Event('ionNavDidChange'));
      expect(tipos).toEqual([]);
      stack.dispatchEvent(new Event('ionNavWillChange'));
      expect(tipos).toEqual(['tela']);
    });
  });
});
