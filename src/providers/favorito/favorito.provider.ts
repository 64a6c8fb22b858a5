import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, Observable, filter } from 'rxjs';
import { KEY_VALUE_STORE } from '../../device/storage';
import { WINDOW_CHANNEL } from '../../device/window-channel';
import { AnalyticsProvider, EVENTS_TRACKING } from '../analytics/analytics.provider';
import { CHAVES_ARMAZENAMENTO } from '../armazenamento/chaves';
import { MessageProvider } from '../message/message.provider';
import { EstacaoFavorito } from './estacao-favorito.model';
import { FavoritosGuardados, MudancaFavorito } from './favoritos-guardados';

/** What the user reads when a change of the favourites could not be stored. */
export const MENSAGENS_FAVORITO_NAO_GUARDADO: Readonly<Record<MudancaFavorito, string>> = {
  adicionar: 'Não foi possível salvar o favorito.',
  remover: 'Não foi possível remover o favorito.',
  atualizar: 'Não foi possível atualizar o favorito.',
};

/**
 * The favourite stations, kept on the device with their latest values. A change that cannot
 * be stored is undone and the user is told; see `FavoritosGuardados` for the rules.
 */
@Injectable({ providedIn: 'root' })
export class FavoritoProvider {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly injector = inject(Injector);
  private readonly subject = new BehaviorSubject<EstacaoFavorito[] | undefined>(undefined);

  private readonly guardados = new FavoritosGuardados(
    inject(KEY_VALUE_STORE),
    CHAVES_ARMAZENAMENTO.favoritos,
    inject(WINDOW_CHANNEL),
    {
      mudou: (lista) => this.subject.next(lista),
      naoGuardou: (mudanca) => this.avisar(MENSAGENS_FAVORITO_NAO_GUARDADO[mudanca]),
    },
  );

  /** The whole list after every change; a late observer gets the current list at once. */
  readonly change: Observable<EstacaoFavorito[]> = this.subject.pipe(
    filter((list): list is EstacaoFavorito[] => list !== undefined),
  );

  /**
   * The store's own list, equal to what is stored; the favourites screen shows and sorts it in
   * place. Change it only through the operations below.
   */
  get estacoesFavorito(): EstacaoFavorito[] {
    return this.guardados.itens;
  }

  init(): Promise<void> {
    return this.guardados.carregar();
  }

  /** Rejects with `FavoritoNaoGuardadoError`, after telling the user, when it was not stored. */
  favoritarEstacao(estacao: EstacaoFavorito): Promise<EstacaoFavorito[]> {
    this.analytics.logEvent(EVENTS_TRACKING.FAVORITE, {
      added: true,
      state: estacao,
      view: 'favoritarEstacao',
    });
    return this.guardados.adicionar(estacao);
  }

  desfavoritarEstacao(estacao: EstacaoFavorito): Promise<EstacaoFavorito[]> {
    const removendo = this.guardados.remover(estacao);
    this.analytics.logEvent(EVENTS_TRACKING.FAVORITE, {
      added: false,
      state: estacao,
      view: 'desfavoritarEstacao',
    });
    return removendo;
  }

  /** Resolves with nothing, writing nothing, when the station is not a favourite. */
  atualizarEstacaoFavorito(estacao: EstacaoFavorito): Promise<EstacaoFavorito[] | undefined> {
    return this.guardados.atualizar(estacao);
  }

  isEstacaoFavorito(estacao: EstacaoFavorito): boolean {
    return this.guardados.contem(estacao);
  }

  /** The toast queue is taken on the first failure: the store itself needs no screen. */
  private avisar(texto: string): void {
    try {
      this.injector.get(MessageProvider).app(texto);
    } catch {
      // Without a toast the undone change still shows in the list and the heart.
    }
  }
}
