import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { RIVORA_SETTINGS } from '../settings/settings';
import { RESPONSE_CACHE } from '../../device/response-cache';
import { STATION_LIST_STORE } from '../../device/station-list';
import { AnalyticsProvider, EVENTS_TRACKING } from '../analytics/analytics.provider';
import { CACHE_KEY_PREFIX } from './cache.interceptor';
import { ETAPA_DE_CACHE } from './etapa-de-cache';
import {
  ListaCacheInterceptor,
  RespostaListaEstacoes,
  lerGuardada,
  respostaGuardada,
} from './lista-cache.interceptor';
import * as endpoints from './endpoints';
import {
  Envelope,
  EstacaoFicha,
  Leitura,
  OrdemLeitura,
  SomaChuva,
  TipoMedida,
  UltimaLeitura,
} from './estacao.model';
import { ordenarLeituras } from './ordenar-leituras';
import { ServiceInterceptorProvider } from './service-interceptor.provider';

export type EndpointName = Exclude<keyof typeof endpoints, 'LIMITE_24H'>;
type Codigo = number | string;

/**
 * Client of the station web service. Each operation reports its usage event when called and
 * returns the request's stream of answers: the stored one first when there is one, then the
 * network's.
 */
@Injectable({ providedIn: 'root' })
export class EstacaoService {
  private readonly http = inject(HttpClient);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly interceptor = inject(ServiceInterceptorProvider);
  private readonly origin = inject(RIVORA_SETTINGS).serviceOrigin;
  private readonly cache = inject(RESPONSE_CACHE, { optional: true });
  private readonly lista = inject(STATION_LIST_STORE, { optional: true });

  /**
   * The whole network, its stations in columns: the list's bytes are parsed and stored off the
   * interface thread by its own cache stage.
   */
  listaTodos(): Observable<RespostaListaEstacoes> {
    this.registrar('estacaoListaUrl', 'listaTodos');
    return this.http.get<RespostaListaEstacoes>(this.origin + endpoints.estacaoListaUrl, {
      context: new HttpContext().set(ETAPA_DE_CACHE, ListaCacheInterceptor),
    });
  }

  /**
   * The station list as stored on the device by an earlier `listaTodos`, marked `isCache`;
   * nothing when no fresh copy is stored. Sends no request and reports no event.
   */
  async listaTodosGuardada(): Promise<RespostaListaEstacoes | undefined> {
    if (!this.lista) return undefined;
    const key = `${CACHE_KEY_PREFIX}-${this.origin}${endpoints.estacaoListaUrl}`;
    const guardada = await lerGuardada(this.lista, this.cache, key);
    return guardada ? (respostaGuardada(guardada.lista).body ?? undefined) : undefined;
  }

  ultimaLeitura(codigo: Codigo): Observable<Envelope<UltimaLeitura>> {
    this.registrar('estacaoListaUrl', codigo);
    // A card's quick refresh is not worth covering the screen for.
    this.interceptor.bypassLoadOnce = true;
    return this.get(this.endereco('estacaoListaUrl', codigo));
  }

  somaUltimasLeituras(codigo: Codigo): Observable<Envelope<SomaChuva>> {
    this.registrar('estacaoSomaChuva', codigo);
    return this.get(this.endereco('estacaoSomaChuva', codigo));
  }

  leituras24h(codigo: Codigo, order: OrdemLeitura = 'asc'): Observable<Envelope<Leitura>> {
    this.registrar('estacao24hUrl', codigo);
    return this.leituras(this.endereco('estacao24hUrl', codigo) + endpoints.LIMITE_24H, order);
  }

  leituras7d(codigo: Codigo, order: OrdemLeitura = 'asc'): Observable<Envelope<Leitura>> {
    this.registrar('estacao7dUrl', codigo);
    return this.leituras(this.endereco('estacao7dUrl', codigo), order);
  }

  leituras30d(codigo: Codigo, order: OrdemLeitura = 'asc'): Observable<Envelope<Leitura>> {
    this.registrar('estacao30dUrl', codigo);
    return this.leituras(this.endereco('estacao30dUrl', codigo), order);
  }

  /** Monthly rain for "chuva", daily readings for the other kinds; reported alike. */
  leituras1a(
    codigo: Codigo,
    tipo: TipoMedida = 'chuva',
    order: OrdemLeitura = 'asc',
  ): Observable<Envelope<Leitura>> {
    this.registrar('estacao1aChuvaUrl', codigo, tipo);
    const endpoint: EndpointName = tipo === 'chuva' ? 'estacao1aChuvaUrl' : 'estacao1aUrl';
    return this.leituras(this.endereco(endpoint, codigo), order);
  }

  detalhe(codigo: Codigo): Observable<Envelope<EstacaoFicha>> {
    this.registrar('estacaoDetalheUrl', codigo);
    return this.get(this.endereco('estacaoDetalheUrl', codigo));
  }

  private get<T>(url: string): Observable<Envelope<T>> {
    return this.http.get<Envelope<T>>(url);
  }

  private leituras(url: string, order: OrdemLeitura): Observable<Envelope<Leitura>> {
    return this.get<Leitura>(url).pipe(map((envelope) => ordenarLeituras(envelope, order)));
  }

  /** Endpoint path, then "/" and the code: the code follows two slashes. */
  private endereco(endpoint: EndpointName, codigo: Codigo): string {
    return `${this.origin}${endpoints[endpoint]}/${codigoNaUrl(codigo)}`;
  }

  private registrar(estacao: EndpointName, codigo: Codigo, tipo?: TipoMedida): void {
    const params: Record<string, unknown> = { estacao, codigo };
    if (tipo !== undefined) params['tipo'] = tipo;
    this.analytics.logEvent(EVENTS_TRACKING.GRAPH, params);
  }
}

/** The code as a decimal number; anything else is escaped so it cannot change the address. */
function codigoNaUrl(codigo: Codigo): string {
  const texto = String(codigo).trim();
  const numero = Number(texto);
  if (texto !== '' && Number.isSafeInteger(numero) && numero >= 0) return String(numero);
  return encodeURIComponent(texto);
}
