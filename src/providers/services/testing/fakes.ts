/*
 * Assembles an HTTP client in which the given stages are real and the backend, stores, network
 * state, overlay, messages and navigation are fakes. `setupPipeline` returns the same objects it
 * provides for injection, so a test can seed them beforehand and inspect them afterwards. Requests
 * are then subscribed through a recorder that collects what a caller would see, while `settle`
 * lets asynchronous reads finish between steps. `settle` works only with vitest's fake timers
 * switched on.
 */
import { vi } from 'vitest';
import {
  HttpClient,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { NavegacaoProvider } from '../../navegacao/navegacao.provider';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../../device/analytics';
import { NETWORK_STATE } from '../../../device/network';
import { FakeNetwork } from '../../../device/network/fake';
import { RESPONSE_CACHE } from '../../../device/response-cache';
import { MemoryResponseCache } from '../../../device/response-cache/fake';
import { STATION_LIST_STORE } from '../../../device/station-list';
import { FakeStationListStore } from '../../../device/station-list/fake';

export { FakeNetwork, MemoryResponseCache };
import { ErrorHandlerApp } from '../../exception/error-handler-app';
import { LoadingProvider } from '../../loading/loading.provider';
import { MessageProvider } from '../../message/message.provider';

export interface Pipeline {
  http: HttpClient;
  mock: HttpTestingController;
  cache: MemoryResponseCache;
  lista: FakeStationListStore;
  rede: FakeNetwork;
  loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  mensagens: { app: ReturnType<typeof vi.fn>; http: ReturnType<typeof vi.fn> };
  navegacao: { modal: ReturnType<typeof vi.fn> };
  handler: ErrorHandlerApp;
}

/** An HTTP client on the given stages, with every collaborator of the stages faked. */
export function setupPipeline(stages: HttpInterceptorFn[], extra: Provider[] = []): Pipeline {
  // New for each call, so no stored entry or recorded call carries over into the next test.
  const cache = new MemoryResponseCache();
  const lista = new FakeStationListStore();
  const rede = new FakeNetwork();
  const loading = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn() };
  const mensagens = { app: vi.fn(), http: vi.fn() };
  const navegacao = { modal: vi.fn(() => Promise.resolve(undefined)) };
  // Needs a TestBed from which nothing has been injected yet; a second call within a test must
  // reset it first. The testing backend has to follow `provideHttpClient` to replace its real one,
  // and `extra` comes last so that it can override a fake for the same token.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(stages)),
      provideHttpClientTesting(),
      { provide: RESPONSE_CACHE, useValue: cache },
      { provide: STATION_LIST_STORE, useValue: lista },
      { provide: NETWORK_STATE, useValue: rede },
      { provide: LoadingProvider, useValue: loading },
      { provide: MessageProvider, useValue: mensagens },
      { provide: NavegacaoProvider, useValue: navegacao },
      { provide: ANALYTICS_CLIENT, useValue: new MemoryAnalyticsClient() },
      ...extra,
    ],
  });
  // The error handler is not faked: it is the injected `ErrorHandlerApp`, unless `extra` replaces
  // it.
  return {
    http: TestBed.inject(HttpClient),
    mock: TestBed.inject(HttpTestingController),
    cache,
    lista,
    rede,
    loading,
    mensagens,
    navegacao,
    handler: TestBed.inject(ErrorHandlerApp),
  };
}

/**
 * Returned at once and filled in as the source emits, so read it after flushing or settling.
 * `completed` and `error` exclude each other, and both stay unset while the request is pending or
 * once it is cancelled.
 */
export interface Outcome<T> {
  answers: T[];
  completed: boolean;
  error?: unknown;
}

/** Subscribes as a screen does; the failure goes to the global handler, as it would. */
export function subscribeLikeAScreen<T>(
  source: Observable<T>,
  handler?: ErrorHandlerApp,
): Outcome<T> {
  const outcome: Outcome<T> = { answers: [], completed: false };
  source.subscribe({
    next: (answer) => outcome.answers.push(answer),
    complete: () => (outcome.completed = true),
    // Keeps the failure for the assertions; without this callback RxJS would rethrow it later as
    // an unhandled error. Tests that pass no handler only record it.
    error: (error) => {
      outcome.error = error;
      handler?.handleError(error);
    },
  });
  return outcome;
}

/** Lets pending promises (cache reads) settle under fake timers. */
export async function settle(): Promise<void> {
  // Advancing by 0 ms runs promise callbacks and timers already due without moving the clock, so a
  // pending 30 s limit comes no closer.
  await vi.advanceTimersByTimeAsync(0);
}

/** A body as the request asked for it: the list's comes as bytes. */
export function corpo(
  req: { request: { responseType: string } },
  texto: string,
): string | ArrayBuffer {
  // `Uint8Array.from` copies the bytes into an array of their exact length, so its buffer holds
  // the text and nothing else: `<html>` gives 6 bytes.
  return req.request.responseType === 'arraybuffer'
    ? (Uint8Array.from(new TextEncoder().encode(texto)).buffer as ArrayBuffer)
    : texto;
}
