import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../device/storage';
import { EstacaoBuscaRecente } from './estacao-busca-recente.model';

export const BuscaRecenteStorageKey = 'busca-recente-estacao';
const MAXIMO = 5;

@Injectable({ providedIn: 'root' })
export class BuscaProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private leitura?: Promise<void>;
  private lido = false;

  /** Newest first, at most five. */
  estacoes: EstacaoBuscaRecente[] = [];

  init(): Promise<void> {
    return this.carregado();
  }

  async addEstacao(estacao: EstacaoBuscaRecente): Promise<void> {
    await this.carregado();
    // The four are taken before the older copy is dropped, so the list may shrink to four.
    const candidatos = [estacao, ...this.estacoes.slice(0, MAXIMO - 1)];
    this.estacoes = candidatos.filter(
      (item, i) => candidatos.findIndex((outro) => outro.codigo === item.codigo) === i,
    );
    await this.store.set(BuscaRecenteStorageKey, this.estacoes);
  }

  private carregado(): Promise<void> {
    if (this.lido) return Promise.resolve();
    this.leitura ??= this.store
      .get<EstacaoBuscaRecente[]>(BuscaRecenteStorageKey)
      .then((lista) => {
        // Only records, and never more than five, whatever the store held.
        this.estacoes = Array.isArray(lista)
          ? lista
              .filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
              .slice(0, MAXIMO)
          : [];
        this.lido = true;
      })
      .finally(() => {
        if (!this.lido) this.leitura = undefined;
      });
    return this.leitura;
  }
}
