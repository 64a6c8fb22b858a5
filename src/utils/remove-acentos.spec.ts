/*
 * Checks removeAcentos letter by letter for both cases, then on whole names, on text with nothing
 * to replace and on the empty text.
 */
import { removeAcentos } from './remove-acentos';

describe('removeAcentos', () => {
  it.each([
    ['àáâãäåæ', 'aaaaaaa'],
    ['ÀÁÂÃÄÅÆ', 'AAAAAAA'],
    ['èéêë', 'eeee'],
    ['ÈÉÊË', 'EEEE'],
    ['ìíîï', 'iiii'],
    ['ÌÍÎÏ', 'IIII'],
    ['òóôõö', 'ooooo'],
    ['ÒÓÔÕÖ', 'OOOOO'],
    ['ùúûü', 'uuuu'],
    ['ÙÚÛÜ', 'UUUU'],
    ['çÇñÑ', 'cCnN'],
    // Neighbours of the table's ranges and letters outside it stay as they are.
    ['øØýÝÿßð×÷Ðþ', 'øØýÝÿßð×÷Ðþ'],
    ['ÁGUA BOA', 'AGUA BOA'],
    ['São João', 'Sao Joao'],
    ['Poções do Rio Ñandú 12', 'Pocoes do Rio Nandu 12'],
    ['', ''],
    ['sem acento', 'sem acento'],
  ])('%j → %j', (texto, esperado) => {
    // Each replaced letter gives exactly one letter, so "æ" becomes "a", not "ae", and the length
    // stays the same.
    expect(removeAcentos(texto)).toBe(esperado);
  });
});
