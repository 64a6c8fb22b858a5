/*
 * Holds the wording and order of the kind and period tables to fixed lists, so a renamed, moved or
 * added row fails here. The tab lookup is run on known and unknown values.
 */
import { MEDIDAS, switchTipo } from './medidas';
import { PERIODOS } from './periodos';

describe('the table of kinds and periods', () => {
  it('names every kind as the screens show it', () => {
    expect(MEDIDAS.map((m) => [m.valor, m.rotulo, m.caption, m.aba, m.unidade])).toEqual([
      ['chuva', 'CHUVA (mm)', 'CHUVA', 'Chuva (mm)', 'mm'],
      ['nivel', 'NÍVEL (cm)', 'NÍVEL', 'Nível (cm)', 'cm'],
      ['vazao', 'VAZÃO (m³/s)', 'VAZÃO', 'Vazão (m³/s)', 'm³/s'],
    ]);
  });

  it('labels the periods on the radio buttons and on the rain card', () => {
    expect(PERIODOS.map((p) => [p.valor, p.rotulo, p.rotuloChuva])).toEqual([
      ['24h', '24h', 'dia'],
      ['7d', '7d', 'semana'],
      ['30d', '1m', 'mês'],
      ['1a', '1a', 'ano'],
    ]);
  });

  // The number 1 falls back to rain: `switchTipo` compares strictly, and the tabs are texts.
  it.each([
    ['0', 'chuva'],
    ['1', 'nivel'],
    ['2', 'vazao'],
    ['3', 'chuva'],
    [undefined, 'chuva'],
    [1, 'chuva'],
  ])('the detail tab %s opens the history on %s', (aba, tipo) => {
    expect(switchTipo(aba)).toBe(tipo);
  });
});
