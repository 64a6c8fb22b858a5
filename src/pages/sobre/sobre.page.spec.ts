/*
 * Checks the about page's version line, portal link, analytics report and closing, plus the helper
 * that joins names into a sentence. The page tests build the component through criar, overriding
 * only the service answer or setting they are about. Since the version arrives through a promise,
 * tests that depend on it call assentar before reading the screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { DEFAULT_SETTINGS, RIVORA_SETTINGS } from '../../providers/settings/settings';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { APP_INFO, AppInfoService } from '../../device/app-info';
import { EXTERNAL_BROWSER } from '../../device/browser';
import { SobrePage, listaPorExtenso } from './sobre.page';

/**
 * Defaults describe the plain case: no installed version, a browser that opens, and a valid portal
 * address. The functions passed in become the service doubles directly.
 */
async function criar({
  installedVersion = async () => ({ kind: 'none' }) as const,
  open = vi.fn(async (_url: string) => undefined),
  portalUrl = 'https://plaven.velm.gov.br/',
}: {
  installedVersion?: AppInfoService['installedVersion'];
  open?: (url: string) => Promise<void>;
  portalUrl?: string;
} = {}) {
  const analytics = new MemoryAnalyticsClient();
  const fechar = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_INFO, useValue: { installedVersion } },
      { provide: EXTERNAL_BROWSER, useValue: { open } },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: NavegacaoProvider, useValue: { fechar } },
      { provide: RIVORA_SETTINGS, useValue: { ...DEFAULT_SETTINGS, portalUrl } },
    ],
  });
  const fixture = TestBed.createComponent(SobrePage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so each call reads the text as it stands after the latest
  // render.
  const versao = () => el.querySelector('.sobre-versao')!.textContent!.trim();
  return { fixture, el, versao, analytics, open, fechar };
}

/** Lets the version service's answer reach the screen: a few promise steps, no timer. */
async function assentar(fixture: ComponentFixture<SobrePage>): Promise<void> {
  // Each await gives queued promise callbacks one turn. Several are needed because the answer
  // passes through the page's then and catch steps before the signal has settled.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  fixture.detectChanges();
}

describe('SobrePage', () => {
  it.each([
    {
      caso: 'an installed 2.0.1',
      answer: () => Promise.resolve({ kind: 'installed', version: '2.0.1' } as const),
      shown: '2.0.1',
    },
    {
      caso: 'no installed version',
      answer: () => Promise.resolve({ kind: 'none' } as const),
      shown: '1.0',
    },
    {
      caso: 'a failing version service',
      // The page's catch drops this error, and the signal keeps its initial 1.0, just as it does
      // for an answer of kind "none".
      answer: () => Promise.reject(new Error('sem serviço')),
      shown: '1.0',
    },
  ])('with $caso the version line ends in $shown', async ({ answer, shown }) => {
    const { fixture, versao } = await criar({ installedVersion: answer });
    await assentar(fixture);
    expect(versao()).toBe(`Versão: ${shown}`);
  });

  it('shows 1.0 until the version service answers', async () => {
    let responder!: (v: { kind: 'installed'; version: string }) => void;
    const { fixture, versao } = await criar({
      // The answer stays open until responder is called, which lets the test look at the screen
      // before and after it.
      installedVersion: () => new Promise((resolve) => (responder = resolve)),
    });
    expect(versao()).toBe('Versão: 1.0');
    // Settling changes nothing while the answer is pending, so the later change to 3.4.0 can only
    // come from responder.
    await assentar(fixture);
    expect(versao()).toBe('Versão: 1.0');
    responder({ kind: 'installed', version: '3.4.0' });
    await assentar(fixture);
    expect(versao()).toBe('Versão: 3.4.0');
  });

  it('reports "sobre" once when created, and nothing for the portal link', async () => {
    const { el, analytics, open } = await criar();
    const link = el.querySelector('a')!;
    // The visible text drops the scheme and the trailing slash, while open receives the full
    // address from the settings.
    expect(link.textContent!.trim()).toBe('plaven.velm.gov.br');
    link.click();
    expect(open).toHaveBeenCalledWith('https://plaven.velm.gov.br/');
    // Comparing the whole list after the click also proves that following the link added no
    // report.
    expect(analytics.reports).toEqual([{ kind: 'screen', name: 'sobre' }]);
  });

  it('stays quiet when the browser cannot be opened', async () => {
    const open = vi.fn(() => Promise.reject(new Error('sem navegador')));
    const { el } = await criar({ open });
    expect(() => el.querySelector('a')!.click()).not.toThrow();
    // Lets the rejection reach the page's catch while the test is still running; the click itself
    // could only show a synchronous error.
    await Promise.resolve();
  });

  it('offers no link for an address that is not a web address', async () => {
    const open = vi.fn(async () => undefined);
    // The page accepts only http and https addresses, so portalSeguro is null here and abrirPortal
    // returns before it calls open.
    const { el } = await criar({ open, portalUrl: 'javascript:alert(1)' });
    const texto = el.querySelector('a')!;
    expect(texto.hasAttribute('href')).toBe(false);
    texto.click();
    expect(open).not.toHaveBeenCalled();
  });

  it('closes itself with nothing for the opener', async () => {
    const { el, fechar } = await criar();
    (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(fechar).toHaveBeenCalledWith(expect.anything());
    // The one argument is the page's host element, so no result goes along with the close.
    expect(fechar.mock.calls[0]).toHaveLength(1);
  });

  it.each([
    [['a'], 'a'],
    [['a', 'b'], 'a e b'],
    [['a', 'b', 'c'], 'a, b e c'],
  ])('lists %j as "%s"', (itens, texto) => {
    // All items but the last are joined with commas, then " e " and the last follow: "a, b" and
    // "c" give "a, b e c".
    expect(listaPorExtenso(itens)).toBe(texto);
  });
});
