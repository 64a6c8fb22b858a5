import { capitalize } from './capitalize';

describe('capitalize', () => {
  it.each([
    ['chuva', 'Chuva'],
    ['nivel', 'Nivel'],
    ['vazao', 'Vazao'],
    ['RIO SÃO FRANCISCO', 'Rio São Francisco'],
    ['áGUA bOA', 'Água Boa'],
    // Two blanks make an empty piece, which stays empty: the blanks survive.
    ['ponte  nova', 'Ponte  Nova'],
    [' borda ', ' Borda '],
    ['', ''],
    ['a-b c', 'A-b C'],
  ])('%j → %j', (texto, esperado) => {
    expect(capitalize(texto)).toBe(esperado);
  });
});
