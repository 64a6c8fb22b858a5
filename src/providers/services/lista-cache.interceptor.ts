import { comErroLido } from './erro-lido';
import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  concatMap,
  defer,
  from,
  throwError,
} from 'rxjs';
import { RESPONSE_CACHE, ResponseCache } from '../../device/response-cache';
import {
  ListaGuardada,
  MetaLista,
  Recebida,
  STATION_LIST_STORE,
  StationListStore,
} from '../../device/station-list';
import type { ColunasEstacoes } from '../../utils/colunas-estacoes';
import { MessageProvider } from '../message/message.provider';
import { CachedResponseError, MENSAGEM_DADOS_DO_CACHE, cacheKey } from './cache.interceptor';

/** An answer of the station list as the list request delivers it: the stations in columns. */
export interface RespostaListaEstacoes {
  colunas: ColunasEstacoes;
  /** Of the bytes the columns came from: equal hashes, equal lists. */
  hash: string;
  isCache?: true;
  /** The network sent the stored list again: the copy just delivered holds. */
  inalterada?: true;
}

/** The stored list found for an attempt, and whether it lies in the store of an earlier version. */
interface Guardada {
  lista: ListaGuardada;
  antiga: boolean;
}

/**
 * The response cache stage of the station list. It runs the cache stage's steps (the stored
 * list first, then the request, the network's list stored for a week; a request that cannot be
 * made leans on the stored list with the toast), but the body travels as bytes to the list
 * store, which parses and keeps it in columns off the interface thread. A list stored as text by
 * an earlier version is read from the response cache until the network's replaces it.
 */
export const ListaCacheInterceptor: HttpInterceptorFn = (req, next) => {
  const store = inject(STATION_LIST_STORE);
  const antigo = inject(RESPONSE_CACHE, { optional: true });
  const mensagens = inject(MessageProvider);
  const key = cacheKey(req);
  const bytes = req.clone({ responseType: 'arraybuffer' });

  const enviar = (guardada: Guardada | undefined): Observable<HttpEvent<unknown>> =>
    next(condicional(bytes, guardada?.lista)).pipe(
      concatMap((event) => {
        if (!(event instanceof HttpResponse)) return [event];
        const resposta = event as HttpResponse<ArrayBuffer | null>;
        const meta = metaDe(resposta);
        return from(store.receive(key, resposta.body ?? '', meta, guardada?.lista.hash)).pipe(
          concatMap((recebida) => {
            if (recebida.kind === 'lista' && guardada?.antiga && meta.status === 200)
              void antigo?.remove(key).catch(() => undefined);
            return [entregar(resposta, recebida, guardada)];
          }),
        );
      }),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse) {
          // The stored list is still the service's: renewed and delivered as its answer.
          if (error.status === 304 && guardada) {
            void store.renew(key).catch(() => undefined);
            return [inalterada(error, guardada.lista)];
          }
          return throwError(() => comErroLido(error));
        }
        return recorrerAoGuardado(store, antigo, key, error, () =>
          mensagens.app(MENSAGEM_DADOS_DO_CACHE),
        );
      }),
    );

  return defer(() => from(lerGuardada(store, antigo, key))).pipe(
    concatMap(
      (guardada) =>
        new Observable<HttpEvent<unknown>>((subscriber) => {
          // The request leaves now; its events wait until the stored list has been delivered.
          const eventos = new ReplaySubject<HttpEvent<unknown>>();
          const envio = enviar(guardada).subscribe(eventos);
          if (guardada) subscriber.next(respostaGuardada(guardada.lista));
          const entrega = eventos.subscribe(subscriber);
          return () => {
            entrega.unsubscribe();
            envio.unsubscribe();
          };
        }),
    ),
  );
};

/** The fresh stored list of the key, in this version's store or an earlier one's; none on failure. */
export async function lerGuardada(
  store: StationListStore,
  antigo: ResponseCache | null,
  key: string,
): Promise<Guardada | undefined> {
  try {
    const lista = await store.read(key);
    if (lista) return { lista, antiga: false };
  } catch {
    // An unreadable store counts as an empty one.
  }
  if (!antigo) return undefined;
  try {
    const entrada = await antigo.read(key);
    if (typeof entrada.body !== 'string' || entrada.body === '') return undefined;
    const recebida = await store.receive(key, entrada.body, entrada, undefined, false);
    return recebida.kind === 'lista' ? { lista: recebida.lista, antiga: true } : undefined;
  } catch {
    return undefined;
  }
}

/** The stored list as an answer marked `isCache`. */
export function respostaGuardada(lista: ListaGuardada): HttpResponse<RespostaListaEstacoes> {
  return new HttpResponse({
    body: { colunas: lista.colunas, hash: lista.hash, isCache: true },
    status: lista.status,
    statusText: lista.statusText,
    url: lista.url ?? undefined,
  });
}

/** Asks the service to answer 304 when the stored list is still its list. */
function condicional(req: HttpRequest<unknown>, lista?: ListaGuardada): HttpRequest<unknown> {
  if (!lista) return req;
  let headers = req.headers;
  if (lista.etag) headers = headers.set('If-None-Match', lista.etag);
  if (lista.lastModified) headers = headers.set('If-Modified-Since', lista.lastModified);
  return headers === req.headers ? req : req.clone({ headers });
}

function metaDe(resposta: HttpResponse<unknown>): MetaLista {
  return {
    status: resposta.status,
    statusText: resposta.statusText,
    url: resposta.url,
    etag: resposta.headers.get('ETag'),
    lastModified: resposta.headers.get('Last-Modified'),
  };
}

function inalterada(
  de: HttpResponse<unknown> | HttpErrorResponse,
  lista: ListaGuardada,
): HttpResponse<RespostaListaEstacoes> {
  return new HttpResponse({
    body: { colunas: lista.colunas, hash: lista.hash, inalterada: true },
    headers: de.headers,
    status: de instanceof HttpErrorResponse ? 200 : de.status,
    statusText: de.statusText,
    url: de.url ?? undefined,
  });
}

/** What the caller gets of a network answer, as the JSON request it made would. */
function entregar(
  resposta: HttpResponse<unknown>,
  recebida: Recebida,
  guardada: Guardada | undefined,
): HttpResponse<unknown> {
  switch (recebida.kind) {
    case 'inalterada':
      return inalterada(resposta, guardada!.lista);
    case 'lista':
      return resposta.clone({
        body: { colunas: recebida.lista.colunas, hash: recebida.lista.hash },
      });
    case 'corpo':
      return resposta.clone({ body: recebida.body });
    case 'json-invalido':
      throw new HttpErrorResponse({
        error: { error: new SyntaxError(recebida.mensagem), text: recebida.texto },
        headers: resposta.headers,
        status: resposta.status,
        statusText: resposta.statusText,
        url: resposta.url ?? undefined,
      });
  }
}

/** The request could not be made at all: lean on the stored list, if there is one. */
function recorrerAoGuardado(
  store: StationListStore,
  antigo: ResponseCache | null,
  key: string,
  falha: unknown,
  avisar: () => void,
): Observable<never> {
  const existe = async () =>
    (await store.test(key).catch(() => false)) || (antigo ? await antigo.test(key) : false);
  return defer(() => from(existe())).pipe(
    catchError(() => EMPTY),
    concatMap((ha) => {
      if (!ha) return throwError(() => falha);
      return from(lerGuardada(store, antigo, key)).pipe(
        concatMap((guardada) => {
          if (!guardada) return throwError(() => falha);
          avisar();
          return throwError(() => new CachedResponseError(respostaGuardada(guardada.lista), falha));
        }),
      );
    }),
  );
}
