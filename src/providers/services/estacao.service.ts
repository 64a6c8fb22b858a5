import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { GeneralAppError } from '../exception/app-errors';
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
import type { Periodo } from '../grafico/grafico.model';
import { PERIODOS, periodoDe } from '../leituras/periodos';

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
    // A card's quick refresh is not worth covering the screen for; a refused code sends nothing
    // that could take the flag.
    if (codigoNaUrl(codigo) !== undefined) this.interceptor.bypassLoadOnce = true;
    return this.get(() => this.endereco('estacaoListaUrl', codigo));
  }

  somaUltimasLeituras(codigo: Codigo): Observable<Envelope<SomaChuva>> {
    this.registrar('estacaoSomaChuva', codigo);
    return this.get(() => this.endereco('estacaoSomaChuva', codigo));
  }

  /**
   * A station's readings over a period, ordered by time: the one query the readings screens
   * make. `tipo` chooses the yearly endpoint (rain has its own) and is reported for a year only.
   */
  leituras(
    codigo: Codigo,
    periodo: Periodo,
    tipo: TipoMedida = 'chuva',
    order: OrdemLeitura = 'asc',
  ): Observable<Envelope<Leitura>> {
    switch (periodo) {
      case '7d':
        return this.leituras7d(codigo, order);
      case '30d':
        return this.leituras30d(codigo, order);
      case '1a':
        return this.leituras1a(codigo, tipo, order);
      default:
        return this.leituras24h(codigo, order);
    }
  }

  leituras24h(codigo: Codigo, order: OrdemLeitura = 'asc'): Observable<Envelope<Leitura>> {
    return this.pedirLeituras('24h', codigo, 'chuva', order);
  }

  leituras7d(codigo: Codigo, order: OrdemLeitura = 'asc'): Observable<Envelope<Leitura>> {
    return this.pedirLeituras('7d', codigo, 'chuva', order);
  }

  leituras30d(codigo: Codigo, order: OrdemLeitura = 'asc'): Observable<Envelope<Leitura>> {
    return this.pedirLeituras('30d', codigo, 'chuva', order);
  }

  /** Monthly rain for "chuva", daily readings for the other kinds; reported alike. */
  leituras1a(
    codigo: Codigo,
    tipo: TipoMedida = 'chuva',
    order: OrdemLeitura = 'asc',
  ): Observable<Envelope<Leitura>> {
    return this.pedirLeituras('1a', codigo, tipo, order);
  }

  detalhe(codigo: Codigo): Observable<Envelope<EstacaoFicha>> {
    this.registrar('estacaoDetalheUrl', codigo);
    return this.get(() => this.endereco('estacaoDetalheUrl', codigo));
  }

  /** The address is built when the stream is joined, so a refused code fails the stream. */
  private get<T>(url: string | (() => string)): Observable<Envelope<T>> {
    return defer(() => this.http.get<Envelope<T>>(typeof url === 'string' ? url : url()));
  }

  /** Endpoint, event and query of the period from the table every screen reads. */
  private pedirLeituras(
    periodo: Periodo,
    codigo: Codigo,
    tipo: TipoMedida,
    order: OrdemLeitura,
  ): Observable<Envelope<Leitura>> {
    const { evento, endpoint, consulta, comTipo } = periodoDe(periodo) ?? PERIODOS[0];
    this.registrar(evento, codigo, comTipo ? tipo : undefined);
    const url = () => this.endereco(endpoint(tipo), codigo) + consulta;
    return this.get<Leitura>(url).pipe(map((envelope) => ordenarLeituras(envelope, order)));
  }

  /** Endpoint path, then "/" and the code: the code follows two slashes. */
  private endereco(endpoint: EndpointName, codigo: Codigo): string {
    const texto = codigoNaUrl(codigo);
    if (texto === undefined) {
      throw new GeneralAppError(
        `Código de estação recusado: ${JSON.stringify(String(codigo))} não é um número; nenhuma requisição foi feita.`,
      );
    }
    return `${this.origin}${endpoints[endpoint]}/${texto}`;
  }

  private registrar(estacao: EndpointName, codigo: Codigo, tipo?: TipoMedida): void {
    const params: Record<string, unknown> = { estacao, codigo };
    if (tipo !== undefined) params['tipo'] = tipo;
    this.analytics.logEvent(EVENTS_TRACKING.GRAPH, params);
  }
}

/**
 * The code as a decimal number, or nothing: only digits go into an address, so a code the
 * service sends ("..", "1/2") can never change the path of a request.
 */
function codigoNaUrl(codigo: Codigo): string | undefined {
  const texto = typeof codigo === 'number' ? String(codigo) : String(codigo ?? '').trim();
  if (!/^\d{1,15}$/.test(texto)) return undefined;
  return String(Number(texto));
}
