/*
 * Checks the line linhaTendencia builds from made-up readings judged at a fixed instant. The rules
 * behind it run for real, with nothing replaced, so a change to their time windows or limits shows
 * up here as a different text.
 */
import { describe, expect, it } from 'vitest';
import type { Leitura } from '../../providers/services/estacao.model';
import { linhaTendencia } from './linha-tendencia';

const AGORA = Date.UTC(2026, 0, 10, 15, 0);
/**
 * One reading every 15 minutes, oldest first, the last one `fimMin` minutes before AGORA. Thirteen
 * values have twelve gaps between them, so they span 3 hours; nine span 2 hours.
 */
const cada15min = (campo: string, valores: number[], fimMin = 0): Leitura[] =>
  valores.map((v, i) => ({
    data: new Date(AGORA - (fimMin + (valores.length - 1 - i) * 15) * 60_000).toISOString(),
    [campo]: v,
  }));

describe('the line of one kind under the indicator cards', () => {
  // Rain adds up: the last four readings of 0.5 make 2 mm, all twelve make 6 mm.
  it.each([
    [
      'rain over 3 hours',
      cada15min('chuva', [0, ...Array(12).fill(0.5)]),
      '2 mm em 1 h · 6 mm em 3 h',
    ],
    ['no rain', cada15min('chuva', Array(13).fill(0)), 'sem chuva em 3 h'],
    ['rain readings 2 hours back only', cada15min('chuva', Array(9).fill(0)), 'sem chuva em 2 h'],
    ['rain readings 4 hours old', cada15min('chuva', [1, 1], 240), ''],
  ])('%s: "%s"', (_caso, leituras, variacao) => {
    const linha = linhaTendencia(leituras, 'chuva', AGORA);
    expect(linha).toEqual({ medida: 'chuva', rotulo: 'Chuva', variacao });
  });

  it('a level without readings says why, with no situation to show', () => {
    expect(linhaTendencia([], 'nivel', AGORA)).toEqual({
      medida: 'nivel',
      rotulo: 'Nível',
      sentido: 'desconhecida',
      rotuloSentido: 'tendência desconhecida',
      icone: 'help-outline',
      variacao: 'sem leituras nas últimas 24 h',
    });
  });

  it('a falling flow: arrow, change and situation', () => {
    // The last value is 92 against 100 an hour before, hence -8; it also lies under the 95 of
    // `vazao_perm90`, hence below normal.
    const leituras = cada15min('vazao', [100, 98, 96, 94, 92]).map((l) => ({
      ...l,
      vazao_perm10: 150,
      vazao_perm90: 95,
    }));
    expect(linhaTendencia(leituras, 'vazao', AGORA)).toMatchObject({
      rotuloSentido: 'descendo',
      icone: 'trending-down-outline',
      variacao: '-8 m³/s em 1 h',
      rotuloSituacao: 'abaixo do normal',
    });
  });
});
