import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, filter } from 'rxjs';
import { KEY_VALUE_STORE } from '../../device/storage';
import { AnalyticsProvider, EVENTS_TRACKING } from '../analytics/analytics.provider';
import { CHAVES_ARMAZENAMENTO } from '../armazenamento/chaves';
import { ListaGuardada } from '../armazenamento/lista-guardada';
import { EstacaoFavorito } from './estacao-favorito.model';

/** Codes compared loosely: a numeric code and the same code as text are one station. */
function mesmaEstacao(a: EstacaoFavorito, b: EstacaoFavorito): boolean {
  return String(a.codigo) === String(b.codigo);
}

function camposIguais(a: EstacaoFavorito, b: EstacaoFavorito): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

@Injectable({ providedIn: 'root' })
export class FavoritoProvider {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly subject = new BehaviorSubject<EstacaoFavorito[] | undefined>(undefined);

  /** The store's own list; the favourites screen shows and sorts it in place. */
  estacoesFavorito: EstacaoFavorito[] = [];

  private readonly guardada = new ListaGuardada<EstacaoFavorito>(
    inject(KEY_VALUE_STORE),
    CHAVES_ARMAZENAMENTO.favoritos,
    (lidos) => {
      this.estacoesFavorito.splice(0, this.estacoesFavorito.length, ...lidos);
      this.subject.next(this.estacoesFavorito);
    },
  );

  /** The whole list after every change; a late observer gets the current list at once. */
  readonly change: Observable<EstacaoFavorito[]> = this.subject.pipe(
    filter((list): list is EstacaoFavorito[] => list !== undefined),
  );

  init(): Promise<void> {
    return this.carregado();
  }

  async favoritarEstacao(estacao: EstacaoFavorito): Promise<EstacaoFavorito[]> {
    this.analytics.logEvent(EVENTS_TRACKING.FAVORITE, {
      added: true,
      state: estacao,
      view: 'favoritarEstacao',
    });
    await this.carregado();
    const candidatos = [...this.estacoesFavorito, estacao];
    const lista = candidatos.filter(
      (item, i) => !candidatos.slice(0, i).some((anterior) => camposIguais(anterior, item)),
    );
    this.estacoesFavorito.splice(0, this.estacoesFavorito.length, ...lista);
    return this.sync();
  }

  async desfavoritarEstacao(estacao: EstacaoFavorito): Promise<EstacaoFavorito[]> {
    await this.carregado();
    for (let i = this.estacoesFavorito.length - 1; i >= 0; i--) {
      if (this.estacoesFavorito[i].codigo === estacao.codigo) this.estacoesFavorito.splice(i, 1);
    }
    this.analytics.logEvent(EVENTS_TRACKING.FAVORITE, {
      added: false,
      state: estacao,
      view: 'desfavoritarEstacao',
    });
    return this.sync();
  }

  async atualizarEstacaoFavorito(estacao: EstacaoFavorito): Promise<EstacaoFavorito[] | undefined> {
    await this.carregado();
    const i = this.estacoesFavorito.findIndex((item) => mesmaEstacao(item, estacao));
    if (i < 0) return undefined;
    this.estacoesFavorito[i] = estacao;
    return this.sync();
  }

  isEstacaoFavorito(estacao: EstacaoFavorito): boolean {
    return this.estacoesFavorito.some((item) => mesmaEstacao(item, estacao));
  }

  /** Publishes the list, then writes it whole. */
  private async sync(): Promise<EstacaoFavorito[]> {
    const lista = this.estacoesFavorito;
    this.subject.next(lista);
    await this.guardada.gravar(lista);
    return lista;
  }

  private carregado(): Promise<void> {
    return this.guardada.carregada();
  }
}
