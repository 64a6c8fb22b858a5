import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, filter } from 'rxjs';
import { KEY_VALUE_STORE } from '../../device/storage';
import { AnalyticsProvider, EVENTS_TRACKING } from '../analytics/analytics.provider';
import { EstacaoFavorito } from './estacao-favorito.model';

export const FavoritoStorageKey = 'fav-estacao';

/** Codes compared loosely: a numeric code and the same code as text are one station. */
function mesmaEstacao(a: EstacaoFavorito, b: EstacaoFavorito): boolean {
  return String(a.codigo) === String(b.codigo);
}

function camposIguais(a: EstacaoFavorito, b: EstacaoFavorito): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

/** The records of a stored list; anything else (a damaged entry) cannot stand for a station. */
function registros(lista: unknown): EstacaoFavorito[] {
  if (!Array.isArray(lista)) return [];
  return lista.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
}

@Injectable({ providedIn: 'root' })
export class FavoritoProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly subject = new BehaviorSubject<EstacaoFavorito[] | undefined>(undefined);
  private leitura?: Promise<void>;
  private lido = false;

  /** The store's own list; the favourites screen shows and sorts it in place. */
  estacoesFavorito: EstacaoFavorito[] = [];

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
    await this.store.set(FavoritoStorageKey, lista);
    return lista;
  }

  /**
   * Resolves once the stored list is in memory. Changes wait for it, so that an early change
   * never writes a short list over the stored one; a failed read is tried again by the next call.
   */
  private carregado(): Promise<void> {
    if (this.lido) return Promise.resolve();
    this.leitura ??= this.store
      .get<EstacaoFavorito[]>(FavoritoStorageKey)
      .then((lista) => {
        this.estacoesFavorito.splice(0, this.estacoesFavorito.length, ...registros(lista));
        this.lido = true;
        this.subject.next(this.estacoesFavorito);
      })
      .finally(() => {
        if (!this.lido) this.leitura = undefined;
      });
    return this.leitura;
  }
}
