import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import type { Estacao } from '../../providers/services/estacao.model';
import type { ValoresUltimos } from './detalhe-estado';

/** The detail screen's station as a favourite: its record, its heart and its latest values. */
@Injectable()
export class FavoritoDetalhe {
  private readonly favoritos = inject(FavoritoProvider);
  private readonly errorHandler = inject(ErrorHandler);
  readonly isFavorito = signal(false);
  private estacaoFavorito: EstacaoFavorito = { codigo: '' };

  /** The opener's record, a catalogue station or a favourite. */
  iniciar(estacao: Partial<Estacao> | EstacaoFavorito | undefined): void {
    this.estacaoFavorito = { ...(estacao ?? { codigo: '' }) } as EstacaoFavorito;
    this.lerEstado();
  }

  /** The latest values go into the record, and into the stored favourite if it is one. */
  receberLeitura(leitura: ValoresUltimos & { data_ult: string | null }): void {
    const { data_ult, chuva_ult, nivel_ult, vazao_ult } = leitura;
    this.estacaoFavorito = { ...this.estacaoFavorito, data_ult, chuva_ult, nivel_ult, vazao_ult };
    this.favoritos
      .atualizarEstacaoFavorito(this.estacaoFavorito)
      .catch((error) => this.errorHandler.handleError(error));
  }

  async favoritar(): Promise<void> {
    await this.favoritos.favoritarEstacao(this.estacaoFavorito).finally(() => this.lerEstado());
  }

  async desfavoritar(): Promise<void> {
    await this.favoritos.desfavoritarEstacao(this.estacaoFavorito).finally(() => this.lerEstado());
  }

  /** The star as the store has it now (a dialog may have made the station a favourite). */
  lerEstado(): void {
    this.isFavorito.set(this.favoritos.isEstacaoFavorito(this.estacaoFavorito));
  }
}
