import { BehaviorSubject } from 'rxjs';
import { EstacaoFavorito } from '../estacao-favorito.model';

/** A favourites store with the public face of the real one: its list, `change` and updates. */
export class FakeFavoritos {
  estacoesFavorito: EstacaoFavorito[] = [];
  readonly change = new BehaviorSubject<EstacaoFavorito[]>([]);
  readonly atualizados: EstacaoFavorito[] = [];
  atualizarEstacaoFavorito(estacao: EstacaoFavorito) {
    const i = this.estacoesFavorito.findIndex((f) => String(f.codigo) === String(estacao.codigo));
    if (i < 0) return Promise.resolve(undefined);
    this.estacoesFavorito[i] = estacao;
    this.atualizados.push(estacao);
    this.change.next(this.estacoesFavorito);
    return Promise.resolve(this.estacoesFavorito);
  }
  desfavoritarEstacao(estacao: EstacaoFavorito) {
    this.estacoesFavorito = this.estacoesFavorito.filter((f) => f.codigo !== estacao.codigo);
    this.change.next(this.estacoesFavorito);
    return Promise.resolve(this.estacoesFavorito);
  }
}

/** A favourite record of a river station. */
export const fav = (codigo: number, nome: string, extra: Partial<EstacaoFavorito> = {}) =>
  ({ codigo, nome, tipoestacao: 'Fluviométrica', ...extra }) as EstacaoFavorito;
