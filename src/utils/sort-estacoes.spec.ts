/*
 * Checks the four orders of sortEstacoes, the fallback to ascending names for other values, and
 * that the caller's own array is sorted.
 */
import { sortEstacoes } from './sort-estacoes';

/**
 * A function, because sorting happens in place: each row needs a fresh, unsorted list.
 */
const lista = () => [
  { nome: 'ÁGUA', codigo: '300' },
  { nome: 'ZONA', codigo: 20 },
  { nome: 'ALTO', codigo: '1000' },
  { nome: 'alto', codigo: 5 },
];

describe('sortEstacoes', () => {
  // "Á" has a higher code unit than "a", so it ends the ascending names; as numbers, 300 comes
  // before 1000.
  it.each([
    [undefined, ['ALTO', 'ZONA', 'alto', 'ÁGUA']],
    ['0', ['ALTO', 'ZONA', 'alto', 'ÁGUA']],
    ['x', ['ALTO', 'ZONA', 'alto', 'ÁGUA']],
    ['1', ['ÁGUA', 'alto', 'ZONA', 'ALTO']],
    [1, ['ÁGUA', 'alto', 'ZONA', 'ALTO']],
    ['2', ['alto', 'ZONA', 'ÁGUA', 'ALTO']],
    ['3', ['ALTO', 'ÁGUA', 'ZONA', 'alto']],
  ])('order %s compares names by code unit and codes as numbers', (ordem, nomes) => {
    expect(sortEstacoes(lista(), ordem).map((e) => e.nome)).toEqual(nomes);
  });

  it('sorts in place and tolerates missing names', () => {
    // A missing name sorts as the empty text, ahead of "A".
    const itens = [{ nome: 'B', codigo: 2 }, { codigo: 1 }, { nome: 'A', codigo: 3 }];
    expect(sortEstacoes(itens)).toBe(itens);
    expect(itens.map((e) => e.codigo)).toEqual([1, 3, 2]);
  });
});
