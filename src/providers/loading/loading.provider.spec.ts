/*
 * Drives the busy overlay through fake timers, with `FakeLoading` in place of Ionic's element and
 * a plain `div` as the active page. `created` keeps the overlays in order of creation, so a test
 * can tell one that was kept up from a new one. Closing has two moments, the call to `dismiss` and
 * the end of the fade, and the page's blur follows the second. Advancing the clock with the async
 * calls also lets pending promise callbacks run.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { ACTIVE_PAGE } from '../navegacao/tela';
import { LoadingProvider } from './loading.provider';

class FakeLoading {
  open = false;
  /** When set, the overlay fades out until `faded` is called, as a real one takes a moment. */
  slowFade = false;
  /**
   * Assigned by the executor of `didDismiss`, which runs while the fields are initialised, so it
   * is ready before the constructor body.
   */
  faded!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.faded = resolve));
  readonly wrapper = document.createElement('div');
  constructor(readonly options: Record<string, unknown>) {
    this.wrapper.className = 'loading-wrapper';
  }
  /**
   * Answers the one selector the provider asks for when it puts its image into the overlay.
   */
  querySelector = (s: string) => (s === '.loading-wrapper' ? this.wrapper : null);
  present = vi.fn(async () => void (this.open = true));
  /**
   * Marks the overlay closed at once, but settles `onDidDismiss` here just when the fade is not
   * slow. A repeated call does no harm, as a settled promise ignores it.
   */
  dismiss = vi.fn(async () => {
    this.open = false;
    if (!this.slowFade) this.faded();
    return true;
  });
  onDidDismiss = () => this.didDismiss;
}

describe('LoadingProvider', () => {
  let created: FakeLoading[];
  let page: HTMLElement;
  let loading: LoadingProvider;

  beforeEach(() => {
    // Needed before any dismissal, so that its 300 ms timer is a fake one the tests can advance.
    vi.useFakeTimers();
    created = [];
    page = document.createElement('div');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              const l = new FakeLoading(options);
              created.push(l);
              return l;
            },
          },
        },
        { provide: ACTIVE_PAGE, useValue: async () => page },
      ],
    });
    loading = TestBed.inject(LoadingProvider);
  });

  afterEach(() => vi.useRealTimers());

  const open = () => created.filter((l) => l.open).length;

  it('shows one overlay, without spinner, the animated drop in its middle, the page blurred', async () => {
    // Both calls come before any overlay exists; the second finds the promise the first has stored
    // and shares it.
    await Promise.all([loading.present(), loading.present()]);
    expect(created).toHaveLength(1);
    expect(created[0].options).toMatchObject({ spinner: null, showBackdrop: true });
    expect(created[0].wrapper.querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/loading.svg',
    );
    expect(page.classList.contains('page-blur')).toBe(true);
  });

  it('goes 300 ms after the dismissal, and the page is sharp again', async () => {
    await loading.present();
    loading.dismiss();
    // Checks both sides of the limit: still open at 299 ms, closed at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(open()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(open()).toBe(0);
    expect(page.classList.contains('page-blur')).toBe(false);
  });

  it('present, dismiss, present 100 ms later: stays up without flicker', async () => {
    await loading.present();
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(100);
    await loading.present();
    await vi.advanceTimersByTimeAsync(1000);
    expect(created).toHaveLength(1);
    expect(created[0].dismiss).not.toHaveBeenCalled();
  });

  it('an overlay still fading out when the next one blurs the screen leaves it blurred', async () => {
    await loading.present();
    created[0].slowFade = true;
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(300);
    await loading.present();
    // The first overlay ends its fade after the second has blurred the same page. `borradaPor` now
    // names the second, so the first one's callback leaves the class alone.
    created[0].faded();
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toHaveLength(2);
    expect(page.classList.contains('page-blur')).toBe(true);

    loading.dismiss();
    await vi.advanceTimersByTimeAsync(300);
    expect(page.classList.contains('page-blur')).toBe(false);
  });

  it('a dismissal waiting is ended at once on request, and nothing is ended while none waits', async () => {
    await loading.present();
    // No timer is pending, so this returns without touching the overlay.
    loading.dismissNow();
    expect(open()).toBe(1);
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(50);
    loading.dismissNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(open()).toBe(0);
    expect(page.classList.contains('page-blur')).toBe(false);
    // The timer it replaced closes nothing later, not even the next overlay.
    await loading.present();
    // The replaced timer was due 250 ms after `dismissNow`; advancing by 1000 goes well past that
    // point.
    await vi.advanceTimersByTimeAsync(1000);
    expect(open()).toBe(1);
  });

  it('a second dismissal within 300 ms starts the 300 ms again', async () => {
    await loading.present();
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    loading.dismiss();
    // 400 ms after the first dismissal, past its limit of 300, but just 200 after the second,
    // which is due at 500.
    await vi.advanceTimersByTimeAsync(200);
    expect(open()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(open()).toBe(0);
  });

  it('closed by the back key: shows nothing more for that request, and again for the next', async () => {
    await loading.present();
    // Closes the overlay behind the provider's back, as the back key does. The provider still
    // records it, so the next `present` creates nothing until a dismissal has cleared the record.
    await created[0].dismiss();
    await loading.present();
    expect(created).toHaveLength(1);
    expect(open()).toBe(0);
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(300);
    await loading.present();
    expect(created).toHaveLength(2);
    expect(open()).toBe(1);
  });

  it('a failed close writes the one warning and forgets the overlay', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loading.present();
    // Replaces one call of `dismiss` with a rejection. `fechar` drops its record before it learns
    // the outcome, so the next `present` can create a fresh overlay.
    created[0].dismiss.mockRejectedValueOnce(new Error('gone'));
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(300);
    expect(warn).toHaveBeenCalledExactlyOnceWith('Falha no dismiss do loading');
    expect(loading.component).toBeUndefined();
    await loading.present();
    expect(created).toHaveLength(2);
  });
});
