/*
 * Runs the loader against Angular's HTTP testing backend, with the catalogue address set per test.
 * Each test starts carregar without awaiting it, answers the pending request or lets it time out,
 * and only then awaits the result, because nothing replies by itself. Good replies must come back
 * as a catalogue, failures as null rather than a rejection.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS } from '../../providers/settings/settings';
import { RIVORA_SETTINGS } from '../../providers/settings/settings';
import { CATALOGO_TEMPO_LIMITE_MS, CatalogoEducativoLoader } from './catalogo.loader';

const URL_CATALOGO = 'https://cdn.velm.test/educativa/videos.json';
const VALIDO = {
  materias: [{ videoId: 'aaaaaaaaaaB', thumbnail: 'a.jpg' }],
  assuntos: [{ nome: 'Rede', lista: [{ id: 'aaaaaaaaaaB', thumbnail: 'a.jpg' }] }],
};

function criar(videoCatalogueUrl = URL_CATALOGO) {
  // An interceptor that passes requests on and records its calls. The loader builds its own
  // HttpClient on HttpBackend, beneath the interceptors, so this one must stay uncalled.
  const estagio = vi.fn<HttpInterceptorFn>((req, next) => next(req));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([estagio])),
      provideHttpClientTesting(),
      { provide: RIVORA_SETTINGS, useValue: { ...DEFAULT_SETTINGS, videoCatalogueUrl } },
    ],
  });
  return {
    loader: TestBed.inject(CatalogoEducativoLoader),
    http: TestBed.inject(HttpTestingController),
    estagio,
  };
}

describe('CatalogoEducativoLoader', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the address of the setting past the request stages of the station service', async () => {
    const { loader, http, estagio } = criar();
    const lido = loader.carregar();
    http.expectOne(URL_CATALOGO).flush(VALIDO);
    expect((await lido)!.materias).toEqual([
      { videoId: 'aaaaaaaaaaB', thumbnail: 'https://cdn.velm.test/educativa/a.jpg' },
    ]);
    expect(estagio).not.toHaveBeenCalled();
    http.verify();
  });

  it('reads a relative address from the app itself', async () => {
    const { loader, http } = criar('assets/educativa/catalogo.json');
    const lido = loader.carregar();
    // Matches whatever was requested, so that the address can be checked by itself below.
    const [req] = http.match(() => true);
    expect(req.request.url).toBe(new URL('assets/educativa/catalogo.json', document.baseURI).href);
    req.flush(VALIDO);
    expect(await lido).not.toBeNull();
  });

  it.each([
    {
      caso: 'a missing file',
      responder: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('Not found', { status: 404, statusText: 'Not Found' }),
    },
    {
      caso: 'no connection',
      responder: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.error(new ProgressEvent('error'), { status: 0 }),
    },
    {
      caso: 'a file that is no catalogue',
      // The request itself succeeds here; the null comes from lerCatalogo, which refuses an array.
      responder: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([1, 2, 3]),
    },
  ])('answers null for $caso', async ({ responder }) => {
    const { loader, http } = criar();
    const lido = loader.carregar();
    responder(http.expectOne(URL_CATALOGO));
    await expect(lido).resolves.toBeNull();
  });

  it('gives up on a catalogue that does not come in time', async () => {
    // The fake clock has to be in place before carregar subscribes, since timeout sets its timer
    // then.
    vi.useFakeTimers();
    const { loader, http } = criar();
    const lido = loader.carregar();
    const req = http.expectOne(URL_CATALOGO);
    await vi.advanceTimersByTimeAsync(CATALOGO_TEMPO_LIMITE_MS);
    await expect(lido).resolves.toBeNull();
    // When the timeout fires, RxJS unsubscribes from the request, which cancels it.
    expect(req.cancelled).toBe(true);
  });
});
