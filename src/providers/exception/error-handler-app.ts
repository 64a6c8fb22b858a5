import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { NavegacaoProvider } from '../navegacao/navegacao.provider';
import { MessageProvider } from '../message/message.provider';
import { ConnectivityAppError } from './app-errors';

export const MENSAGEM_SEM_RESPOSTA =
  'Servidor não estão respondendo no momento. Tentar novamente mais tarde.';
export const MENSAGEM_ERRO_COMUNICACAO = 'Ocorreu um erro na comuncação com o servidor.';
export const MENSAGEM_TEMPO_ESGOTADO = 'Tempo máximo de requisição atingido.';

/**
 * Receives every failure nobody handled and decides only what the user sees: the no-connection
 * screen, a toast, or nothing. It never throws and writes no log.
 */
@Injectable({ providedIn: 'root' })
export class ErrorHandlerApp implements ErrorHandler {
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly mensagens = inject(MessageProvider);

  handleError(error: unknown): void {
    try {
      this.decidir(unwrap(error));
    } catch {
      // Whatever went wrong here must not become a failure of its own.
    }
  }

  private decidir(error: unknown): void {
    if (error instanceof ConnectivityAppError) {
      this.navegacao.modal('sem-conectividade').catch(() => undefined);
      return;
    }
    if (error instanceof HttpErrorResponse) {
      if (error.status === 401 || error.status === 403) return;
      this.mensagens.http(error.status === 0 ? MENSAGEM_SEM_RESPOSTA : MENSAGEM_ERRO_COMUNICACAO);
      return;
    }
    if (error instanceof TimeoutError) this.mensagens.http(MENSAGEM_TEMPO_ESGOTADO);
  }
}

/** Takes the failure out of the wrapper of a promise that was rejected without a handler. */
function unwrap(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  // A PromiseRejectionEvent handed over whole.
  if ('reason' in error && 'promise' in error) return (error as { reason: unknown }).reason;
  // Zone-style wrapper of an uncaught rejection.
  if ('rejection' in error && !(error instanceof HttpErrorResponse)) {
    return (error as { rejection: unknown }).rejection;
  }
  return error;
}
