/*
 * Sends requests through all the stages in their configured order and checks what a subscriber
 * sees: the answers delivered, the toast or screen shown, and the use of the loading overlay.
 * `play` scripts one request as a list of attempts and `reply` turns each entry into a response, a
 * failure or silence. Time is fake, so a test has to let pending work settle before it looks for
 * the next request at the mock backend. Connectivity, cache and overlay are reached through the
 * shared pipeline `p`, which is rebuilt for each test.
 */
import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { ConnectivityAppError } from '../providers/exception/app-errors';
import { cacheKey } from '../providers/services/cache.interceptor';
import { Envelope } from '../providers/services/estacao.model';
import { EstacaoService } from '../providers/services/estacao.service';
import { ServiceInterceptorProvider } from '../providers/services/service-interceptor.provider';
import {
  Pipeline,
  settle,
  setupPipeline,
  subscribeLikeAScreen,
} from '../providers/services/testing/fakes';
import { REQUEST_STAGES } from './request-stages';

/**
 * Hides the global `URL` constructor throughout this module.
 */
const URL = 'http://service.test/ords/prd12/ords_velm/tarnel/mapa/';
/**
 * Computed with the cache stage's own function, so an entry stored under it is the one that a GET
 * to `URL` looks up.
 */
const KEY = cacheKey(new HttpRequest('GET', URL));
const STORED = JSON.stringify({ items: [{ codigo: 1 }] });
const FRESH = JSON.stringify({ items: [{ codigo: 1 }, { codigo: 2 }] });

/**
 * Numbers are HTTP statuses, except 0, which means that no response arrived; 'silence' leaves the
 * request open.
 */
type Attempt = 'ok' | 500 | 404 | 0 | 401 | 403 | 'non-json' | 'silence';

/**
 * Bodies go in as JSON text although the tests read the answers as objects, so parsing is part of
 * what is tested. Status 0 goes through `error` with a progress event, the form in which the HTTP
 * client meets a network failure. A 'silence' entry matches no branch and leaves the request
 * pending.
 */
function reply(req: TestRequest, attempt: Attempt): void {
  if (attempt === 'ok') req.flush(FRESH);
  else if (attempt === 'non-json') req.flush('<html>erro</html>');
  else if (attempt === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  else if (attempt !== 'silence') req.flush('{"code":1}', { status: attempt, statusText: 'Erro' });
}

describe('the request stages together, as a caller sees them', () => {
  let p: Pipeline;

  beforeEach(() => {
    // The fake clock goes in before the pipeline is built, so that timers set by a request run on
    // the clock that the tests advance.
    vi.useFakeTimers();
    p = setupPipeline(REQUEST_STAGES);
  });

  afterEach(() => {
    // Fails if a request was sent that the test never matched, which is how a fourth attempt would
    // show up.
    p.mock.verify();
    vi.useRealTimers();
  });

  /** Answers each attempt in turn; an attempt left silent is left to time out. */
  async function play(attempts: Attempt[]) {
    const outcome = subscribeLikeAScreen(p.http.get<Envelope<unknown>>(URL), p.handler);
    for (const attempt of attempts) {
      await settle();
      // `expectOne` also fails on two matches, so each scripted attempt must correspond to exactly
      // one request sent after the previous one ended.
      const req = p.mock.expectOne(URL);
      reply(req, attempt);
      if (attempt === 'silence') {
        // Reaches the 30-second limit exactly; the cancelled request shows that the timed-out
        // attempt is abandoned, not left running beside the next one.
        await vi.advanceTimersByTimeAsync(30000);
        expect(req.cancelled).toBe(true);
      }
    }
    await settle();
    return outcome;
  }

  const kinds = (answers: Envelope<unknown>[]) => answers.map((a) => (a.isCache ? 'cache' : 'net'));

  // With a stored entry, each attempt delivers it again before its own result, so [500, 0, 'ok']
  // gives 'cache' three times and then 'net'. Three failed attempts use up the request, and
  // `completed` stays false. An undefined `toast` means that no message may appear, which holds
  // for success and also for 401 and 403.
  it.each([
    {
      caso: 'no fresh entry, the server answers',
      cached: false,
      attempts: ['ok'],
      delivered: ['net'],
      completed: true,
      toast: undefined,
    },
    {
      caso: 'a fresh entry, the server answers',
      cached: true,
      attempts: ['ok'],
      delivered: ['cache', 'net'],
      completed: true,
      toast: undefined,
    },
    {
      caso: 'a fresh entry, the server fails twice and then answers',
      cached: true,
      attempts: [500, 0, 'ok'],
      delivered: ['cache', 'cache', 'cache', 'net'],
      completed: true,
      toast: undefined,
    },
    {
      caso: 'every attempt gets status 500',
      cached: true,
      attempts: [500, 500, 500],
      delivered: ['cache', 'cache', 'cache'],
      completed: false,
      toast: 'Ocorreu um erro na comuncação com o servidor.',
    },
    {
      caso: 'every attempt gets status 404',
      cached: false,
      attempts: [404, 404, 404],
      delivered: [],
      completed: false,
      toast: 'Ocorreu um erro na comuncação com o servidor.',
    },
    {
      caso: 'every attempt gets a body that is not JSON',
      cached: false,
      attempts: ['non-json', 'non-json', 'non-json'],
      delivered: [],
      completed: false,
      toast: 'Ocorreu um erro na comuncação com o servidor.',
    },
    {
      caso: 'every attempt gets no response at all',
      cached: true,
      attempts: [0, 0, 0],
      delivered: ['cache', 'cache', 'cache'],
      completed: false,
      toast: 'Servidor não estão respondendo no momento. Tentar novamente mais tarde.',
    },
    {
      caso: 'every attempt gets status 401',
      cached: false,
      attempts: [401, 401, 401],
      delivered: [],
      completed: false,
      toast: undefined,
    },
    {
      caso: 'every attempt gets status 403',
      cached: true,
      attempts: [403, 403, 403],
      delivered: ['cache', 'cache', 'cache'],
      completed: false,
      toast: undefined,
    },
    {
      caso: 'every attempt stays 30 seconds without an event',
      cached: true,
      attempts: ['silence', 'silence', 'silence'],
      delivered: ['cache', 'cache', 'cache'],
      completed: false,
      toast: 'Tempo máximo de requisição atingido.',
    },
  ] as {
    caso: string;
    cached: boolean;
    attempts: Attempt[];
    delivered: string[];
    completed: boolean;
    toast?: string;
  }[])('$caso', async ({ cached, attempts, delivered, completed, toast }) => {
    // Must precede `play`, since the first attempt already reads the cache.
    if (cached) p.cache.put(KEY, STORED);
    const outcome = await play(attempts);

    expect(kinds(outcome.answers)).toEqual(delivered);
    expect(outcome.completed).toBe(completed);
    // Compares the full list of calls, so three failed attempts may produce one message in total,
    // not one each.
    expect(p.mensagens.http.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(p.navegacao.modal).not.toHaveBeenCalled();
    // One overlay for the whole request, asked to go once at its end.
    expect(p.loading.present).toHaveBeenCalled();
    expect(p.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a time-out failure ends the request after about 90 seconds', async () => {
    const started = Date.now();
    const outcome = await play(['silence', 'silence', 'silence']);
    expect(outcome.error).toBeInstanceOf(TimeoutError);
    // `Date.now` follows the fake clock, so three attempts of 30000 ms add up to exactly 90000; a
    // pause between attempts would break the sum.
    expect(Date.now() - started).toBe(90000);
  });

  // Either signal is enough for a refusal: each row makes only one of the two report a lost
  // connection.
  it.each([
    { caso: 'the platform reports itself offline', online: false, tipo: 'wifi' as const },
    { caso: 'the device reports the connection type none', online: true, tipo: 'none' as const },
  ])(
    '$caso: refused at once, nothing read or sent, no overlay, the no-connection screen',
    async ({ online, tipo }) => {
      p.rede.isOnline = online;
      p.rede.tipo = tipo;
      p.cache.put(KEY, STORED);
      // Spied on after the entry is stored, so only reads made by the request count.
      const read = vi.spyOn(p.cache, 'read');

      const outcome = subscribeLikeAScreen(p.http.get(URL), p.handler);
      // Longer than three full time-outs (90000 ms), so a retry or a late overlay would have
      // appeared by now.
      await vi.advanceTimersByTimeAsync(100000);

      expect(outcome.answers).toEqual([]);
      expect(outcome.error).toBeInstanceOf(ConnectivityAppError);
      expect((outcome.error as Error).message).toBe('Sem conectividade.');
      expect(read).not.toHaveBeenCalled();
      p.mock.expectNone(URL);
      expect(p.navegacao.modal).toHaveBeenCalledWith('sem-conectividade');
      expect(p.mensagens.http).not.toHaveBeenCalled();
      expect(p.loading.present).not.toHaveBeenCalled();
      expect(p.loading.dismiss).not.toHaveBeenCalled();
    },
  );

  it('connectivity lost after the check gives the no-response toast, not the no-connection screen', async () => {
    const outcome = subscribeLikeAScreen(p.http.get(URL), p.handler);
    // Goes offline after the subscription, when the check has already passed. The retries do not
    // repeat the check, so all three attempts reach the backend and fail there with status 0.
    p.rede.isOnline = false;
    for (let i = 0; i < 3; i++) {
      await settle();
      reply(p.mock.expectOne(URL), 0);
    }
    await settle();
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect(p.navegacao.modal).not.toHaveBeenCalled();
    expect(p.mensagens.http).toHaveBeenCalledExactlyOnceWith(
      'Servidor não estão respondendo no momento. Tentar novamente mais tarde.',
    );
  });

  // The limit is 30000 ms per attempt. An answer at 25000 is in time; at 35000 the first attempt
  // has been cancelled and a second has been waiting for 5000 ms.
  it.each([
    { after: 25000, attempts: 1, answered: true },
    { after: 35000, attempts: 2, answered: false },
  ])('an answer after $after ms: attempts $attempts', async ({ after, attempts, answered }) => {
    const outcome = subscribeLikeAScreen(p.http.get(URL), p.handler);
    await settle();
    const first = p.mock.expectOne(URL);
    await vi.advanceTimersByTimeAsync(after);
    const abandoned = first.cancelled;
    // The testing backend throws when a cancelled request is flushed, so only a live one is
    // answered.
    if (!abandoned) first.flush(FRESH);
    await settle();
    expect(abandoned).toBe(!answered);
    expect(outcome.completed).toBe(answered);
    // `match` accepts an empty result where `expectOne` would fail: no retry is expected in the
    // first row and one in the second.
    const retries = p.mock.match(URL);
    expect(retries).toHaveLength(attempts - 1);
    retries.forEach((r) => r.flush(FRESH));
    await settle();
    expect(outcome.completed).toBe(true);
  });

  // The first request must leave the overlay untouched, and the exemption must end with it, so the
  // second shows and dismisses the overlay once.
  it('ultimaLeitura shows no overlay; the request after it does', async () => {
    const service = TestBed.inject(EstacaoService);
    subscribeLikeAScreen(service.ultimaLeitura(62345000));
    await settle();
    p.mock.expectOne((r) => r.url.endsWith('/mapa//62345000')).flush('{"items":[]}');
    await settle();
    expect(p.loading.present).not.toHaveBeenCalled();
    expect(p.loading.dismiss).not.toHaveBeenCalled();

    subscribeLikeAScreen(service.detalhe(62345000));
    await settle();
    p.mock.expectOne((r) => r.url.endsWith('/estacao//62345000')).flush('{"items":[]}');
    await settle();
    expect(p.loading.present).toHaveBeenCalled();
    expect(p.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('ultimaLeitura refused for lack of connectivity still clears the flag', async () => {
    p.rede.isOnline = false;
    subscribeLikeAScreen(TestBed.inject(EstacaoService).ultimaLeitura(1), p.handler);
    // Read without settling, because the refusal happens during the subscription. A flag left set
    // would take the overlay away from the next, unrelated request.
    expect(TestBed.inject(ServiceInterceptorProvider).bypassLoadOnce).toBe(false);

    p.rede.isOnline = true;
    subscribeLikeAScreen(p.http.get(URL));
    await settle();
    p.mock.expectOne(URL).flush(FRESH);
    await settle();
    expect(p.loading.present).toHaveBeenCalled();
  });

  it('an answer saved by one request is delivered first to the next request to that address', async () => {
    subscribeLikeAScreen(p.http.get(URL));
    await settle();
    p.mock.expectOne(URL).flush(FRESH);
    await settle();

    const second = subscribeLikeAScreen(p.http.get<Envelope<unknown>>(URL));
    await settle();
    // The network has not answered yet, so this is the stored copy alone; its two items show that
    // it came from the first request's answer.
    expect(second.answers).toEqual([{ items: [{ codigo: 1 }, { codigo: 2 }], isCache: true }]);
    // A cached answer does not replace the request: it is still sent, and its result follows as
    // the second answer.
    p.mock.expectOne(URL).flush(FRESH);
    await settle();
    expect(kinds(second.answers)).toEqual(['cache', 'net']);
  });
});
