/*
 * Sends station list requests through the general cache stage, which finds the list stage in the
 * request's context and hands the request on to it. A test seeds the list store or the older text
 * cache, subscribes, settles so that the stored list is read, then answers the request waiting at
 * the mock. It compares the answers the caller saw, in order, with what the store holds
 * afterwards. The last group puts a failing stage behind the cache stage, so nothing reaches the
 * mock there.
 */
import { TestBed } from '@angular/core/testing';
import { HttpContext, HttpInterceptorFn } from '@angular/common/http';
import { throwError } from 'rxjs';
import { CacheInterceptor, CachedResponseError } from './cache.interceptor';
import { ETAPA_DE_CACHE } from './etapa-de-cache';
import { ListaCacheInterceptor, RespostaListaEstacoes } from './lista-cache.interceptor';
import { Pipeline, corpo, settle, setupPipeline, subscribeLikeAScreen } from './testing/fakes';

const URL = 'http://service.test/ords/prd12/ords_velm/tarnel/mapa/';
/**
 * Has to equal what `cacheKey` makes of the request: the tests seed and read the stores under this
 * key directly, and the stage would find nothing under another.
 */
const KEY = 'wscache-' + URL;
const LISTA = (...codigos: number[]) =>
  JSON.stringify({ items: codigos.map((codigo) => ({ codigo, nome: `E${codigo}` })) });
/**
 * Written out instead of imported, so a change to the wording in the cache stage fails the test
 * below.
 */
const TOAST =
  'Não foi possível recuperar dados do servidor neste momento. Dados recuperado de cache.';
const META = { status: 200, statusText: 'OK', url: URL };

const pedir = (p: Pipeline) =>
  subscribeLikeAScreen(
    p.http.get<RespostaListaEstacoes>(URL, {
      context: new HttpContext().set(ETAPA_DE_CACHE, ListaCacheInterceptor),
    }),
  );
/** What a caller can tell of each answer. */
const visto = (a: RespostaListaEstacoes) => ({
  cache: a.isCache === true,
  inalterada: a.inalterada === true,
  codigos: a.colunas ? [...a.colunas.codigo] : a,
});

describe('the response cache stage of the station list', () => {
  let p: Pipeline;

  beforeEach(() => {
    // `settle()` advances the fake clock, so fake timers have to be in place before a test calls
    // it.
    vi.useFakeTimers();
    p = setupPipeline([CacheInterceptor]);
  });
  afterEach(() => {
    p.mock.verify();
    vi.useRealTimers();
  });

  it.each([
    {
      caso: 'nothing stored: the network list, stored',
      guardada: undefined,
      rede: LISTA(1, 2),
      vistos: [{ cache: false, inalterada: false, codigos: [1, 2] }],
      guardado: [1, 2],
    },
    {
      caso: 'the same bytes again: the stored list, then the network marked unchanged',
      guardada: LISTA(1, 2),
      rede: LISTA(1, 2),
      vistos: [
        { cache: true, inalterada: false, codigos: [1, 2] },
        { cache: false, inalterada: true, codigos: [1, 2] },
      ],
      guardado: [1, 2],
    },
    {
      caso: 'a new list: the stored one, then the new one, which replaces it',
      guardada: LISTA(1, 2),
      rede: LISTA(3),
      vistos: [
        { cache: true, inalterada: false, codigos: [1, 2] },
        { cache: false, inalterada: false, codigos: [3] },
      ],
      guardado: [3],
    },
    {
      caso: 'an answer without items: delivered as it came, the stored list kept',
      guardada: LISTA(1),
      rede: '{"hasMore":false}',
      vistos: [
        { cache: true, inalterada: false, codigos: [1] },
        { cache: false, inalterada: false, codigos: { hasMore: false } },
      ],
      guardado: [1],
    },
  ])('$caso', async ({ guardada, rede, vistos, guardado }) => {
    // Seeding goes through the same `receive` the stage uses, so the stored hash is comparable:
    // `LISTA(1, 2)` seeded and sent again comes back as unchanged.
    if (guardada) await p.lista.receive(KEY, guardada, META);
    const outcome = pedir(p);
    // The stage sends the request only after its asynchronous read of the stored list; without
    // this wait the mock would have no request yet.
    await settle();
    const req = p.mock.expectOne(URL);
    expect(req.request.responseType).toBe('arraybuffer');
    req.flush(corpo(req, rede));
    await settle();
    // An answer without `items` has no columns, so `visto` shows the body itself under `codigos`:
    // `{"hasMore":false}` appears as `{ hasMore: false }`.
    expect(outcome.answers.map(visto)).toEqual(vistos);
    expect(outcome.completed).toBe(true);
    expect([...((await p.lista.read(KEY))?.colunas.codigo ?? [])]).toEqual(guardado);
  });

  it('reads a list an earlier version stored as text, and drops that text once the network list is stored', async () => {
    // Only the text cache is seeded, so the read of the list store finds nothing and the stage
    // falls back to parsing this text.
    p.cache.put(KEY, LISTA(7));
    const outcome = pedir(p);
    await settle();
    const req = p.mock.expectOne(URL);
    req.flush(corpo(req, LISTA(7)));
    await settle();
    // Both answers carry code 7, yet the second is not marked unchanged: the stage removes the old
    // text only when the network's answer comes back as a list of its own.
    expect(outcome.answers.map(visto)).toEqual([
      { cache: true, inalterada: false, codigos: [7] },
      { cache: false, inalterada: false, codigos: [7] },
    ]);
    expect(p.cache.entries.has(KEY)).toBe(false);
    expect([...(await p.lista.read(KEY))!.colunas.codigo]).toEqual([7]);
  });

  it('asks with the stored entity tag, and takes a 304 as the stored list unchanged', async () => {
    await p.lista.receive(KEY, LISTA(1), { ...META, etag: '"v1"' });
    // Day 6 of the week a list stays fresh, so it is still delivered and its tag sent. The 2 days
    // added below make it day 8, when only the renewal by the 304 keeps the list readable.
    p.lista.agora += 6 * 24 * 3600 * 1000;
    const outcome = pedir(p);
    await settle();
    const req = p.mock.expectOne(URL);
    expect(req.request.headers.get('If-None-Match')).toBe('"v1"');
    // Angular reports a 304 as an `HttpErrorResponse`, so this answer takes the stage's error
    // path, which turns it into a 200 carrying the stored columns.
    req.flush(null, { status: 304, statusText: 'Not Modified' });
    await settle();
    expect(outcome.answers.map(visto)).toEqual([
      { cache: true, inalterada: false, codigos: [1] },
      { cache: false, inalterada: true, codigos: [1] },
    ]);
    // Renewed: still fresh a week after the original saving.
    p.lista.agora += 2 * 24 * 3600 * 1000;
    expect(await p.lista.read(KEY)).toBeDefined();
  });

  it('fails as a JSON request does on a body that is not JSON, and keeps the stored list', async () => {
    await p.lista.receive(KEY, LISTA(1), META);
    const outcome = pedir(p);
    await settle();
    const req = p.mock.expectOne(URL);
    // The status is 200, so the failure arises only when the store cannot parse the bytes. It is
    // an `HttpErrorResponse`, hence passed on without the toast or the fallback to the stored
    // list.
    req.flush(corpo(req, '<html>'));
    await settle();
    expect(outcome.answers.map(visto)).toEqual([{ cache: true, inalterada: false, codigos: [1] }]);
    expect(outcome.error).toMatchObject({ status: 200, error: { text: '<html>' } });
    expect(await p.lista.test(KEY)).toBe(true);
  });

  describe('when the request cannot be started at all', () => {
    // A plain `TypeError` rather than an `HttpErrorResponse` is what sends the stage to its
    // fallback on the stored list.
    const naoParte: HttpInterceptorFn = () => throwError(() => new TypeError('no start'));
    beforeEach(() => {
      // The outer `beforeEach` has already injected from the TestBed, which then accepts no other
      // providers until it is reset.
      TestBed.resetTestingModule();
      p = setupPipeline([CacheInterceptor, naoParte]);
    });

    it.each([
      { caso: 'a stored list', guardada: true },
      { caso: 'nothing stored', guardada: false },
    ])('with $caso', async ({ guardada }) => {
      if (guardada) await p.lista.receive(KEY, LISTA(4), META);
      const outcome = pedir(p);
      await settle();
      if (guardada) {
        expect(outcome.error).toBeInstanceOf(CachedResponseError);
        // Exactly one toast, although the stored list is read twice: once before the request and
        // once more for the fallback.
        expect(p.mensagens.app.mock.calls).toEqual([[TOAST]]);
      } else {
        // With nothing stored, the original failure reaches the caller unwrapped.
        expect(outcome.error).toBeInstanceOf(TypeError);
        expect(p.mensagens.app).not.toHaveBeenCalled();
      }
    });
  });
});
