/*
 * Runs requests through one stage, or a short chain where stages depend on each other, against the
 * mock backend. Each group builds its own pipeline, since the stage list is fixed at set-up; the
 * test then plays the server by flushing, failing or ignoring the requests it claims. Outcomes are
 * read from the recorded answers and from the calls made on the fakes. The closing `verify()`
 * fails a test that leaves a request unclaimed, which is what bounds the number of attempts.
 */
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { ConnectivityAppError } from '../exception/app-errors';
import { ConnectivityInterceptor } from './connectivity.interceptor';
import { LoadingInterceptor } from './loading.interceptor';
import { LoggerInterceptor } from './logger.interceptor';
import { ServiceInterceptor } from './service.interceptor';
import { ServiceInterceptorProvider } from './service-interceptor.provider';
import { Pipeline, settle, setupPipeline, subscribeLikeAScreen } from './testing/fakes';

const URL = 'http://service.test/x';

describe('each request stage alone', () => {
  let p: Pipeline;

  afterEach(() => {
    p.mock.verify();
    vi.useRealTimers();
  });

  describe('busy indicator', () => {
    beforeEach(() => (p = setupPipeline([LoadingInterceptor])));

    // `presents` counts the events that pass the stage: the sent notice and the response make 2. A
    // failure arrives as an error, not as an event, which leaves only the sent notice, 1.
    it.each([
      { caso: 'an answer', end: 'ok', presents: 2 },
      { caso: 'an error status', end: 500, presents: 1 },
      { caso: 'no response', end: 0, presents: 1 },
    ])(
      'shows the overlay for every event and asks it to go once after $caso',
      ({ end, presents }) => {
        subscribeLikeAScreen(p.http.get(URL));
        const req = p.mock.expectOne(URL);
        // The sent notice has already come back.
        expect(p.loading.present).toHaveBeenCalledTimes(1);
        expect(p.loading.dismiss).not.toHaveBeenCalled();
        if (end === 'ok') req.flush({ items: [] });
        else req.flush(null, { status: end as number, statusText: 'E' });
        expect(p.loading.present).toHaveBeenCalledTimes(presents);
        expect(p.loading.dismiss).toHaveBeenCalledTimes(1);
      },
    );

    it('asks the overlay to go when the caller gives the request up', () => {
      const sub = p.http.get(URL).subscribe();
      const req = p.mock.expectOne(URL);
      // Unsubscribing brings neither an event nor an error, so only the stage's `finalize` can ask
      // the overlay to go.
      sub.unsubscribe();
      expect(req.cancelled).toBe(true);
      expect(p.loading.dismiss).toHaveBeenCalledTimes(1);
    });

    it('spares exactly one request the overlay when the flag is set', () => {
      const flag = TestBed.inject(ServiceInterceptorProvider);
      flag.bypassLoadOnce = true;
      subscribeLikeAScreen(p.http.get(URL));
      // The flag is cleared as the request starts, not when it is answered, so a second request
      // started in the meantime would already show the overlay.
      expect(flag.bypassLoadOnce).toBe(false);
      p.mock.expectOne(URL).flush({});
      expect(p.loading.present).not.toHaveBeenCalled();
      expect(p.loading.dismiss).not.toHaveBeenCalled();

      subscribeLikeAScreen(p.http.get(URL));
      p.mock.expectOne(URL).flush({});
      expect(p.loading.present).toHaveBeenCalled();
    });
  });

  describe('time-out and retry', () => {
    beforeEach(() => {
      // The time limit runs on timers, so the fake ones must be installed before a request is
      // subscribed.
      vi.useFakeTimers();
      p = setupPipeline([ServiceInterceptor]);
    });

    // Two retries after the first attempt allow three requests in all, whatever the status: in the
    // third row a 0 and a 403 each lead to a new attempt, and the third one succeeds.
    it.each([
      { caso: 'succeeds at once', outcomes: ['ok'], requests: 1, completed: true },
      { caso: 'fails once', outcomes: [500, 'ok'], requests: 2, completed: true },
      { caso: 'fails twice', outcomes: [0, 403, 'ok'], requests: 3, completed: true },
      { caso: 'fails three times', outcomes: [500, 500, 500], requests: 3, completed: false },
    ])(
      'a request that $caso makes $requests attempts',
      async ({ outcomes, requests, completed }) => {
        const outcome = subscribeLikeAScreen(p.http.get(URL));
        for (const result of outcomes) {
          // The retry delay emits synchronously, so the next attempt already waits at the mock
          // when the failing flush returns; no settling is needed between rounds.
          const req = p.mock.expectOne(URL);
          if (result === 'ok') req.flush({ items: [] });
          else req.flush(null, { status: result as number, statusText: 'E' });
        }
        await settle();
        expect(outcome.completed).toBe(completed);
        if (!completed) expect((outcome.error as HttpErrorResponse).status).toBe(500);
        // Each outcome claimed one request and `verify()` rejects a further one, so the length of
        // the row is the number of attempts made.
        expect(outcomes).toHaveLength(requests);
      },
    );

    it('waits 30 s after each event, not 30 s for the whole attempt', async () => {
      const outcome = subscribeLikeAScreen(
        p.http.get(URL, { reportProgress: true, observe: 'events' }),
      );
      const req = p.mock.expectOne(URL);
      await vi.advanceTimersByTimeAsync(29000);
      // Restarts the limit: the answer comes 58 s after the request, but neither silence lasts
      // longer than 29 s.
      req.event({ type: 3, loaded: 10 });
      await vi.advanceTimersByTimeAsync(29000);
      req.flush({ items: [] });
      await settle();
      expect(outcome.completed).toBe(true);
    });

    it('fails with the time-out after three silent attempts', async () => {
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      for (let i = 0; i < 3; i++) {
        const req = p.mock.expectOne(URL);
        await vi.advanceTimersByTimeAsync(30000);
        // Timing out unsubscribes from the attempt, which cancels its request before the retry
        // sends the next one; the loop covers 3 × 30 s.
        expect(req.cancelled).toBe(true);
      }
      expect(outcome.error).toBeInstanceOf(TimeoutError);
    });
  });

  describe('connectivity check', () => {
    let checks: number;
    // Counts how often the stages inside the retry are called. A retry subscribes again to the
    // observable they returned and does not call them anew, so the count stays at 1 over three
    // attempts.
    const counting: HttpInterceptorFn = (req, next) => {
      checks++;
      return next(req);
    };

    beforeEach(() => {
      checks = 0;
      // The order matters: the counter has to lie inside the retrying stage and directly outside
      // the connectivity check to stand for calls of that check.
      p = setupPipeline([ServiceInterceptor, counting, ConnectivityInterceptor]);
    });

    it('is made once per request, not again for its retries', () => {
      const online = vi.spyOn(p.rede, 'online');
      subscribeLikeAScreen(p.http.get(URL));
      for (let i = 0; i < 3; i++)
        p.mock.expectOne(URL).flush(null, { status: 500, statusText: 'E' });
      expect(online).toHaveBeenCalledTimes(1);
      expect(checks).toBe(1);
    });

    it('a refused request is not retried', () => {
      // Set before subscribing, because the check is made when the request starts. The retry stage
      // rethrows this error instead of waiting for another attempt, so the failure is there
      // synchronously.
      p.rede.isOnline = false;
      const outcome = subscribeLikeAScreen(p.http.get(URL));
      expect(outcome.error).toBeInstanceOf(ConnectivityAppError);
      p.mock.expectNone(URL);
    });
  });

  describe('logging', () => {
    it('passes answers and failures on unchanged', () => {
      p = setupPipeline([LoggerInterceptor]);
      const ok = subscribeLikeAScreen(p.http.get(URL));
      p.mock.expectOne(URL).flush({ items: [1] });
      const failed = subscribeLikeAScreen(p.http.get(URL));
      p.mock.expectOne(URL).flush(null, { status: 404, statusText: 'E' });
      // Compares the whole outcome, so a second answer or a recorded error would fail it too.
      expect(ok).toEqual({ answers: [{ items: [1] }], completed: true });
      expect((failed.error as HttpErrorResponse).status).toBe(404);
    });
  });
});
