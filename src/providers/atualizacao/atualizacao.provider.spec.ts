import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { TOASTS } from '../sobreposicoes/controlador-sob-demanda';
import { Subject } from 'rxjs';
import {
  AtualizacaoProvider,
  INTERVALO_VERIFICACAO_MS,
  MENSAGEM_NOVA_VERSAO,
  RECARREGAR_PAGINA,
} from './atualizacao.provider';

/** A toast the test closes with the role of the button the user chose. */
class FakeToast {
  /**
   * Declared before `fechado`, whose executor runs at once and fills it; in the other order,
   * native class fields would reset it to undefined.
   */
  private fechar!: (r: { role?: string }) => void;
  private readonly fechado = new Promise<{ role?: string }>((r) => (this.fechar = r));
  constructor(readonly options: Record<string, unknown>) {}
  present = vi.fn(async () => undefined);
  onDidDismiss = () => this.fechado;
  /**
   * Settles the promise that `mostrar` awaits. A promise settles once, so a second choice on the
   * same toast changes nothing.
   */
  escolher(role: string) {
    this.fechar({ role });
  }
}

const pronta = (hash: string): VersionEvent => ({
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash },
});

describe('AtualizacaoProvider', () => {
  let versoes: Subject<VersionEvent>;
  let sw: {
    isEnabled: boolean;
    versionUpdates: Subject<VersionEvent>;
    activateUpdate: ReturnType<typeof vi.fn>;
    checkForUpdate: ReturnType<typeof vi.fn>;
  };
  let toasts: FakeToast[];
  let recarregar: ReturnType<typeof vi.fn>;

  // Builds everything anew for each test. The provider takes the time of its last check when it is
  // injected here, so a test with a fake clock must install it before this call.
  function iniciar(isEnabled = true) {
    versoes = new Subject<VersionEvent>();
    sw = {
      isEnabled,
      versionUpdates: versoes,
      activateUpdate: vi.fn(async () => true),
      checkForUpdate: vi.fn(async () => false),
    };
    toasts = [];
    recarregar = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: sw },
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
        { provide: RECARREGAR_PAGINA, useValue: recarregar },
      ],
    });
    TestBed.inject(AtualizacaoProvider).iniciar();
  }

  // A timer runs after the promise callbacks already queued and those they queue in turn, so one
  // wait covers creating, presenting and closing a toast. It needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const buttons = (t: FakeToast) => (t.options['buttons'] as { text: string }[]).map((b) => b.text);

  it('offers a downloaded version; "Atualizar" activates it and reloads', async () => {
    iniciar();
    versoes.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await flush();
    expect(toasts).toHaveLength(0);

    versoes.next(pronta('b'));
    await flush();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].options['message']).toBe(MENSAGEM_NOVA_VERSAO);
    // Without a duration the toast stays until the user answers it.
    expect(toasts[0].options['duration']).toBeUndefined();
    expect(buttons(toasts[0])).toEqual(['Atualizar', 'Fechar']);
    expect(recarregar).not.toHaveBeenCalled();

    toasts[0].escolher('atualizar');
    await flush();
    expect(sw.activateUpdate).toHaveBeenCalledOnce();
    expect(recarregar).toHaveBeenCalledOnce();
  });

  // Any role other than `atualizar` ends the offer without a reload. Its end also clears `oferta`,
  // and without that version c would find the old offer still pending and show nothing.
  it.each([
    { caso: 'closed with "Fechar"', role: 'cancel' },
    { caso: 'closed by the back key', role: 'backdrop' },
  ])('an offer $caso reloads nothing; the next version is offered again', async ({ role }) => {
    iniciar();
    versoes.next(pronta('b'));
    await flush();
    toasts[0].escolher(role);
    await flush();
    expect(recarregar).not.toHaveBeenCalled();
    expect(sw.activateUpdate).not.toHaveBeenCalled();

    versoes.next(pronta('c'));
    await flush();
    expect(toasts).toHaveLength(2);
  });

  it('one offer at a time: a newer version while it shows adds none', async () => {
    iniciar();
    versoes.next(pronta('b'));
    // Sent before the first toast even exists: `oferta` is set in the same step as the first
    // event, so the second finds it taken.
    versoes.next(pronta('c'));
    await flush();
    expect(toasts).toHaveLength(1);
  });

  it('reloads even when the worker cannot switch the page over', async () => {
    iniciar();
    sw.activateUpdate.mockRejectedValueOnce(new Error('not enabled'));
    versoes.next(pronta('b'));
    await flush();
    toasts[0].escolher('atualizar');
    await flush();
    expect(recarregar).toHaveBeenCalledOnce();
  });

  it('checks again when the app is back in view, at most once an hour', async () => {
    // Must come before `iniciar`, so that the provider's first timestamp and the later comparisons
    // use the same clock.
    vi.useFakeTimers();
    try {
      iniciar();
      let visibility: DocumentVisibilityState = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      // Leaves and returns: the hidden event is ignored by the listener, the visible one reaches
      // the time check.
      const voltar = () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      };

      voltar();
      expect(sw.checkForUpdate).not.toHaveBeenCalled();
      // Moves the clock by exactly the interval: 3,600,000 ms is no longer less than 3,600,000 ms,
      // so the first return checks. That resets the time, and the second return, 0 ms later, is
      // too early.
      vi.advanceTimersByTime(INTERVALO_VERIFICACAO_MS);
      voltar();
      voltar();
      expect(sw.checkForUpdate).toHaveBeenCalledOnce();
    } finally {
      // In a `finally`, because a fake clock left behind by a failed expectation would keep
      // `flush` in the next test from ever resolving.
      vi.useRealTimers();
    }
  });

  it('without a service worker (a device build, a development build) it does nothing', async () => {
    iniciar(false);
    // With the worker disabled `iniciar` returns before it subscribes, so this event has no
    // listener.
    versoes.next(pronta('b'));
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(toasts).toHaveLength(0);
    expect(sw.checkForUpdate).not.toHaveBeenCalled();
  });
});
