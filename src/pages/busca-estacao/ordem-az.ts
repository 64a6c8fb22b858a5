import { Estacao } from '../../providers/services/estacao.model';
import { sortEstacoes } from '../../utils/sort-estacoes';

/** Below this many results a comparison sort beats a pass over the whole catalogue. */
const LIMITE_COMPARACAO = 2048;

/**
 * Sorts result lists by name ascending through the catalogue's own A-Z order, worked out once
 * per catalogue copy with `sortEstacoes`: a list of thousands then sorts in one pass over the
 * catalogue instead of comparing names again on every keystroke. The order is the one
 * `sortEstacoes` gives.
 */
export class OrdemAZ {
  private catalogo?: readonly Estacao[];
  private posicao = new Map<Estacao, number>();
  private emOrdem: Estacao[] = [];
  private marcas = new Uint8Array(0);

  /**
   * Sorts `lista` (stations of `catalogo`) in place; false, untouched, when one of them is not
   * of that copy.
   */
  ordenar(catalogo: readonly Estacao[], lista: Estacao[]): boolean {
    this.preparar(catalogo);
    const posicao = this.posicao;
    if (lista.length > LIMITE_COMPARACAO) {
      const marcas = this.marcas;
      for (const estacao of lista) {
        const p = posicao.get(estacao);
        // A station of another copy, or twice in the list: the comparison sort copes with both.
        if (p === undefined || marcas[p]) {
          marcas.fill(0);
          return false;
        }
        marcas[p] = 1;
      }
      let k = 0;
      for (let p = 0; p < marcas.length; p++) {
        if (marcas[p]) {
          marcas[p] = 0;
          lista[k++] = this.emOrdem[p];
        }
      }
      return true;
    }
    for (const estacao of lista) if (!posicao.has(estacao)) return false;
    lista.sort((a, b) => posicao.get(a)! - posicao.get(b)!);
    return true;
  }

  private preparar(catalogo: readonly Estacao[]): void {
    if (catalogo === this.catalogo) return;
    this.catalogo = catalogo;
    this.emOrdem = sortEstacoes([...catalogo]);
    this.posicao = new Map(this.emOrdem.map((estacao, p) => [estacao, p]));
    this.marcas = new Uint8Array(catalogo.length);
  }
}
