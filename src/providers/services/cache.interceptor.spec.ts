/*
 * Sends requests through a pipeline of interceptors and plays the server by hand, to check what
 * the cache stage delivers, stores and asks. Each group builds its pipeline `p` before every test:
 * the cache stage alone, the service stage in front of it, or a stage behind it that fails at
 * once. A typical test seeds the device cache, subscribes, settles, flushes an answer, settles
 * again, then examines the answers and the entry. The first `settle()` matters for a GET: the
 * request leaves only after the asynchronous cache read, so `expectOne` would find nothing before
 * it.
 */
import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { throwError } from 'rxjs';
import { CacheInterceptor, CachedResponseError, cacheKey } from './cache.interceptor';
import { Envelope } from './estacao.model';
import { ServiceInterceptor } from './service.interceptor';
import { Pipeline, settle, setupPipeline, subscribeLikeAScreen } from './testing/fakes';

const URL = 'http://service.test/ords/prd12/ords_velm/tarnel/estacao/24h//62345000?limit=100';
/**
 * Spelled out instead of calling `cacheKey`, so a change of key format breaks the tests that seed
 * or look up entries by it.
 */
const KEY = 'wscache-' + URL;
/**
 * The uneven spacing is deliberate data: parsing and serialising again would lose it, so comparing
 * with this text tells the raw body from a rebuilt one.
 */
const AS_SENT = '{ "items": [ {"data":"2025-03-10T14:00:00Z", "nivel": 123.6} ] }';
/**
 * Must equal `MENSAGEM_DADOS_DO_CACHE` to the letter, as the toast is compared by its full text.
 */
const TOAST =
  'Não foi possível recuperar dados do servidor neste momento. Dados recuperado de cache.';

describe('the response cache stage', () => {
  let p: Pipeline;

  afterEach(() => {
    // Fails a test that leaves a request open, which is why several tests flush one more answer
    // after their last assertion.
    p.mock.verify();
    vi.useRealTimers();
  });

  describe('with the network behind it', () => {
    beforeEach(() => {
      // With a faked clock the expiry can be compared to the millisecond; real time passing
      // between save and check would shift the difference.
      vi.useFakeTimers();
      p = setupPipeline([CacheInterceptor]);
    });

    it('keys the entry by "wscache-" and the full address with its query', () => {
      expect(cacheKey(new HttpRequest('GET', URL))).toBe(KEY);
    });

    it('stores the body exactly as the server sent it, whatever the caller does with it', async () => {
      const outcome = subscribeLikeAScreen(p.http.get<Envelope<Record<string, unknown>>>(URL));
      await settle();
      p.mock.expectOne(URL).flush(AS_SENT);
      await settle();
      // The caller changes the parsed object it was given. The store holds the text, so neither
      // the new field nor the reordering can reach it.
      outcome.answers[0].items[0]['timestamp'] = 1;
      outcome.answers[0].items.reverse();
      expect(p.cache.entries.get(KEY)?.value.body).toBe(AS_SENT);
      expect(outcome.answers).toEqual([
        { items: [{ data: '2025-03-10T14:00:00Z', nivel: 123.6, timestamp: 1 }] },
      ]);
    });

    it('replaces an earlier entry, fresh for one week from the new answer', async () => {
      // Six days old, so one day of freshness is left; finding the full 604800 seconds afterwards
      // shows that the lifetime was not carried over from the old entry.
      p.cache.put(KEY, '{"items":[]}', 6 * 24 * 3600);
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectOne(URL).flush(AS_SENT);
      await settle();
      const entry = p.cache.entries.get(KEY)!;
      expect(entry.value.body).toBe(AS_SENT);
      expect(entry.expires - Date.now()).toBe(604800 * 1000);
    });

    // The cases fail at different points: null and empty bodies are refused by `temCorpo`,
    // `<html>` by the JSON parse, and 604801 seconds is one second past the week.
    it.each([
      { caso: 'a null body', body: null, ageSeconds: 0 },
      { caso: 'an empty body', body: '', ageSeconds: 0 },
      { caso: 'a body that is not JSON', body: '<html>', ageSeconds: 0 },
      { caso: 'an entry saved more than a week ago', body: AS_SENT, ageSeconds: 604801 },
    ])(
      '$caso is not delivered; the network answer follows as usual',
      async ({ body, ageSeconds }) => {
        p.cache.put(KEY, body, ageSeconds);
        const outcome = subscribeLikeAScreen(p.http.get<Envelope<unknown>>(URL));
        await settle();
        // Checked before the network answers, so a stored copy delivered by mistake could not hide
        // behind the later answer.
        expect(outcome.answers).toEqual([]);
        p.mock.expectOne(URL).flush('{"items":[1]}');
        await settle();
        expect(outcome.answers).toEqual([{ items: [1] }]);
        expect(outcome.completed).toBe(true);
        expect(p.cache.entries.get(KEY)?.value.body).toBe('{"items":[1]}');
      },
    );

    it('sends the request only once the cache read has finished', async () => {
      let finishRead!: () => void;
      // The promise executor runs at once, so `finishRead` is set before the request is made.
      // Calling it rejects the read, which `lerEntrada` turns into "no entry", and the request
      // still goes out.
      vi.spyOn(p.cache, 'read').mockReturnValue(
        new Promise((_, reject) => (finishRead = () => reject(new Error('missing')))),
      );
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectNone(URL);
      finishRead();
      await settle();
      p.mock.expectOne(URL).flush(AS_SENT);
    });

    it('sends the request as soon as the entry is read, yet delivers the stored answer first', async () => {
      p.cache.put(KEY, AS_SENT);
      const sentWhenCachedArrived: number[] = [];
      const eventos: string[] = [];
      p.http.get<Envelope<unknown>>(URL).subscribe((answer) => {
        eventos.push(answer.isCache ? 'cache' : 'network');
        // Looked up inside the callback because the order is the point: the stage subscribes to
        // the exchange before it emits the stored answer, so one request is already open here.
        // `match` also takes it off the open list, so `verify` passes without a flush.
        if (answer.isCache) sentWhenCachedArrived.push(p.mock.match(URL).length);
      });
      await settle();
      // The caller handles the stored copy while the request is already on its way.
      expect(sentWhenCachedArrived).toEqual([1]);
      expect(eventos).toEqual(['cache']);
    });

    it('keeps the order stored answer, then network answer, when the network is quicker', async () => {
      p.cache.put(KEY, AS_SENT);
      const outcome = subscribeLikeAScreen(p.http.get<Envelope<unknown>>(URL));
      await settle();
      p.mock.expectOne(URL).flush('{"items":[2]}');
      await settle();
      // The network answer carries no `isCache`, hence the fallback to `false`. Its text differs
      // from the stored one, so it is parsed as a new answer.
      expect(outcome.answers.map((a) => a.isCache ?? false)).toEqual([true, false]);
      expect(outcome.completed).toBe(true);
    });

    it('giving the request up cancels the exchange already sent', async () => {
      p.cache.put(KEY, AS_SENT);
      const sub = p.http.get(URL).subscribe();
      await settle();
      const pending = p.mock.expectOne(URL);
      // The events pass through a `ReplaySubject`, and leaving a subject does not stop its source.
      // The stage's teardown must therefore unsubscribe from the exchange as well, or the request
      // would run on.
      sub.unsubscribe();
      expect(pending.cancelled).toBe(true);
    });

    it('an answer with the stored text is the stored content again, marked unchanged, and renews the entry', async () => {
      p.cache.put(KEY, AS_SENT, 3 * 24 * 3600);
      const outcome = subscribeLikeAScreen(p.http.get<Envelope<Record<string, unknown>>>(URL));
      await settle();
      // Installed only now because delivering the stored answer has already parsed its text once;
      // from here on a call could come only from handling the network answer.
      const parse = vi.spyOn(JSON, 'parse');
      p.mock.expectOne(URL).flush(AS_SENT);
      await settle();
      expect(parse).not.toHaveBeenCalled();
      const [guardada, rede] = outcome.answers;
      expect(guardada.isCache).toBe(true);
      expect(rede).toEqual({ items: guardada.items, inalterada: true });
      // The same array, not an equal one: `inalterada` copies only the top level. A caller that
      // changes the list of the first answer changes that of the second too.
      expect(rede.items).toBe(guardada.items);
      expect(p.cache.entries.get(KEY)!.expires - Date.now()).toBe(604800 * 1000);
    });

    // The first four bodies have no `items` array; the last has one but arrives with status 203.
    // Both conditions must hold before an entry is replaced.
    it.each([
      { caso: 'a body without items', status: 200, body: '{"hasMore":false,"count":0}' },
      { caso: 'items that are not a list', status: 200, body: '{"items":null}' },
      { caso: 'a bare list', status: 200, body: '[1,2]' },
      { caso: 'a JSON null', status: 200, body: 'null' },
      { caso: 'a status other than 200', status: 203, body: '{"items":[9]}' },
    ])(
      '$caso is delivered as it came and leaves the stored entry as it was',
      async ({ status, body }) => {
        p.cache.put(KEY, AS_SENT, 3600);
        // A copy, because comparing the live entry with itself would succeed even if its fields
        // had been changed in place.
        const antes = { ...p.cache.entries.get(KEY)! };
        const outcome = subscribeLikeAScreen(p.http.get(URL));
        await settle();
        p.mock.expectOne(URL).flush(body, { status, statusText: 'X' });
        await settle();
        // Index 1, as the stored answer came first at index 0.
        expect(outcome.answers[1]).toEqual(JSON.parse(body));
        expect(outcome.completed).toBe(true);
        expect(p.cache.entries.get(KEY)).toEqual(antes);
      },
    );

    it('delivers the answer even when the device cannot keep it', async () => {
      // The save is not awaited and its rejection is swallowed, so a full or broken store must
      // cost the caller nothing.
      p.cache.failSave = true;
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectOne(URL).flush(AS_SENT);
      await settle();
      expect(outcome.answers).toHaveLength(1);
      expect(outcome.completed).toBe(true);
      expect(p.cache.entries.size).toBe(0);
    });

    it.each([
      { caso: 'an error status', status: 500 },
      { caso: 'no response', status: 0 },
    ])('passes $caso on unchanged and stores nothing', async ({ status }) => {
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectOne(URL).flush('{"code":500,"message":"x"}', { status, statusText: 'E' });
      await settle();
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).status).toBe(status);
      // The request goes out asking for text, so the error body arrives as a string; the caller
      // must still see the parsed object it would get from a JSON request.
      expect((outcome.error as HttpErrorResponse).error).toEqual({ code: 500, message: 'x' });
      expect(p.cache.entries.size).toBe(0);
      // Even status 0 is an `HttpErrorResponse`, and those never lead to the fallback on the
      // stored answer, which is what shows the toast.
      expect(p.mensagens.app).not.toHaveBeenCalled();
    });

    it('a body that is not JSON fails as the HTTP client does, and is not stored', async () => {
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectOne(URL).flush('<html>Manutenção</html>');
      await settle();
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      // The failure keeps the status of the response, so a 200 can be an error here. Parsing comes
      // before storing, so the bad text is never saved.
      expect((outcome.error as HttpErrorResponse).status).toBe(200);
      expect(p.cache.entries.size).toBe(0);
    });

    it('lets a request other than GET through untouched', async () => {
      const read = vi.spyOn(p.cache, 'read');
      subscribeLikeAScreen(p.http.post(URL, { a: 1 }));
      // No `settle()` is needed first: without a cache read, the request leaves on subscription.
      p.mock.expectOne(URL).flush({ ok: true });
      await settle();
      expect(read).not.toHaveBeenCalled();
      expect(p.cache.entries.size).toBe(0);
    });
  });

  describe('asking the server whether the stored answer changed', () => {
    const ETAG = 'W/"v1"';
    const MODIFIED = 'Mon, 10 Mar 2025 14:00:00 GMT';

    beforeEach(() => {
      vi.useFakeTimers();
      // The service stage comes first and so wraps the cache stage. Each new attempt reads the
      // entry afresh, while what an earlier attempt learnt about conditional requests is kept for
      // the whole request.
      p = setupPipeline([ServiceInterceptor, CacheInterceptor]);
    });

    it.each([
      {
        caso: 'a tag and a date',
        stored: { etag: ETAG, lastModified: MODIFIED },
        asks: { 'If-None-Match': ETAG, 'If-Modified-Since': MODIFIED },
      },
      { caso: 'only a tag', stored: { etag: ETAG }, asks: { 'If-None-Match': ETAG } },
      {
        caso: 'only a date',
        stored: { lastModified: MODIFIED },
        asks: { 'If-Modified-Since': MODIFIED },
      },
      { caso: 'no validators (kept by an earlier version)', stored: {}, asks: {} },
    ])('an entry with $caso asks with what it has', async ({ stored, asks }) => {
      p.cache.put(KEY, AS_SENT, 0, stored);
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      const sent = p.mock.expectOne(URL);
      // A missing header reads as `null`; turned into `undefined`, it is ignored by `toEqual`, so
      // each case lists only the headers it expects.
      expect({
        'If-None-Match': sent.request.headers.get('If-None-Match') ?? undefined,
        'If-Modified-Since': sent.request.headers.get('If-Modified-Since') ?? undefined,
      }).toEqual(asks);
      sent.flush(AS_SENT);
      await settle();
    });

    it('keeps the validators of a 200 answer, so the next request asks with them', async () => {
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectOne(URL).flush(AS_SENT, { headers: { ETag: ETAG, 'Last-Modified': MODIFIED } });
      await settle();
      expect(p.cache.entries.get(KEY)!.value).toMatchObject({
        body: AS_SENT,
        etag: ETAG,
        lastModified: MODIFIED,
      });
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      const next = p.mock.expectOne(URL);
      expect(next.request.headers.get('If-None-Match')).toBe(ETAG);
      next.flush(AS_SENT);
      await settle();
    });

    it.each([
      { caso: 'the device keeps it', falha: undefined, stored: 'renewed' },
      { caso: 'the device cannot write', falha: 'save', stored: 'as it was' },
      { caso: 'the entry was removed meanwhile', falha: 'removed', stored: 'written again' },
    ])(
      'a 304 is the stored answer again, delivered as the unchanged network answer, when $caso',
      async ({ falha, stored }) => {
        p.cache.put(KEY, AS_SENT, 3 * 24 * 3600, { etag: ETAG });
        const antes = { ...p.cache.entries.get(KEY)! };
        const outcome = subscribeLikeAScreen(p.http.get<Envelope<unknown>>(URL));
        await settle();
        // The failure is set up after the entry was read and the question sent. Had the entry been
        // removed earlier, the request would carry no validators and its 304 would count as an
        // error.
        if (falha === 'save') p.cache.failSave = true;
        if (falha === 'removed') p.cache.entries.delete(KEY);
        p.mock
          .expectOne(URL)
          .flush('', { status: 304, statusText: 'Not Modified', headers: { ETag: 'W/"v2"' } });
        await settle();
        const [guardada, rede] = outcome.answers;
        expect(outcome.answers).toHaveLength(2);
        expect(guardada.isCache).toBe(true);
        expect(rede).toEqual({ items: guardada.items, inalterada: true });
        expect(outcome.completed).toBe(true);
        expect(p.mensagens.app).not.toHaveBeenCalled();
        const entry = p.cache.entries.get(KEY);
        if (stored === 'as it was') expect(entry).toEqual(antes);
        else {
          // The entry must say 200, not 304, because a stored status is handed to callers with the
          // stored body. The tag moves from `v1` to `v2`, so the next question uses the newer one.
          expect(entry!.value).toMatchObject({ body: AS_SENT, status: 200, etag: 'W/"v2"' });
          expect(entry!.expires - Date.now()).toBe(604800 * 1000);
        }
      },
    );

    it('a 304 whose stored answer could not be delivered is asked for again, whole, in the same attempt', async () => {
      // This body is not empty, so the tag is still sent; but it does not parse, so nothing is
      // delivered and a 304 has no content to stand for.
      p.cache.put(KEY, '<html>', 0, { etag: ETAG });
      const outcome = subscribeLikeAScreen(p.http.get<Envelope<unknown>>(URL));
      await settle();
      p.mock.expectOne(URL).flush('', { status: 304, statusText: 'Not Modified' });
      await settle();
      const whole = p.mock.expectOne(URL);
      expect(whole.request.headers.has('If-None-Match')).toBe(false);
      whole.flush('{"items":[3]}', { headers: { ETag: 'W/"v3"' } });
      await settle();
      expect(outcome.answers).toEqual([{ items: [3] }]);
      expect(outcome.completed).toBe(true);
      expect(p.cache.entries.get(KEY)!.value).toMatchObject({
        body: '{"items":[3]}',
        etag: 'W/"v3"',
      });
    });

    it('a 304 to a request that asked nothing is a failure of the exchange, retried', async () => {
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      // With an empty cache nothing is asked, so each 304 is passed on as an error and a new
      // attempt follows. The failure reaches the caller only after the third.
      for (let attempt = 0; attempt < 3; attempt++) {
        await settle();
        p.mock.expectOne(URL).flush('', { status: 304, statusText: 'Not Modified' });
      }
      await settle();
      expect((outcome.error as HttpErrorResponse).status).toBe(304);
      expect(p.cache.entries.size).toBe(0);
    });

    it('a question that gets no answer is not asked again in the next attempt, nor in the run once that one answers', async () => {
      p.cache.put(KEY, AS_SENT, 0, { etag: ETAG });
      const outcome = subscribeLikeAScreen(p.http.get<Envelope<unknown>>(URL));
      await settle();
      const conditional = p.mock.expectOne(URL);
      expect(conditional.request.headers.get('If-None-Match')).toBe(ETAG);
      conditional.flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      const plain = p.mock.expectOne(URL);
      expect(plain.request.headers.has('If-None-Match')).toBe(false);
      // This answer to a plain request, after a conditional one got none, is what sets
      // `condicoesRecusadas` in the shared provider; later requests then ask nothing.
      plain.flush(AS_SENT);
      await settle();
      // Each attempt delivers the stored answer again, so two attempts give it twice before the
      // network's.
      expect(outcome.answers.map((a) => a.isCache ?? false)).toEqual([true, true, false]);
      expect(outcome.completed).toBe(true);
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      const later = p.mock.expectOne(URL);
      expect(later.request.headers.has('If-None-Match')).toBe(false);
      later.flush(AS_SENT);
      await settle();
    });

    it('no answer to a question that fails again without it leaves the next request asking', async () => {
      p.cache.put(KEY, AS_SENT, 0, { etag: ETAG });
      subscribeLikeAScreen(p.http.get(URL));
      // Only the first of the three attempts carries the tag. Since the plain ones get no answer
      // either, the question is not to blame and `condicoesRecusadas` stays unset.
      for (let attempt = 0; attempt < 3; attempt++) {
        await settle();
        p.mock.expectOne(URL).flush('', { status: 0, statusText: 'Unknown Error' });
      }
      await settle();
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      const next = p.mock.expectOne(URL);
      expect(next.request.headers.get('If-None-Match')).toBe(ETAG);
      next.flush(AS_SENT);
      await settle();
    });

    it("a caller's own question is sent as asked, and the server's 304 reaches it as an answer", async () => {
      // Aged by an hour so that a renewal would move the expiry and show in the comparison with
      // `antes`.
      p.cache.put(KEY, AS_SENT, 3600, { etag: ETAG });
      const antes = { ...p.cache.entries.get(KEY)! };
      const outcome = subscribeLikeAScreen(
        p.http.get(URL, { headers: { 'If-None-Match': 'W/"caller"' }, observe: 'response' }),
      );
      await settle();
      const sent = p.mock.expectOne(URL);
      expect(sent.request.headers.get('If-None-Match')).toBe('W/"caller"');
      sent.flush('', { status: 304, statusText: 'Not Modified' });
      await settle();
      // The stored answer still comes first. The 304 then arrives as a response with a null body,
      // although the HTTP client reports that status as an error.
      expect(outcome.answers.map((a) => [a.status, a.body])).toEqual([
        [200, { items: [{ data: '2025-03-10T14:00:00Z', nivel: 123.6 }], isCache: true }],
        [304, null],
      ]);
      expect(outcome.completed).toBe(true);
      expect(p.cache.entries.get(KEY)).toEqual(antes);
    });
  });

  describe('when the request cannot be started at all', () => {
    // A `TypeError` is not an `HttpErrorResponse`, and that difference is what sends the cache
    // stage to `recorrerAoCache`.
    const cannotStart: HttpInterceptorFn = () =>
      throwError(() => new TypeError('request could not be started'));

    beforeEach(() => {
      vi.useFakeTimers();
      p = setupPipeline([CacheInterceptor, cannotStart]);
    });

    // The last two cases differ in what becomes of the entry. At 700000 seconds it exists but
    // reads as nothing, so it is left alone; one that reads but has no usable body is removed.
    // Both end in the failure of the exchange itself.
    it.each([
      { caso: 'no entry', entry: undefined, failure: 'exchange', toast: false, kept: false },
      {
        caso: 'a fresh entry',
        entry: { body: AS_SENT, age: 0 },
        failure: 'cached',
        toast: true,
        kept: true,
      },
      {
        caso: 'an expired entry',
        entry: { body: AS_SENT, age: 700000 },
        failure: 'exchange',
        toast: false,
        kept: true,
      },
      {
        caso: 'an entry without body',
        entry: { body: null, age: 0 },
        failure: 'exchange',
        toast: false,
        kept: false,
      },
    ])('with $caso', async ({ entry, failure, toast, kept }) => {
      if (entry) p.cache.put(KEY, entry.body, entry.age);
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      await settle();
      if (failure === 'cached') {
        expect(outcome.error).toBeInstanceOf(CachedResponseError);
        expect((outcome.error as CachedResponseError).response.body).toEqual({
          items: [{ data: '2025-03-10T14:00:00Z', nivel: 123.6 }],
          isCache: true,
        });
        // Delivered first from the fresh entry, then carried by the failure.
        expect(outcome.answers).toHaveLength(1);
      } else {
        expect(outcome.error).toBeInstanceOf(TypeError);
      }
      // Comparing the whole call list also proves that the message is shown once, not once per
      // step of the fallback.
      expect(p.mensagens.app.mock.calls).toEqual(toast ? [[TOAST]] : []);
      expect(p.cache.entries.has(KEY)).toBe(kept);
    });

    it('ends without answer and without failure when the existence test itself fails', async () => {
      // A rejected `test` is turned into an empty stream, so the caller sees only completion and
      // the `TypeError` is dropped.
      p.cache.failTest = true;
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      await settle();
      expect(outcome).toEqual({ answers: [], completed: true });
    });
  });
});
