/*
 * Tests the educational videos screen with in-memory analytics, fake slides, a replaceable player
 * and a loader that returns a fixed catalogue. `criar` wires these up, so a test passes in only
 * what it varies. Covered are the order of reporting and playing, a player that rejects, the
 * screen reports, the collapsing groups and the empty state.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { VIDEO_PLAYER, VideoPlayer } from '../../device/video';
import { FakeVideoPlayer } from '../../device/video/fake';
import { SLIDES } from '../../device/slides';
import { FakeSlides } from '../../device/slides/fake';
import { AreaEducativaPage } from './area-educativa.page';
import { CatalogoEducativo } from './catalogo';
import { CatalogoEducativoLoader } from './catalogo.loader';

/**
 * The featured video also appears in the first group with a description; the other groups' videos
 * have none, which the test of the empty description relies on.
 */
const CATALOGO: CatalogoEducativo = {
  materias: [{ videoId: 'aaaaaaaaaaB', thumbnail: null }],
  assuntos: [
    { nome: 'Rede', lista: [{ id: 'aaaaaaaaaaB', thumbnail: null, descricao: 'Primeiro' }] },
    { nome: 'Velm', lista: [{ id: 'bbbbbbbbbbC', thumbnail: null }] },
    { nome: 'PLAVEN', lista: [{ id: 'ccccccccccD', thumbnail: null }] },
  ],
};

/**
 * Defaults replace only undefined, so a test can pass `catalogo: null` and have the loader really
 * return null.
 */
async function criar({
  player = new FakeVideoPlayer() as VideoPlayer,
  catalogo = CATALOGO as CatalogoEducativo | null,
} = {}) {
  const analytics = new MemoryAnalyticsClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: SLIDES, useValue: new FakeSlides() },
      { provide: VIDEO_PLAYER, useValue: player },
      { provide: CatalogoEducativoLoader, useValue: { carregar: async () => catalogo } },
    ],
  });
  const fixture = TestBed.createComponent(AreaEducativaPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, analytics };
}

describe('AreaEducativaPage', () => {
  it('reports "open_video" before the player is asked, and shows nothing when it cannot play', async () => {
    const reportsAoAbrir: number[] = [];
    const player: VideoPlayer = {
      open: vi.fn(async () => {
        const client = TestBed.inject(ANALYTICS_CLIENT) as MemoryAnalyticsClient;
        // Records how many reports exist at the moment the player is asked; a count taken
        // afterwards could not show the order.
        reportsAoAbrir.push(client.reports.length);
        return 'unavailable' as const;
      }),
    };
    const { page, analytics } = await criar({ player });
    // Reports made while the screen was being created are left out of the comparison.
    const antes = analytics.reports.length;
    page.abrirVideoYoutube('bbbbbbbbbbC');
    expect(analytics.reports.slice(antes)).toEqual([
      {
        kind: 'event',
        name: 'open_video',
        params: { page: 'area_educativa', videoId: 'bbbbbbbbbbC' },
      },
    ]);
    // One report more than before the tap, so the event was already logged when `open` ran.
    expect(reportsAoAbrir).toEqual([antes + 1]);
    expect(player.open).toHaveBeenCalledWith('bbbbbbbbbbC');
  });

  it('stays quiet when the player breaks its promise never to fail', async () => {
    const { page } = await criar({ player: { open: () => Promise.reject(new Error('sem app')) } });
    expect(() => page.abrirVideoYoutube('aaaaaaaaaaB')).not.toThrow();
    // Lets the rejected promise settle within the test; `not.toThrow` sees synchronous errors
    // only.
    await Promise.resolve();
  });

  it('reports its name each time it becomes the active screen', async () => {
    const { page, analytics } = await criar();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // The whole list is compared, so this also shows that creating the screen reports nothing by
    // itself.
    expect(analytics.reports).toEqual([
      { kind: 'screen', name: 'area_educativa' },
      { kind: 'screen', name: 'area_educativa' },
    ]);
  });

  it('opens with every group collapsed; each group opens and closes on its own', async () => {
    const { page, el, fixture } = await criar();
    // The flags start as an empty list and get one entry per group once the catalogue has loaded,
    // hence the wait.
    await vi.waitFor(() => expect(page.recolhido()).toEqual([true, true, true]));
    fixture.detectChanges();
    const expandidos = () =>
      Array.from(el.querySelectorAll('.assunto-cabecalho')).map((b) =>
        b.getAttribute('aria-expanded'),
      );
    expect(expandidos()).toEqual(['false', 'false', 'false']);
    page.alternarAssunto(1);
    page.alternarAssunto(2);
    // The second call on group 2 collapses it again, so only group 1 stays open and the flags read
    // false, true, false.
    page.alternarAssunto(2);
    fixture.detectChanges();
    expect(expandidos()).toEqual(['false', 'true', 'false']);
    // A single video button in the page: the open group renders its one video, the collapsed ones
    // none.
    expect(el.querySelectorAll('button.video')).toHaveLength(1);
    expect(el.querySelector('.video-descricao')!.textContent).toBe('');
  });

  it('without a catalogue keeps both headings over an empty state', async () => {
    const { el, fixture } = await criar({ catalogo: null });
    // Each try renders again, because the unavailable state is set asynchronously and the text
    // appears only after change detection.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.textContent).toContain('Não foi possível carregar os vídeos.');
    });
    const titulos = Array.from(el.querySelectorAll('h2')).map((h) => h.textContent!.trim());
    expect(titulos).toEqual(['Matérias em Destaque', 'Assuntos']);
    expect(el.textContent).toContain('Nenhum vídeo em destaque no momento.');
  });
});
