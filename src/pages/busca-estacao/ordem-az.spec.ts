/*
 * Checks that the catalogue-based order matches `sortEstacoes` by name on both sides of the
 * 2048-result limit, and that a refused list keeps its order. Sorted results are compared by name,
 * so the order among stations of equal name is not checked.
 */
import { Estacao } from '../../providers/services/estacao.model';
import { sortEstacoes } from '../../utils/sort-estacoes';
import { OrdemAZ } from './ordem-az';

const NOMES = ['ZONA', 'ÁGUA', 'ALTO', 'alto', 'Água Boa', 'Barra', 'ALTO', 'Zé', 'barra', ''];
const estacao = (codigo: number, nome: string) => ({ codigo, nome }) as Estacao;

function catalogo(n: number): Estacao[] {
  // 7 and 10 share no factor, so ten rows in a run use all ten names; every third row gets its
  // index appended, and the others repeat.
  return Array.from({ length: n }, (_, i) =>
    estacao(i, NOMES[(i * 7) % NOMES.length] + (i % 3 ? '' : i)),
  );
}

/** A pseudo-random pick of the catalogue, in catalogue order, as the search hands it over. */
function escolha(lista: readonly Estacao[], semente: number, fracao: number): Estacao[] {
  let x = semente;
  return lista.filter(() => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648 < fracao);
}

const nomes = (l: readonly Estacao[]) => l.map((e) => e.nome);

describe('result lists by name ascending', () => {
  it.each([
    ['a few results, compared', 300, 0.05],
    ['thousands of results, in one pass over the catalogue', 6000, 0.6],
  ])('%s: the order sortEstacoes gives', (_caso, tamanho, fracao) => {
    const ordem = new OrdemAZ();
    const lista = catalogo(tamanho);
    for (const semente of [1, 2, 3]) {
      const resultado = escolha(lista, semente, fracao);
      const esperado = nomes(sortEstacoes([...resultado]));
      expect(ordem.ordenar(lista, resultado)).toBe(true);
      expect(nomes(resultado)).toEqual(esperado);
    }
  });

  it('leaves a list of another copy to the caller, untouched, and sorts the next one right', () => {
    const ordem = new OrdemAZ();
    const lista = catalogo(5000);
    // The foreign station stands last, so roughly 3500 marks are set before it is met; left
    // uncleared, they would make the next sort take its stations for duplicates.
    const estranha = [...escolha(lista, 4, 0.7), estacao(-1, 'AAA')];
    const antes = [...estranha];
    expect(ordem.ordenar(lista, estranha)).toBe(false);
    expect(estranha).toEqual(antes);
    const resultado = escolha(lista, 5, 0.7);
    expect(ordem.ordenar(lista, resultado)).toBe(true);
    expect(nomes(resultado)).toEqual(nomes(sortEstacoes([...resultado])));
  });
});
