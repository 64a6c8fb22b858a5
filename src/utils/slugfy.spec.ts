import { slugfy } from './slugfy';

describe('slugfy', () => {
  it.each([
    ['Ponte Nova', 'ponte-nova'],
    ['  São João / Rio  ', 'sao-joao-rio'],
    ['Poções', 'poces'],
    ['\t\nRIBEIRÃO DAS ONÇAS\n', 'ribeirao-das-oncas'],
    ['a_b,c:d;e·f/g', 'a-b-c-d-e-f-g'],
    ['Ålesund ÀÁÃÄÂ', 'alesund-aaaaa'],
    ['UHE - Três Marias (jusante)', 'uhe-tres-marias-jusante'],
    // Inner tabs and line breaks are not blanks: they are dropped, not turned into hyphens.
    ['a\tb\nc', 'abc'],
    ['--já--', 'ja'],
    ['!?*()[]{}', ''],
    ['', ''],
    ['Estação 12345678', 'estacao-12345678'],
  ])('%j → %j', (texto, esperado) => {
    expect(slugfy(texto)).toBe(esperado);
  });
});
