/*
 * Checks that textoDesenhavel drops what a drawing cannot hold and leaves the rest of a name as it
 * was, each row giving a case name, an input and the expected text.
 */
import { textoDesenhavel } from './texto-desenhavel';

describe('textoDesenhavel', () => {
  // A run of separators gives one space, so "\r\n" does not leave two. Spaces already there are
  // not merged: removing the lone surrogate between two of them leaves both.
  it.each([
    ['a plain name', 'Ponte das Bandeiras', 'Ponte das Bandeiras'],
    ['NUL and other C0 controls', 'Ponte\u0000 das\u0007\u001b Bandeiras', 'Ponte das Bandeiras'],
    ['tabs and line breaks, as spaces', 'Ponte\tdas\r\nBandeiras', 'Ponte das Bandeiras'],
    ['DEL and C1 controls', 'Rio\u007f \u0080Tietê\u009f', 'Rio Tietê'],
    ['a lone high surrogate', 'Rio \ud83d Negro', 'Rio  Negro'],
    ['a lone low surrogate', 'Rio \ude00Negro', 'Rio Negro'],
    ['U+FFFE and U+FFFF', '\ufffeRio\uffff', 'Rio'],
    ['an emoji, which is a surrogate pair', 'Rio 🌊 Negro', 'Rio 🌊 Negro'],
    ['accents and direction marks', 'São Paulo\u202e\u200f', 'São Paulo\u202e\u200f'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('keeps %s drawable', (_caso, entrada, saida) => {
    expect(textoDesenhavel(entrada)).toBe(saida);
  });
});
