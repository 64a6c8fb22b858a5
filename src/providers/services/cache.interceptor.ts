import { comErroLido } from './erro-lido';
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  defer,
  from,
  map,
  of,
  throwError,
  ReplaySubject,
} from 'rxjs';
import {
  CachedResponse,
  RESPONSE_CACHE,
  ResponseCache,
  Validators,
} from '../../device/response-cache';
import { MessageProvider } from '../message/message.provider';
import type { Envelope } from './estacao.model';
import { ServiceInterceptorProvider } from './service-interceptor.provider';
import { ETAPA_DE_CACHE } from './etapa-de-cache';

export const CACHE_KEY_PREFIX = 'wscache';
export const MENSAGEM_DADOS_DO_CACHE =
  'Não foi possível recuperar dados do servidor neste momento. Dados recuperado de cache.';

export function cacheKey(req: HttpRequest<unknown>): string {
  return `${CACHE_KEY_PREFIX}-${req.urlWithParams}`;
}

/** The request could not be made at all; it carries the answer kept on the device. */
export class CachedResponseError extends Error {
  constructor(
    readonly response: HttpResponse<unknown>,
    override readonly cause: unknown,
  ) {
    super('The request failed; the cached answer is attached');
    this.name = 'CachedResponseError';
  }
}

/**
 * For each attempt of a GET: read the stored answer of the address, send the request as soon as
 * the read is done, then deliver the stored answer (marked `isCache`) and after it the network's,
 * which is stored for a week. The body is fetched as text and stored as the server sent it, so
 * what the client later makes of it never reaches the store; only a 200 answer whose body has an
 * `items` array replaces the stored one. A network answer whose text equals the stored one is
 * not parsed again: it is the stored answer's content, marked `inalterada`.
 *
 * The request asks whether the stored answer has changed (`If-None-Match`, `If-Modified-Since`
 * with its validators); the server's 304 renews the entry and is delivered as that same
 * unchanged answer, so an unchanged list costs a few hundred bytes instead of megabytes.
 */
export const CacheInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.method !== 'GET') return next(req);
  const propria = req.context.get(ETAPA_DE_CACHE);
  if (propria) return propria(req, next);
  const cache = inject(RESPONSE_CACHE);
  const mensagens = inject(MessageProvider);
  const estado = inject(ServiceInterceptorProvider);
  const key = cacheKey(req);
  const comoTexto = req.responseType === 'json';
  const rede = comoTexto ? req.clone({ responseType: 'text' }) : req;
  // A caller that asks its own question gets the server's 304 as an answer and handles it.
  const perguntaPropria = req.headers.has('If-None-Match') || req.headers.has('If-Modified-Since');
  // Set when a conditional attempt got no answer: the next attempts of this request ask nothing.
  let semCondicoes = false;

  const condicoesDe = (entrada: CachedResponse | undefined): Record<string, string> | undefined => {
    if (!comoTexto || perguntaPropria || semCondicoes || estado.condicoesRecusadas) return;
    if (!entrada || !temCorpo(entrada)) return;
    const headers: Record<string, string> = {};
    if (entrada.etag) headers['If-None-Match'] = entrada.etag;
    if (entrada.lastModified) headers['If-Modified-Since'] = entrada.lastModified;
    return Object.keys(headers).length ? headers : undefined;
  };

  const enviar = (
    guardadaLida: () => Guardada | undefined,
    condicoes: Record<string, string> | undefined,
  ): Observable<HttpEvent<unknown>> =>
    next(condicoes ? rede.clone({ setHeaders: condicoes }) : rede).pipe(
      map((event) => {
        if (!(event instanceof HttpResponse)) return event;
        if (!comoTexto) {
          guardar(cache, key, event as HttpResponse<unknown>);
          return event;
        }
        // An answer to a request that asked nothing because an earlier one got no answer.
        if (semCondicoes) estado.condicoesRecusadas = true;
        const texto = (event as HttpResponse<string | null>).body;
        const guardada = guardadaLida();
        if (guardada && texto === guardada.texto) {
          renovar(cache, key, validadores(event.headers), () => ({
            ...paraGuardar(event),
            body: texto,
          }));
          return event.clone({ body: inalterada(guardada.resposta.body) });
        }
        const resposta = lerJson(event as HttpResponse<string | null>);
        if (resposta.status === 200 && temItems(resposta.body)) {
          guardar(cache, key, event as HttpResponse<unknown>);
        }
        return resposta;
      }),
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) {
          return recorrerAoCache(cache, key, error, comoTexto, () =>
            mensagens.app(MENSAGEM_DADOS_DO_CACHE),
          );
        }
        // The answer to the caller's own question: not a failure, and the caller's to handle.
        if (perguntaPropria && error.status === NOT_MODIFIED) {
          return of(
            new HttpResponse({
              body: null,
              headers: error.headers,
              status: NOT_MODIFIED,
              statusText: error.statusText,
              url: error.url ?? undefined,
            }),
          );
        }
        if (condicoes && error.status === NOT_MODIFIED) {
          const guardada = guardadaLida();
          // Unchanged, but the stored answer could not be delivered: ask for the whole answer.
          if (!guardada) return enviar(guardadaLida, undefined);
          renovar(cache, key, validadores(error.headers), () => ({
            body: guardada.texto,
            status: 200,
            statusText: 'OK',
            url: error.url,
            ...validadores(error.headers),
          }));
          return of(
            new HttpResponse({
              body: inalterada(guardada.resposta.body),
              headers: error.headers,
              status: 200,
              statusText: 'OK',
              url: error.url ?? undefined,
            }),
          );
        }
        // No answer at all may be a service whose cross-origin rules refuse the question.
        if (condicoes && error.status === 0) semCondicoes = true;
        return throwError(() => (comoTexto ? comErroLido(error) : error));
      }),
    );

  return defer(() => from(lerEntrada(cache, key))).pipe(
    concatMap(
      (entrada) =>
        new Observable<HttpEvent<unknown>>((subscriber) => {
          // The request leaves now; its events wait until the stored answer has been delivered.
          const eventos = new ReplaySubject<HttpEvent<unknown>>();
          let guardada: Guardada | undefined;
          const envio = enviar(() => guardada, condicoesDe(entrada)).subscribe(eventos);
          const resposta = entrada && respostaDoCache(entrada, comoTexto);
          if (resposta) {
            guardada = { texto: entrada.body, resposta };
            subscriber.next(resposta);
          }
          const entrega = eventos.subscribe(subscriber);
          return () => {
            entrega.unsubscribe();
            envio.unsubscribe();
          };
        }),
    ),
  );
};

const NOT_MODIFIED = 304;

/** The stored answer delivered by this attempt, with the text it was read from. */
interface Guardada {
  texto: string | null;
  resposta: HttpResponse<unknown>;
}

function temItems(body: unknown): boolean {
  return (
    typeof body === 'object' && body !== null && Array.isArray((body as Envelope<unknown>).items)
  );
}

/** The stored answer's content as the network's: without `isCache`, marked unchanged. */
function inalterada(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const resto: Record<string, unknown> = { ...(body as Envelope<unknown>) };
  delete resto['isCache'];
  return { ...resto, inalterada: true };
}

/**
 * The fresh stored answer of a JSON request, marked `isCache`, without sending it: for a caller
 * that the connectivity check has refused and that can still show last week's copy.
 */
export async function respostaGuardada(
  cache: ResponseCache,
  req: HttpRequest<unknown>,
): Promise<unknown> {
  const entrada = await lerEntrada(cache, cacheKey(req));
  return entrada && respostaDoCache(entrada, true)?.body;
}

/** The fresh entry of the key, or nothing; a failed read counts as no entry. */
async function lerEntrada(cache: ResponseCache, key: string): Promise<CachedResponse | undefined> {
  try {
    return await cache.read(key);
  } catch {
    return undefined;
  }
}

function temCorpo(entrada: CachedResponse): boolean {
  return entrada.body !== null && entrada.body !== undefined && entrada.body !== '';
}

/** The stored answer as a response marked `isCache`; nothing if it has no usable body. */
function respostaDoCache(
  entrada: CachedResponse,
  comoJson: boolean,
): HttpResponse<unknown> | undefined {
  if (!temCorpo(entrada)) return undefined;
  let body: unknown = entrada.body;
  if (comoJson) {
    try {
      body = JSON.parse(entrada.body as string);
    } catch {
      return undefined;
    }
    if (typeof body !== 'object' || body === null) return undefined;
    body = Array.isArray(body) ? body : { ...body, isCache: true };
  }
  return new HttpResponse({
    body,
    status: entrada.status,
    statusText: entrada.statusText,
    url: entrada.url ?? undefined,
  });
}

function guardar(cache: ResponseCache, key: string, resposta: HttpResponse<unknown>): void {
  // The answer is delivered whether or not the device could keep it.
  void cache.save(key, paraGuardar(resposta)).catch(() => undefined);
}

function paraGuardar(resposta: HttpResponse<unknown>): CachedResponse {
  const body = resposta.body;
  return {
    body: typeof body === 'string' ? body : body === null ? null : JSON.stringify(body),
    status: resposta.status,
    statusText: resposta.statusText,
    url: resposta.url,
    ...validadores(resposta.headers),
  };
}

/** The answer's validators; one it lacks is left out, so a renewal keeps the stored one. */
function validadores(headers: HttpHeaders | null | undefined): Validators {
  const etag = headers?.get('ETag');
  const lastModified = headers?.get('Last-Modified');
  return { ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) };
}

/**
 * The stored entry is the answer again: only its lifetime starts afresh (and its validators,
 * should the server have sent new ones). An entry gone meanwhile is written again whole.
 */
function renovar(
  cache: ResponseCache,
  key: string,
  novos: Validators,
  inteira: () => CachedResponse,
): void {
  const renovar = async () => {
    if (!(await cache.renew(key, undefined, novos))) await cache.save(key, inteira());
  };
  // As with a save, the answer is delivered whatever the device makes of this.
  void renovar().catch(() => undefined);
}

/** Parses a text body as the client asked for JSON, failing as the HTTP client does. */
function lerJson(resposta: HttpResponse<string | null>): HttpResponse<unknown> {
  const texto = resposta.body;
  if (texto === null || texto === '') return resposta.clone({ body: null });
  try {
    return resposta.clone({ body: JSON.parse(texto) });
  } catch (error) {
    throw new HttpErrorResponse({
      error: { error, text: texto },
      headers: resposta.headers,
      status: resposta.status,
      statusText: resposta.statusText,
      url: resposta.url ?? undefined,
    });
  }
}

/** The request could not be made at all: lean on the stored answer, if there is one. */
function recorrerAoCache(
  cache: ResponseCache,
  key: string,
  falha: unknown,
  comoJson: boolean,
  avisar: () => void,
): Observable<never> {
  return defer(() => from(cache.test(key))).pipe(
    catchError(() => EMPTY),
    concatMap((existe) => {
      if (!existe) return throwError(() => falha);
      return from(cache.read(key)).pipe(
        catchError(() => of(undefined)),
        concatMap((entrada) => {
          if (entrada === undefined) return throwError(() => falha);
          const resposta = respostaDoCache(entrada, comoJson);
          if (!resposta) {
            return from(cache.remove(key)).pipe(
              catchError(() => of(undefined)),
              concatMap(() => throwError(() => falha)),
            );
          }
          avisar();
          return throwError(() => new CachedResponseError(resposta, falha));
        }),
      );
    }),
  );
}
