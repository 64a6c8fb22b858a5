/*
 * Checks the onboarding page through its component instance and its rendered HTML, with storage,
 * navigation, analytics and slides replaced by in-memory doubles. Every test starts from criar,
 * which hands back the fixture together with the doubles whose calls or reports are inspected
 * afterwards. Tests that change a signal or let a timer fire call detectChanges before they read
 * the HTML again.
 */
import { TestBed } from '@angular/core/testing';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { KEY_VALUE_STORE, KeyValueStore } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { SLIDES } from '../../device/slides';
import { FakeSlides } from '../../device/slides/fake';
import { INDICADOR_FIXO_APOS_MS, OnboardingPage } from './onboarding.page';

/**
 * The store is a parameter so that a test can replace its set method before the page is built; the
 * page injects it on construction.
 */
async function criar(store: KeyValueStore = new MemoryStore()) {
  const push = vi.fn(async () => undefined);
  const analytics = new MemoryAnalyticsClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NavegacaoProvider, useValue: { push } },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: SLIDES, useValue: new FakeSlides() },
    ],
  });
  const fixture = TestBed.createComponent(OnboardingPage);
  // Waits for the first render, after which the page creates its slides in an afterNextRender
  // callback.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, push, analytics };
}

describe('OnboardingPage', () => {
  // Real timers return after each test, so the clock faked for the indicator does not leak into
  // the next one.
  afterEach(() => vi.useRealTimers());

  it('stores the flag and opens the home map without waiting for the write', async () => {
    const store = new MemoryStore();
    let terminar!: () => void;
    // The write stays pending until terminar is called, so the push expected below cannot have
    // waited for it.
    store.set = vi.fn(() => new Promise<void>((resolve) => (terminar = resolve)));
    const { page, push } = await criar(store);
    void page.concluir();
    expect(store.set).toHaveBeenCalledWith('onboard-concluido', true);
    expect(push).toHaveBeenCalledWith(expect.anything(), 'inicial');
    terminar();
  });

  it('opens the home map even when the flag cannot be written', async () => {
    const store = new MemoryStore();
    store.set = () => Promise.reject(new Error('disco cheio'));
    const { page, push } = await criar(store);
    // The page swallows the rejected write itself, so this await resolves instead of throwing.
    await page.concluir();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens one home map for a double tap, and again after coming back to it', async () => {
    const { page, push } = await criar();
    let abrir!: () => void;
    // Holds only the first push open; later calls fall back to the mock that resolves at once.
    // While it is pending, concluindo stays true and the second tap returns early.
    push.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (abrir = () => resolve(undefined))),
    );
    const primeira = page.concluir();
    void page.concluir();
    expect(push).toHaveBeenCalledTimes(1);
    abrir();
    // concluindo is reset in the finally step of this promise, so without the await the third call
    // would be ignored too.
    await primeira;
    void page.concluir();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('reports the screen name on every entry', async () => {
    const { page, analytics } = await criar();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(analytics.reports).toEqual([
      { kind: 'screen', name: 'page_tutorial' },
      { kind: 'screen', name: 'page_tutorial' },
    ]);
  });

  it('takes the page indicator out of the slide area 1000 ms after the screen becomes active', async () => {
    const { page, el, fixture } = await criar();
    vi.useFakeTimers();
    const indicador = () => el.querySelector('.onboarding-indicador')!;
    expect(indicador().closest('.swiper')).not.toBeNull();
    page.ionViewDidEnter();
    // Stops at 999 ms, one short of the limit, to pin the delay from both sides.
    vi.advanceTimersByTime(INDICADOR_FIXO_APOS_MS - 1);
    fixture.detectChanges();
    expect(indicador().closest('.swiper')).not.toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(indicador().closest('.swiper')).toBeNull();
    // Just before the skip button, and still showing the slide.
    expect(indicador().nextElementSibling?.classList).toContain('onboarding-pular');
    expect(indicador().querySelector('.atual')?.getAttribute('aria-label')).toBe('Explore');
  });

  it('shows PULAR and PRÓXIMO until the last slide, then only COMEÇAR', async () => {
    const { page, el, fixture } = await criar();
    const botoes = () =>
      Array.from(el.querySelectorAll('ion-button')).map((b) => b.textContent!.trim());
    expect(botoes()).toEqual(['PULAR', 'PRÓXIMO']);
    // Sets the index directly instead of moving the slides; 2 is the last of three, which makes
    // ultimo true.
    page.indice.set(2);
    fixture.detectChanges();
    expect(botoes()).toEqual(['COMEÇAR']);
  });
});
