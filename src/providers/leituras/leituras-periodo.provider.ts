import { Injectable, OnDestroy, inject } from '@angular/core';
import { EMPTY, Observable, Subject, filter, of, takeUntil, tap } from 'rxjs';
import type { Periodo } from '../grafico/grafico.model';
import { Envelope, Leitura, OrdemLeitura, TipoMedida } from '../services/estacao.model';
import { EstacaoService } from '../services/estacao.service';

/** The last network answer used, with the period it was asked for. */
export interface RespostaPorPeriodo {
  answer: Envelope<Leitura>;
  periodo: Periodo;
}

/**
 * The readings of one screen's station as its kind and period change: network answers only,
 * the last one held so that a change of kind within a period needs no request, and an answer
 * of a choice already left never delivered. Provided by each screen that shows readings.
 */
@Injectable()
export class LeiturasPeriodoProvider implements OnDestroy {
  private readonly service = inject(EstacaoService);
  private readonly novoPedido = new Subject<void>();
  private dataByPeriodo?: RespostaPorPeriodo;

  /**
   * Whether the held answer serves: the same period, and neither a year nor rain, which come
   * from answers of their own.
   */
  serveGuardada(tipo: TipoMedida, periodo: Periodo): boolean {
    return periodo !== '1a' && tipo !== 'chuva' && this.dataByPeriodo?.periodo === periodo;
  }

  /**
   * The answers for a kind and period: the held one at once when it serves, else the network
   * answers of a new request (nothing without a code). A call ends the stream of the call
   * before it; failures travel to the subscriber.
   */
  carregar(
    codigo: number | string | undefined,
    tipo: TipoMedida,
    periodo: Periodo,
    order: OrdemLeitura,
  ): Observable<Envelope<Leitura>> {
    this.novoPedido.next();
    if (this.serveGuardada(tipo, periodo)) return of(this.dataByPeriodo!.answer);
    if (codigo === undefined) return EMPTY;
    return this.service.leituras(codigo, periodo, tipo, order).pipe(
      filter((answer) => answer?.isCache !== true),
      tap((answer) => (this.dataByPeriodo = { answer, periodo })),
      takeUntil(this.novoPedido),
    );
  }

  ngOnDestroy(): void {
    this.novoPedido.next();
    this.novoPedido.complete();
  }
}
