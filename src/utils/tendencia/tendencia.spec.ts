/*
 * Checks the path from raw reading records to what is shown: serieDe sorts and filters them,
 * calcularTendencia picks a window and a direction, and textoVariacao words the change. Rain takes
 * the other branch, summed by chuvaRecente. The readings are built backwards from a fixed end
 * instant that is also passed as the current time, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  HORA_MS,
  MINUTO_MS,
  RegistroLeitura,
  avaliarMedida,
  calcularTendencia,
  chuvaRecente,
  serieDe,
  textoVariacao,
} from './index';

const AGORA = Date.UTC(2026, 0, 10, 15, 0);
/**
 * Drops the zero milliseconds, giving the form 2026-01-10T15:00:00Z.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace('.000', '');

/** Level readings every 15 minutes, the last at `fim`; values[0] is the oldest. */
function cada15min(valores: number[], fim = AGORA, medida = 'nivel'): RegistroLeitura[] {
  // The spacing counts back from the last value, so n values span (n - 1) * 15 minutes: 13 reach
  // exactly 3 hours back, 9 reach 2 hours and 5 reach one.
  return valores.map((v, i) => ({
    data: iso(fim - (valores.length - 1 - i) * 15 * MINUTO_MS),
    [medida]: v,
  }));
}
/**
 * The last value is inicio + (n - 1) * passo: 13 values from 300 by 0.5 end at 306.
 */
const rampa = (n: number, inicio: number, passo: number) =>
  Array.from({ length: n }, (_, i) => inicio + i * passo);

describe('trend of a level or flow series', () => {
  const casos: {
    caso: string;
    leituras: RegistroLeitura[];
    medida?: 'nivel' | 'vazao';
    agora?: number;
    sentido: string;
    /**
     * Expected wording of the principal change. It is rounded while the direction is not: a rise
     * of 2.88 cm reads "+3 cm" and is still steady, being under the threshold of 3.
     */
    texto?: string;
    /**
     * Expected only where the direction is unknown; a row that leaves it out asserts that no
     * reason is given.
     */
    motivo?: string;
  }[] = [
    {
      caso: 'sensor noise of a centimetre either way reads as steady',
      leituras: cada15min(rampa(13, 0, 0).map((_, i) => 300 + (i % 2 ? 1 : -1))),
      sentido: 'estavel',
      texto: '0 cm em 3 h',
    },
    {
      caso: 'a slow rise of 2 cm an hour shows over 3 hours though not over one',
      leituras: cada15min(rampa(13, 300, 0.5)),
      sentido: 'subindo',
      texto: '+6 cm em 3 h',
    },
    {
      caso: 'a flood rise shows over the last hour',
      leituras: cada15min(rampa(13, 300, 20)),
      sentido: 'subindo',
      texto: '+80 cm em 1 h',
    },
    {
      caso: 'a fall',
      leituras: cada15min(rampa(13, 400, -5)),
      sentido: 'descendo',
      texto: '-20 cm em 1 h',
    },
    {
      caso: 'a river that rose all afternoon and turned an hour ago is falling',
      leituras: cada15min([...rampa(9, 300, 5), ...rampa(4, 336, -4)]),
      sentido: 'descendo',
      texto: '-16 cm em 1 h',
    },
    {
      caso: 'a gap: the change is over the readings after it, saying how long',
      leituras: [
        { data: iso(AGORA - 5 * HORA_MS), nivel: 100 },
        ...cada15min([300, 305, 310, 315]),
      ],
      sentido: 'subindo',
      texto: '+15 cm em 45 min',
    },
    {
      caso: 'readings that begin 2 hours back give the change over 2 hours',
      leituras: cada15min(rampa(9, 300, 0.5)),
      sentido: 'subindo',
      texto: '+4 cm em 2 h',
    },
    {
      caso: 'a single reading',
      leituras: cada15min([300]),
      sentido: 'desconhecida',
      motivo: 'poucas-leituras',
    },
    {
      caso: 'two readings 15 minutes apart are too few',
      leituras: cada15min([300, 320]),
      sentido: 'desconhecida',
      motivo: 'poucas-leituras',
    },
    { caso: 'no readings', leituras: [], sentido: 'desconhecida', motivo: 'sem-leituras' },
    {
      caso: 'readings whose newest is 4 hours old',
      leituras: cada15min(rampa(13, 300, 20), AGORA - 4 * HORA_MS),
      sentido: 'desconhecida',
      motivo: 'leituras-antigas',
    },
    {
      caso: 'readings out of order are read in time order',
      leituras: cada15min(rampa(13, 300, 20)).reverse(),
      sentido: 'subindo',
      texto: '+80 cm em 1 h',
    },
    {
      caso: 'exactly 3 cm over 3 hours is a rise',
      leituras: cada15min(rampa(13, 300, 0.25)),
      sentido: 'subindo',
      texto: '+3 cm em 3 h',
    },
    {
      caso: 'just under 3 cm over 3 hours is steady',
      leituras: cada15min(rampa(13, 300, 0.24)),
      sentido: 'estavel',
      texto: '+3 cm em 3 h',
    },
    {
      caso: 'flow: exactly 5 % in an hour is a rise',
      leituras: cada15min([100, 101, 102, 104, 105], AGORA, 'vazao'),
      medida: 'vazao',
      sentido: 'subindo',
      texto: '+5 m³/s em 1 h',
    },
    {
      caso: 'flow: 4 % over 3 hours is steady',
      leituras: cada15min(rampa(13, 100, 4 / 12), AGORA, 'vazao'),
      medida: 'vazao',
      sentido: 'estavel',
      texto: '+4 m³/s em 3 h',
    },
    {
      caso: 'flow: a tiny stream moving by the last digit is steady',
      leituras: cada15min([0.012, 0.011, 0.013, 0.012, 0.011], AGORA, 'vazao'),
      medida: 'vazao',
      sentido: 'estavel',
      texto: '0 m³/s em 1 h',
    },
  ];

  it.each(casos)(
    '$caso',
    ({ leituras, medida = 'nivel', agora = AGORA, sentido, texto, motivo }) => {
      const t = calcularTendencia(serieDe(leituras, medida), medida, agora);
      expect(t.sentido).toBe(sentido);
      expect(t.motivo).toBe(motivo);
      // Without a principal change the left side is undefined, which matches the rows that leave
      // out texto.
      expect(t.principal && textoVariacao(t.principal, medida)).toBe(texto);
    },
  );

  // The 3 hours run from 01:30 to 04:30 UTC, across the change at 03:00. On São Paulo clocks that
  // is 22:30 to 02:30, which would look like 4 hours.
  it('measures a window across a change of São Paulo summer time in real hours', () => {
    // Clocks went from 00:00 to 01:00 on 2018-11-04 (03:00 UTC); the service writes UTC.
    const fim = Date.UTC(2018, 10, 4, 4, 30);
    // Every second reading becomes, for example, "2018/11/04 01:45:00", with no zone mark. Read as
    // São Paulo time it would land hours late, and the last ones would sort after the true newest
    // reading.
    const leituras = cada15min(rampa(13, 300, 1), fim).map((r, i) =>
      // Some as the chart builder rewrites them, without "T" and "Z".
      i % 2
        ? { ...r, data: String(r['data']).replace('T', ' ').replace('Z', '').replace(/-/g, '/') }
        : r,
    );
    const t = calcularTendencia(serieDe(leituras, 'nivel'), 'nivel', fim);
    expect(t.tresHoras?.duracaoMs).toBe(3 * HORA_MS);
    expect(t.umaHora?.duracaoMs).toBe(HORA_MS);
    // The hour alone moved 4 cm, past the 3 cm threshold, so it is shown rather than the 12 cm of
    // the 3 hours.
    expect(textoVariacao(t.principal!, 'nivel')).toBe('+4 cm em 1 h');
  });

  it('counts a reading sent twice once, the KORV one, and skips readings without a value or time', () => {
    // Four records share the instant AGORA. 380 replaces the 300 from cada15min, the KORV 310
    // replaces 380, and 390 is passed over because a KORV reading is already held.
    const leituras: RegistroLeitura[] = [
      ...cada15min([300, 300, 300, 300]),
      { data: iso(AGORA), nivel: 380, origem: 'PulsoVivo' },
      { data: iso(AGORA), nivel: 310, origem: 'KORV' },
      { data: iso(AGORA), nivel: 390, origem: 'PulsoVivo' },
      { data: 'ontem', nivel: 1 },
      { data: iso(AGORA - HORA_MS), nivel: null },
      { data: iso(AGORA - HORA_MS), nivel: 'abc' },
    ];
    const serie = serieDe(leituras, 'nivel');
    expect(serie.map((p) => p.valor)).toEqual([300, 300, 300, 310]);
    expect(serieDe(null, 'nivel')).toEqual([]);
    // The cast gets entries past the type that a malformed answer could still hold; they are
    // skipped without an error.
    expect(serieDe([null, 'x'] as unknown as RegistroLeitura[], 'nivel')).toEqual([]);
  });
});

describe('recent rain', () => {
  it('sums the hour and the 3 hours ending at the newest reading', () => {
    // The 9 lies exactly 3 hours before the newest reading, so it is outside the sum, though its
    // instant still sets duracaoMs. Twelve readings of 0.2 make 2.4, and the four at 0, 15, 30 and
    // 45 minutes back make 0.8.
    const leituras = cada15min([9, ...rampa(12, 0.2, 0)], AGORA, 'chuva');
    expect(chuvaRecente(serieDe(leituras, 'chuva'), AGORA)).toEqual({
      umaHora: 0.8,
      tresHoras: 2.4,
      duracaoMs: 3 * HORA_MS,
    });
  });

  it('says nothing of readings more than 3 hours old', () => {
    const leituras = cada15min([1, 2], AGORA - 4 * HORA_MS, 'chuva');
    // The kind is still returned with chuva undefined, so a caller can tell old rain readings from
    // a sum of 0.
    expect(avaliarMedida(leituras, 'chuva', AGORA)).toEqual({ medida: 'chuva', chuva: undefined });
  });
});
