/*
 * Checks how a reading is classed against the permanence values of its date, at two levels. The
 * tables give classificarSituacao a bare value and its curves. The later tests go through serieDe
 * and situacaoAtual, so field names, time order and the search back for curves count as well.
 */
import { describe, expect, it } from 'vitest';
import { RegistroLeitura, classificarSituacao, serieDe, situacaoAtual } from './index';

const CURVAS = { perm10: 400, perm50: 300, perm90: 200, min: 100, max: 500 };

describe('situation against the permanence values', () => {
  // Each limit is tried on the value itself and just past it: 400 is still normal and 401 is not,
  // 200 is normal and 199.9 is not.
  it.each([
    [501, 'acima-maxima'],
    [500, 'acima-normal'],
    [401, 'acima-normal'],
    [400, 'normal'],
    [300, 'normal'],
    [200, 'normal'],
    [199.9, 'abaixo-normal'],
    [100, 'abaixo-normal'],
    [99, 'abaixo-minima'],
  ])('%s against 10 %% = 400, 90 %% = 200, 100 to 500 is %s', (valor, situacao) => {
    expect(classificarSituacao(valor, CURVAS)).toBe(situacao);
  });

  // The order of the checks shows in the last row: 600 is over the maximum of 500, yet curves out
  // of order are turned away before the extremes are compared.
  it.each([
    [
      'all curves zero (a station without statistics)',
      { perm10: 0, perm50: 0, perm90: 0, min: 0, max: 0 },
      0,
      'sem-referencia',
    ],
    ['no curves', {}, 300, 'sem-referencia'],
    ['only the maximum, value above it', { max: 500 }, 600, 'acima-maxima'],
    ['only the maximum, value below it', { max: 500 }, 300, 'sem-referencia'],
    ['10 % and 90 % without extremes', { perm10: 400, perm90: 200 }, 450, 'acima-normal'],
    ['curves out of order', { perm10: 200, perm90: 400, max: 500 }, 600, 'sem-referencia'],
  ])('%s', (_caso, referencias, valor, situacao) => {
    expect(classificarSituacao(valor, referencias)).toBe(situacao);
  });

  it('reads the newest value against the curves of its date, from the reading before when it has none', () => {
    const leituras: RegistroLeitura[] = [
      {
        data: '2026-01-10T14:00:00Z',
        nivel: 300,
        nivel_perm10: 400,
        nivel_perm90: 200,
        nivel_perm_max: 500,
      },
      { data: '2026-01-10T14:30:00Z', nivel: 450 },
      // Fields present but null, as for kinds a station lacks references for.
      { data: '2026-01-10T14:15:00Z', nivel: 320, nivel_perm10: null, nivel_perm90: null },
    ];
    // Sorted by time, 14:30 is newest with 450 but has no curves, 14:15 holds only nulls, so 14:00
    // supplies them: 400 < 450 <= 500.
    expect(situacaoAtual(serieDe(leituras, 'nivel'), 'nivel')).toEqual({
      situacao: 'acima-normal',
      rotulo: 'acima do normal',
      valor: 450,
      referencias: { perm10: 400, perm90: 200, max: 500 },
    });
  });

  it('has no reference for an empty series or one whose kind has no curves', () => {
    expect(situacaoAtual([], 'nivel').rotulo).toBe('sem referência');
    // The only curve here belongs to the level, and field names are built from the kind, so the
    // flow finds none.
    const vazao = serieDe([{ data: '2026-01-10T14:00:00Z', vazao: 3, nivel_perm10: 400 }], 'vazao');
    expect(situacaoAtual(vazao, 'vazao').situacao).toBe('sem-referencia');
  });
});
