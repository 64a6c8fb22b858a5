import { formataNumero } from '../utils/formata-numero';
import { ArredondaVazaoPipe, arredondaVazao } from './arredonda-vazao.pipe';

describe('arredondaVazao', () => {
  it.each([
    // input, result, its type, as the screens show it (pt-BR, at most 2 decimals)
    [0, 0, 'number', '0'],
    [0.456, '0.46', 'string', '0,46'],
    [12.34, '12.3', 'string', '12,3'],
    [99.96, '100.0', 'string', '100'],
    [123.5, '124', 'string', '124'],
    [999.5, '1000', 'string', '1.000'],
    [1234, 1230, 'number', '1.230'],
    [1235, 1240, 'number', '1.240'],
    [9995, 10000, 'number', '10.000'],
    [12345, 12300, 'number', '12.300'],
    [99950, 100000, 'number', '100.000'],
    [123456, 123000, 'number', '123.000'],
    [-3, '-3.00', 'string', '-3'],
    // The double's exact value decides: 12.35 is stored a hair below, 2.25 exactly.
    [12.35, '12.3', 'string', '12,3'],
    [2.25, '2.3', 'string', '2,3'],
    [0.125, '0.13', 'string', '0,13'],
    // Exact halves go up, so towards zero below zero.
    [-0.125, '-0.12', 'string', '-0,12'],
    [-0.375, '-0.37', 'string', '-0,37'],
    [-12.346, '-12.35', 'string', '-12,35'],
    [-0.001, '0.00', 'string', '0'],
    [999.96, '1000', 'string', '1.000'],
    [1, '1.0', 'string', '1'],
    [100, '100', 'string', '100'],
    [1000, 1000, 'number', '1.000'],
    [10000, 10000, 'number', '10.000'],
    [100000, 100000, 'number', '100.000'],
    [2500000.5, 2500000, 'number', '2.500.000'],
    // Texts are read as the number at their start.
    ['0', '0.00', 'string', '0'],
    ['12,5', '12.0', 'string', '12'],
    ['1234.5 m³/s', 1230, 'number', '1.230'],
    [' 7.25', '7.3', 'string', '7,3'],
    // Empty and unreadable inputs come back unchanged.
    ['', '', 'string', ''],
    [null, null, 'object', ''],
    [undefined, undefined, 'undefined', ''],
    [NaN, NaN, 'number', ''],
    ['sem dado', 'sem dado', 'string', ''],
  ] as const)('%j → %j (%s), shown as %j', (entrada, resultado, tipo, exibido) => {
    const saida = arredondaVazao(entrada);
    expect(saida).toEqual(resultado);
    expect(typeof saida).toBe(tipo);
    expect(formataNumero(saida as number | string | null | undefined, 2)).toBe(exibido);
  });

  it('is what the arredondaVazao pipe gives', () => {
    const pipe = new ArredondaVazaoPipe();
    expect(pipe.transform(12.35)).toBe('12.3');
    expect(pipe.transform(1235)).toBe(1240);
  });
});
