import { ErrorHandler, Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import type { Envelope } from '../../providers/services/estacao.model';

/** The detail screen's requests: every answer as it comes, all dropped when the screen ends. */
@Injectable()
export class PedidosDetalhe implements OnDestroy {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly inscricoes: Subscription[] = [];

  /** A failure goes to the global handler, as no screen handles one; `fim` runs either way. */
  acompanhar<T>(
    pedido: Observable<Envelope<T>>,
    resposta: (answer: Envelope<T>) => void,
    fim?: () => void,
  ): void {
    this.inscricoes.push(
      pedido.subscribe({
        next: (answer) => {
          if (answer && typeof answer === 'object') resposta(answer);
        },
        error: (error) => {
          fim?.();
          this.errorHandler.handleError(error);
        },
        complete: () => fim?.(),
      }),
    );
  }

  ngOnDestroy(): void {
    for (const inscricao of this.inscricoes) inscricao.unsubscribe();
  }
}
