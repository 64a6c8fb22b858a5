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
import { Observable, Subject } from 'rxjs';
import { NavegacaoProvider } from '../../../app/navegacao.provider';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../../device/analytics';
import { ConnectionType, NETWORK_STATE, NetworkState } from '../../../device/network';
import {
  CACHE_TTL_SECONDS,
  CacheMissError,
  CachedResponse,
  RESPONSE_CACHE,
  ResponseCache,
} from '../../../device/response-cache';
import { ErrorHandlerApp } from '../../exception/error-handler-app';
import { LoadingProvider } from '../../loading/loading.provider';
import { MessageProvider } from '../../message/message.provider';

/** A response cache in memory, on the same lifetime rules as the device's. */
export class MemoryResponseCache implements ResponseCache {
  readonly entries = new Map<string, { value: CachedResponse; expires: number }>();
  now = () => Date.now();
  failSave = false;
  failTest = false;

  async read(key: string): Promise<CachedResponse> {
    const entry = this.entries.get(key);
    if (!entry || !(entry.expires > this.now())) throw new CacheMissError(key);
    return { ...entry.value };
  }

  async test(key: string): Promise<boolean> {
    if (this.failTest) throw new Error('test failed');
    return this.entries.has(key);
  }

  async save(key: string, value: CachedResponse, ttl = CACHE_TTL_SECONDS): Promise<void> {
    if (this.failSave) throw new Error('quota exceeded');
    this.entries.set(key, { value: { ...value }, expires: this.now() + ttl * 1000 });
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** Puts an entry as if saved `ageSeconds` ago. */
  put(key: string, body: string | null, ageSeconds = 0): void {
    const saved = this.now() - ageSeconds * 1000;
    this.entries.set(key, {
      value: { body, status: 200, statusText: 'OK', url: key },
      expires: saved + CACHE_TTL_SECONDS * 1000,
    });
  }
}

export class FakeNetwork implements NetworkState {
  isOnline = true;
  tipo: ConnectionType = 'wifi';
  online(): boolean {
    return this.isOnline;
  }
  connectionType(): ConnectionType {
    return this.tipo;
  }
}

export interface Pipeline {
  http: HttpClient;
  mock: HttpTestingController;
  cache: MemoryResponseCache;
  rede: FakeNetwork;
  loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  mensagens: { app: ReturnType<typeof vi.fn>; http: ReturnType<typeof vi.fn> };
  navegacao: { modal: ReturnType<typeof vi.fn>; mudancas: Observable<void> };
  handler: ErrorHandlerApp;
}

/** An HTTP client on the given stages, with every collaborator of the stages faked. */
export function setupPipeline(stages: HttpInterceptorFn[], extra: Provider[] = []): Pipeline {
  const cache = new MemoryResponseCache();
  const rede = new FakeNetwork();
  const loading = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn() };
  const mensagens = { app: vi.fn(), http: vi.fn() };
  const navegacao = {
    modal: vi.fn(() => Promise.resolve(undefined)),
    mudancas: new Subject<void>().asObservable(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(stages)),
      provideHttpClientTesting(),
      { provide: RESPONSE_CACHE, useValue: cache },
      { provide: NETWORK_STATE, useValue: rede },
      { provide: LoadingProvider, useValue: loading },
      { provide: MessageProvider, useValue: mensagens },
      { provide: NavegacaoProvider, useValue: navegacao },
      { provide: ANALYTICS_CLIENT, useValue: new MemoryAnalyticsClient() },
      ...extra,
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    mock: TestBed.inject(HttpTestingController),
    cache,
    rede,
    loading,
    mensagens,
    navegacao,
    handler: TestBed.inject(ErrorHandlerApp),
  };
}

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
    error: (error) => {
      outcome.error = error;
      handler?.handleError(error);
    },
  });
  return outcome;
}

/** Lets pending promises (cache reads) settle under fake timers. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
