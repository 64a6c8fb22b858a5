import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../device/storage';
import { WINDOW_CHANNEL } from '../../device/window-channel';
import { CHAVES_ARMAZENAMENTO } from '../armazenamento/chaves';
import { ListaGuardada } from '../armazenamento/lista-guardada';
import { EstacaoBuscaRecente } from './estacao-busca-recente.model';

const MAXIMO = 5;

@Injectable({ providedIn: 'root' })
export class BuscaProvider {
  /** Newest first, at most five. */
  estacoes: EstacaoBuscaRecente[] = [];

  private readonly guardada = new ListaGuardada<EstacaoBuscaRecente>(
    inject(KEY_VALUE_STORE),
    CHAVES_ARMAZENAMENTO.buscasRecentes,
    // Never more than five, whatever the store held.
    (lidos) => (this.estacoes = lidos.slice(0, MAXIMO)),
    // Another window of the app may add a recent search too: read again after it writes.
    { canal: inject(WINDOW_CHANNEL) },
  );

  init(): Promise<void> {
    return this.guardada.carregada();
  }

  async addEstacao(estacao: EstacaoBuscaRecente): Promise<void> {
    await this.guardada.carregada();
    // The four are taken before the older copy is dropped, so the list may shrink to four.
    const candidatos = [estacao, ...this.estacoes.slice(0, MAXIMO - 1)];
    this.estacoes = candidatos.filter(
      (item, i) => candidatos.findIndex((outro) => outro.codigo === item.codigo) === i,
    );
    await this.guardada.gravar(this.estacoes);
  }
}
