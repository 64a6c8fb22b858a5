/*
 * Runs the toast queue against fake toasts and a hand-driven stream of screen changes, so each
 * test decides when a toast closes or the screen changes. The injected factory collects its toasts
 * in `toasts` in creation order, and the tests read that list next to the provider's `stack`.
 * Since creating and presenting are asynchronous, a test must flush after each action before it
 * looks at either. A toast can be created yet never presented, so what counts as seen is the
 * `presented` flag.
 */
import { TestBed } from '@angular/core/testing';
import { TOASTS } from '../sobreposicoes/controlador-sob-demanda';
import { Subject } from 'rxjs';
import { MudancaTela, SCREEN_CHANGES } from '../navegacao/tela';
import { MessageProvider } from './message.provider';

/** A toast that records what was shown and can be closed from the test. */
class FakeToast {
  presented = false;
  private closeIt!: () => void;
  /**
   * Settled by `dismiss`. The provider moves its queue on when this promise settles, so without it
   * no second text would ever show.
   */
  private readonly willDismiss = new Promise<void>((resolve) => (this.closeIt = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  present = vi.fn(async () => void (this.presented = true));
  dismiss = vi.fn(async () => {
    this.closeIt();
    return true;
  });
  onWillDismiss = () => this.willDismiss;
}

describe('MessageProvider', () => {
  let toasts: FakeToast[];
  let mudancas: Subject<MudancaTela>;
  let mensagens: MessageProvider;

  beforeEach(() => {
    // `flush` advances the fake clock, so the fake timers must be in place before any test runs.
    vi.useFakeTimers();
    toasts = [];
    mudancas = new Subject<MudancaTela>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TOASTS,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              const toast = new FakeToast(options);
              toasts.push(toast);
              return toast;
            },
          },
        },
        { provide: SCREEN_CHANGES, useValue: mudancas },
      ],
    });
    mensagens = TestBed.inject(MessageProvider);
  });

  afterEach(() => vi.useRealTimers());

  /** Lets the queue's promises settle; the toasts' own time is Ionic's, faked away here. */
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const shown = () => toasts.filter((t) => t.presented).map((t) => t.options['message']);

  /** Sends the texts, then lets each toast run out in turn: one closing per text at most. */
  async function play(texts: string[]) {
    // The texts go in without a pause, before the first toast has been created. Alternating the
    // two entry points checks that they feed one queue.
    texts.forEach((t, i) => (i % 2 ? mensagens.http(t) : mensagens.app(t)));
    await flush();
    // The newest toast is the one showing, because the next is created only after the head has
    // left. The bound on `i` ends the loop if the queue never empties, and the check below then
    // fails.
    for (let i = 0; i < texts.length && mensagens.stack.length > 0; i++) {
      await toasts[toasts.length - 1].dismiss();
      await flush();
    }
    expect(mensagens.stack).toEqual([]);
    return shown();
  }

  // Only the head is compared: in A, B, A the last A equals the head and is dropped, while in A,
  // B, B both B's meet A at the head and are kept.
  it.each([
    { sent: ['A', 'B', 'A'], seen: ['A', 'B'] },
    { sent: ['A', 'B', 'B'], seen: ['A', 'B', 'B'] },
    { sent: ['A', 'A', 'A'], seen: ['A'] },
    { sent: ['A', 'B', 'C'], seen: ['A', 'B', 'C'] },
  ])('sent $sent while the first shows: shown $seen', async ({ sent, seen }) => {
    expect(await play(sent)).toEqual(seen);
  });

  it('a toast shows 6500 ms at the top with a "Fechar" button', async () => {
    mensagens.app('Olá');
    await flush();
    expect(toasts[0].options).toEqual({
      message: 'Olá',
      duration: 6500,
      position: 'top',
      buttons: [{ text: 'Fechar', role: 'cancel' }],
    });
  });

  it('a card or menu opened or closed over the screen leaves the toast its time', async () => {
    mensagens.app('A');
    await flush();
    mudancas.next({ tipo: 'sobreposicao' });
    mudancas.next({ tipo: 'sobreposicao' });
    await flush();
    expect(toasts[0].dismiss).not.toHaveBeenCalled();
    expect(mensagens.stack).toEqual(['A']);
  });

  it('a change of screen closes the toast and the next one follows', async () => {
    mensagens.app('A');
    mensagens.app('B');
    await flush();
    mudancas.next({ tipo: 'tela' });
    await flush();
    expect(toasts[0].dismiss).toHaveBeenCalled();
    expect(shown()).toEqual(['A', 'B']);
    expect(mensagens.stack).toEqual(['B']);
  });

  it('a toast whose screen changed before it was on screen is not shown', async () => {
    mensagens.app('A');
    // No flush comes before this, so the toast does not exist yet and the provider can only mark
    // the message as ended. Once created, the toast is skipped and the queue empties, which is why
    // a second "A" is not taken for a duplicate.
    mudancas.next({ tipo: 'tela' });
    await flush();
    expect(shown()).toEqual([]);
    expect(mensagens.stack).toEqual([]);
    mensagens.app('A');
    await flush();
    expect(shown()).toEqual(['A']);
  });
});
