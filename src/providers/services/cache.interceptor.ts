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
  concat,
  concatMap,
  defer,
  from,
  map,
  of,
  throwError,
} from 'rxjs';
import { CachedResponse, RESPONSE_CACHE, ResponseCache } from '../../device/response-cache';
import { MessageProvider } from '../message/message.provider';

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
 * For each attempt of a GET: deliver the stored answer of the address (marked `isCache`), then
 * send the request and store its answer for a week. The body is fetched as text and stored as
 * the server sent it, so what the client later makes of it never reaches the store.
 */
export const CacheInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.method !== 'GET') return next(req);
  const cache = inject(RESPONSE_CACHE);
  const mensagens = inject(MessageProvider);
  const key = cacheKey(req);
  const comoTexto = req.responseType === 'json';
  const rede = comoTexto ? req.clone({ responseType: 'text' }) : req;

  const enviar = (): Observable<HttpEvent<unknown>> =>
    next(rede).pipe(
      map((event) => {
        if (!(event instanceof HttpResponse)) return event;
        const resposta = comoTexto ? lerJson(event as HttpResponse<string | null>) : event;
        guardar(cache, key, event as HttpResponse<unknown>);
        return resposta;
      }),
      catchError((error: unknown) =>
        error instanceof HttpErrorResponse
          ? throwError(() => (comoTexto ? comErroJson(error) : error))
          : recorrerAoCache(cache, key, error, comoTexto, () =>
              mensagens.app(MENSAGEM_DADOS_DO_CACHE),
            ),
      ),
    );

  return defer(() => from(lerEntrada(cache, key))).pipe(
    concatMap((entrada) => {
      const guardada = entrada && respostaDoCache(entrada, comoTexto);
      return concat(guardada ? of(guardada) : EMPTY, defer(enviar));
    }),
  );
};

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
  const body = resposta.body;
  const valor: CachedResponse = {
    body: typeof body === 'string' ? body : body === null ? null : JSON.stringify(body),
    status: resposta.status,
    statusText: resposta.statusText,
    url: resposta.url,
  };
  // The answer is delivered whether or not the device could keep it.
  void cache.save(key, valor).catch(() => undefined);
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

/** An error body in JSON is handed on parsed, as the caller asked for JSON. */
function comErroJson(error: HttpErrorResponse): HttpErrorResponse {
  if (typeof error.error !== 'string' || error.error === '') return error;
  let corpo: unknown;
  try {
    corpo = JSON.parse(error.error);
  } catch {
    return error;
  }
  return new HttpErrorResponse({
    error: corpo,
    headers: error.headers ?? new HttpHeaders(),
    status: error.status,
    statusText: error.statusText,
    url: error.url ?? undefined,
  });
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
