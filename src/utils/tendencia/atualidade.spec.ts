/*
 * Checks avaliarAtualidade against a fixed current time, so that the ages, the limits per station
 * type and the Portuguese age texts come out the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { avaliarAtualidade } from './index';

const AGORA = Date.UTC(2026, 0, 10, 15, 0);
const MIN = 60_000;
const H = 60 * MIN;
/**
 * A negative argument gives a time after AGORA, which the future-stamp row uses.
 */
const antes = (ms: number) => new Date(AGORA - ms).toISOString();

describe('freshness of the latest reading', () => {
  // Limits are exclusive: exactly 3 or 24 hours keeps the milder state, and one minute more
  // changes it. The age text is rounded down and counts hours until 48, so 24 h 1 min reads "há 24
  // h", while 77 hours reads "há 3 dias". The text without zone letters is taken as UTC, 5 hours
  // before 15:00.
  it.each([
    ['a reading 40 minutes old', antes(40 * MIN), 'Fluviométrica', 'em-dia', 'há 40 min'],
    ['exactly 3 hours old at a river station', antes(3 * H), 'Fluviométrica', 'em-dia', 'há 3 h'],
    ['a minute past 3 hours', antes(3 * H + MIN), 'Fluviométrica', 'atrasada', 'há 3 h'],
    ['5 hours at a river station', antes(5 * H), 'Fluviométrica', 'atrasada', 'há 5 h'],
    ['5 hours at a rain gauge', antes(5 * H), 'Pluviométrica', 'em-dia', 'há 5 h'],
    ['7 hours at a rain gauge', antes(7 * H), 'Pluviométrica', 'atrasada', 'há 7 h'],
    ['5 hours, type unknown', antes(5 * H), undefined, 'atrasada', 'há 5 h'],
    ['exactly 24 hours', antes(24 * H), 'Fluviométrica', 'atrasada', 'há 24 h'],
    ['a minute past 24 hours', antes(24 * H + MIN), 'Pluviométrica', 'sem-transmissao', 'há 24 h'],
    ['three days', antes(72 * H + 5 * H), 'Fluviométrica', 'sem-transmissao', 'há 3 dias'],
    [
      'stamped in the future (a clock ahead)',
      antes(-10 * MIN),
      'Fluviométrica',
      'em-dia',
      'há 0 min',
    ],
    [
      'in the form without zone letters',
      '2026/01/10 10:00:00',
      'Fluviométrica',
      'atrasada',
      'há 5 h',
    ],
    ['no time', null, 'Fluviométrica', 'desconhecida', ''],
    ['an unreadable time', 'ontem', 'Fluviométrica', 'desconhecida', ''],
  ])('%s', (_caso, dataUlt, tipo, estado, idade) => {
    const a = avaliarAtualidade(dataUlt, AGORA, tipo);
    expect([a.estado, a.idade]).toEqual([estado, idade]);
  });
});
