import { ErrorHandler, Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';
import { EstacaoService } from '../services/estacao.service';
import { EstacaoFavorito } from './estacao-favorito.model';
import { FavoritoProvider } from './favorito.provider';
import { comUltimaLeitura } from './ultima-leitura-favorito';

/** Refreshes the latest readings of every favourite, all at once, each from its network answer. */
@Injectable({ providedIn: 'root' })
export class AtualizarLeiturasProvider {
  private readonly favoritos = inject(FavoritoProvider);
  private readonly estacaoService = inject(EstacaoService);
  private readonly errorHandler = inject(ErrorHandler);
  private emCurso?: Promise<void>;

  /**
   * Resolves when the request of the list's last favourite has answered or failed; answers of
   * others that come later are still applied. A call during a refresh waits for that one.
   */
  atualizarLeituras(): Promise<void> {
    if (this.emCurso) return this.emCurso;
    const lista = [...this.favoritos.estacoesFavorito];
    if (!lista.length) return Promise.resolve();
    const pedidos = lista.map((favorito) => this.atualizarLeitura(favorito));
    this.emCurso = pedidos[pedidos.length - 1].finally(() => (this.emCurso = undefined));
    return this.emCurso;
  }

  private atualizarLeitura(favorito: EstacaoFavorito): Promise<void> {
    return new Promise<void>((resolve) => {
      this.estacaoService
        .ultimaLeitura(favorito.codigo)
        .pipe(filter((answer) => answer?.isCache !== true))
        .subscribe({
          next: (answer) => this.aplicarLeitura(favorito, answer),
          error: (error) => {
            this.errorHandler.handleError(error);
            resolve();
          },
          complete: () => resolve(),
        });
    });
  }

  private aplicarLeitura(favorito: EstacaoFavorito, answer: unknown): void {
    // The record as stored now: another screen may have refreshed it meanwhile. A favourite
    // removed while its answer was on its way stays removed.
    const atual = this.favoritos.estacoesFavorito.find(
      (item) => String(item.codigo) === String(favorito.codigo),
    );
    if (!atual) return;
    const novo = comUltimaLeitura(atual, answer);
    if (!novo) return;
    this.favoritos.atualizarEstacaoFavorito(novo).catch((e) => this.errorHandler.handleError(e));
  }
}
