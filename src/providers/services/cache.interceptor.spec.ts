import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { throwError } from 'rxjs';
import { CacheInterceptor, CachedResponseError, cacheKey } from './cache.interceptor';
import { Envelope } from './estacao.model';
import { Pipeline, settle, setupPipeline, subscribeLikeAScreen } from './testing/fakes';

const URL = 'http://service.test/ords/prd12/ords_velm/tarnel/estacao/24h//62345000?limit=100';
const KEY = 'wscache-' + URL;
const AS_SENT = '{ "items": [ {"data":"2025-03-10T14:00:00Z", "nivel": 123.6} ] }';
const TOAST =
  'Não foi possível recuperar dados do servidor neste momento. Dados recuperado de cache.';

describe('the response cache stage', () => {
  let p: Pipeline;

  afterEach(() => {
    p.mock.verify();
    vi.useRealTimers();
  });

  describe('with the network behind it', () => {
    beforeEach(() => {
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
      outcome.answers[0].items[0]['timestamp'] = 1;
      outcome.answers[0].items.reverse();
      expect(p.cache.entries.get(KEY)?.value.body).toBe(AS_SENT);
      expect(outcome.answers).toEqual([
        { items: [{ data: '2025-03-10T14:00:00Z', nivel: 123.6, timestamp: 1 }] },
      ]);
    });

    it('replaces an earlier entry, fresh for one week from the new answer', async () => {
      p.cache.put(KEY, '{"items":[]}', 6 * 24 * 3600);
      subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectOne(URL).flush(AS_SENT);
      await settle();
      const entry = p.cache.entries.get(KEY)!;
      expect(entry.value.body).toBe(AS_SENT);
      expect(entry.expires - Date.now()).toBe(604800 * 1000);
    });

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
      expect(outcome.answers.map((a) => a.isCache ?? false)).toEqual([true, false]);
      expect(outcome.completed).toBe(true);
    });

    it('giving the request up cancels the exchange already sent', async () => {
      p.cache.put(KEY, AS_SENT);
      const sub = p.http.get(URL).subscribe();
      await settle();
      const pending = p.mock.expectOne(URL);
      sub.unsubscribe();
      expect(pending.cancelled).toBe(true);
    });

    it('an answer with the stored text is the stored content again, marked unchanged, and renews the entry', async () => {
      p.cache.put(KEY, AS_SENT, 3 * 24 * 3600);
      const outcome = subscribeLikeAScreen(p.http.get<Envelope<Record<string, unknown>>>(URL));
      await settle();
      const parse = vi.spyOn(JSON, 'parse');
      p.mock.expectOne(URL).flush(AS_SENT);
      await settle();
      expect(parse).not.toHaveBeenCalled();
      const [guardada, rede] = outcome.answers;
      expect(guardada.isCache).toBe(true);
      expect(rede).toEqual({ items: guardada.items, inalterada: true });
      expect(rede.items).toBe(guardada.items);
      expect(p.cache.entries.get(KEY)!.expires - Date.now()).toBe(604800 * 1000);
    });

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
        const antes = { ...p.cache.entries.get(KEY)! };
        const outcome = subscribeLikeAScreen(p.http.get(URL));
        await settle();
        p.mock.expectOne(URL).flush(body, { status, statusText: 'X' });
        await settle();
        expect(outcome.answers[1]).toEqual(JSON.parse(body));
        expect(outcome.completed).toBe(true);
        expect(p.cache.entries.get(KEY)).toEqual(antes);
      },
    );

    it('delivers the answer even when the device cannot keep it', async () => {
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
      expect((outcome.error as HttpErrorResponse).error).toEqual({ code: 500, message: 'x' });
      expect(p.cache.entries.size).toBe(0);
      expect(p.mensagens.app).not.toHaveBeenCalled();
    });

    it('a body that is not JSON fails as the HTTP client does, and is not stored', async () => {
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      await settle();
      p.mock.expectOne(URL).flush('<html>Manutenção</html>');
      await settle();
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).status).toBe(200);
      expect(p.cache.entries.size).toBe(0);
    });

    it('lets a request other than GET through untouched', async () => {
      const read = vi.spyOn(p.cache, 'read');
      subscribeLikeAScreen(p.http.post(URL, { a: 1 }));
      p.mock.expectOne(URL).flush({ ok: true });
      await settle();
      expect(read).not.toHaveBeenCalled();
      expect(p.cache.entries.size).toBe(0);
    });
  });

  describe('when the request cannot be started at all', () => {
    const cannotStart: HttpInterceptorFn = () =>
      throwError(() => new TypeError('request could not be started'));

    beforeEach(() => {
      vi.useFakeTimers();
      p = setupPipeline([CacheInterceptor, cannotStart]);
    });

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
      expect(p.mensagens.app.mock.calls).toEqual(toast ? [[TOAST]] : []);
      expect(p.cache.entries.has(KEY)).toBe(kept);
    });

    it('ends without answer and without failure when the existence test itself fails', async () => {
      p.cache.failTest = true;
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      await settle();
      expect(outcome).toEqual({ answers: [], completed: true });
    });
  });
});
