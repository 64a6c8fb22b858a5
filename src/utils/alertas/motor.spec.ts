/*
 * Exercises the alert rules from the bare engine up to a full check of several stations and the
 * stored history. Table cases feed readings through `avaliarAlertas` step by step, handing the
 * states of one call to the next, because a firing depends on what was seen before and not on one
 * value alone. The rapid-rise cases run the same series through the alert's measure and the
 * trend's, so that the two cannot drift apart. The station check runs on an in-memory host whose
 * writes can be made to fail, which shows that the state is stored before alerts are handed over.
 */
import {
  HISTORICO_MAXIMO,
  alertasDisparados,
  comVerificacao,
  lerAlertasGuardados,
} from './guardado';
import { Disparo, EstadosAlerta, LeiturasAlerta, avaliarAlertas } from './motor';
import { RegraAlerta, TipoRegra } from './regra';
import { subidaEmUmaHora } from './subida';
import { textoAlerta } from './texto';
import { serieDe } from '../tendencia/serie';
import { calcularTendencia } from '../tendencia/tendencia';
import { verificarAlertas } from './verificar';

const AGORA = Date.parse('2026-05-01T15:00:00Z');
/**
 * A UTC time on the same day as `AGORA`, without milliseconds: `hora(14, 15)` gives
 * `2026-05-01T14:15:00Z`. Months count from zero in `Date.UTC`, so 4 is May.
 */
const hora = (h: number, m = 0) =>
  new Date(Date.UTC(2026, 4, 1, h, m)).toISOString().replace('.000', '');

/**
 * The id is made of kind and threshold, so expected results can name a rule as `nivel-acima-400`.
 * Two rules alike in both would share one state unless `extra`, spread last, gives them other ids.
 */
const regra = (tipo: TipoRegra, valor: number, extra: Partial<RegraAlerta> = {}): RegraAlerta => ({
  id: `${tipo}-${valor}`,
  codigo: '100',
  tipo,
  valor,
  ativa: true,
  ...extra,
});

type Passo = { nivel?: number | null; vazao?: number; chuva?: number; data?: string } | 'nada';

/** Runs the rules over readings one after another; gives which rule ids fired at each step. */
function correr(regras: RegraAlerta[], passos: Passo[], agora = AGORA) {
  let estados: EstadosAlerta = {};
  return passos.map((passo, i) => {
    // A step of `'nada'` leaves the map empty, as when the station gave no answer, whereas a null
    // level is an answer without a value. Other steps default to 14:00, 14:01 and so on: the
    // engine skips a reading whose time it has already looked at, so equal times would hide the
    // later steps.
    const leituras = new Map<string, LeiturasAlerta>();
    if (passo !== 'nada') {
      leituras.set('100', {
        ultima: {
          data_ult: passo.data ?? hora(14, i),
          nivel_ult: passo.nivel,
          vazao_ult: passo.vazao,
          chuva_ult: passo.chuva,
        },
      });
    }
    const r = avaliarAlertas(regras, estados, leituras, agora);
    estados = r.estados;
    return r.disparos.map((d) => d.regra.id).join(',');
  });
}

describe('alert engine', () => {
  const acima400 = [regra('nivel-acima', 400)];
  // The last column holds the fired ids per step, joined by commas, with an empty string where
  // nothing fired. Values sit close to the margins on purpose: at 400 cm the rule re-arms at 392
  // or less, so 393 leaves it disarmed. `nivel-abaixo` at 100 re-arms from 105, which is why 98
  // after 103 stays silent and 90 after 106 fires. Flow at 1000 re-arms at 950. Rain at 10 mm
  // takes the 1 mm floor, since 5 % would be just 0.5, and so re-arms at 9, not at 9.5.
  it.each<[string, RegraAlerta[], Passo[], string[]]>([
    ['crossing up fires', acima400, [{ nivel: 390 }, { nivel: 412 }], ['', 'nivel-acima-400']],
    [
      'a first reading already above fires once',
      acima400,
      [{ nivel: 412 }, { nivel: 415 }],
      ['nivel-acima-400', ''],
    ],
    [
      'staying above does not repeat',
      acima400,
      [{ nivel: 412 }, { nivel: 420 }, { nivel: 401 }],
      ['nivel-acima-400', '', ''],
    ],
    [
      'falling back inside the margin (8 cm at 400 cm) does not re-arm',
      acima400,
      [{ nivel: 412 }, { nivel: 393 }, { nivel: 410 }],
      ['nivel-acima-400', '', ''],
    ],
    [
      'falling back past the margin re-arms and fires again',
      acima400,
      [{ nivel: 412 }, { nivel: 392 }, { nivel: 401 }],
      ['nivel-acima-400', '', 'nivel-acima-400'],
    ],
    [
      'a reading older than 24 h never fires',
      acima400,
      [{ nivel: 412, data: '2026-04-30T14:59:00Z' }],
      [''],
    ],
    [
      'the same reading twice fires once',
      acima400,
      [
        { nivel: 412, data: hora(14) },
        { nivel: 412, data: hora(14) },
      ],
      ['nivel-acima-400', ''],
    ],
    [
      'a missing value or no answer keeps the state',
      acima400,
      [{ nivel: null }, 'nada', { nivel: 412 }, { nivel: null }, { nivel: 413 }],
      ['', '', 'nivel-acima-400', '', ''],
    ],
    [
      'level below: crossing down, re-armed 5 cm above',
      [regra('nivel-abaixo', 100)],
      [{ nivel: 120 }, { nivel: 99 }, { nivel: 103 }, { nivel: 98 }, { nivel: 106 }, { nivel: 90 }],
      ['', 'nivel-abaixo-100', '', '', '', 'nivel-abaixo-100'],
    ],
    [
      'flow and rain watch their own values; the margin is 5 % of the threshold',
      [regra('vazao-acima', 1000), regra('chuva-24h-acima', 10)],
      [
        { vazao: 1001, chuva: 11, nivel: 1 },
        { vazao: 960, chuva: 9.5 },
        { vazao: 1001, chuva: 11 },
        { vazao: 940, chuva: 8 },
        { vazao: 1200, chuva: 12 },
      ],
      ['vazao-acima-1000,chuva-24h-acima-10', '', '', '', 'vazao-acima-1000,chuva-24h-acima-10'],
    ],
    [
      'two rules on one station fire each on their own crossing',
      [regra('nivel-acima', 400), regra('nivel-acima', 500)],
      [{ nivel: 410 }, { nivel: 510 }, { nivel: 390 }, { nivel: 520 }],
      ['nivel-acima-400', 'nivel-acima-500', '', 'nivel-acima-400,nivel-acima-500'],
    ],
    [
      'a rule switched off neither fires nor re-arms',
      [regra('nivel-acima', 400, { ativa: false })],
      [{ nivel: 390 }, { nivel: 412 }],
      ['', ''],
    ],
  ])('%s', (_caso, regras, passos, esperado) => {
    expect(correr(regras, passos)).toEqual(esperado);
  });

  // Both versions share the id `r`, so the second finds the state of the first. Its signature
  // differs (`nivel-acima:410` against `nivel-acima:400`), which arms it again but carries over
  // the time of the last reading.
  it('a rule changed after firing is armed again, but not on the reading that fired it', () => {
    const antes = regra('nivel-acima', 400, { id: 'r' });
    const depois = regra('nivel-acima', 410, { id: 'r' });
    const leituras = (nivel: number, data: string) =>
      new Map([['100', { ultima: { data_ult: data, nivel_ult: nivel } }]]);
    const a = avaliarAlertas([antes], {}, leituras(412, hora(14)), AGORA);
    expect(a.disparos).toHaveLength(1);
    const b = avaliarAlertas([depois], a.estados, leituras(412, hora(14)), AGORA);
    // 412 is above the new threshold too; the carried-over reading time is what holds it back.
    // Without it, editing a rule would repeat the alert at once.
    expect(b.disparos).toEqual([]);
    expect(b.estados['r'].armada).toBe(true);
    const c = avaliarAlertas([depois], b.estados, leituras(415, hora(14, 15)), AGORA);
    expect(c.disparos.map((d) => [d.regra.valor, d.medido])).toEqual([[410, 415]]);
    // Switched off and on again, it keeps its state: no new alert for the same crossing.
    const d = avaliarAlertas(
      [{ ...depois, ativa: false }],
      c.estados,
      leituras(416, hora(14, 30)),
      AGORA,
    );
    // 417 comes with a new time and is above 410, so the disarmed state kept through the
    // switched-off check is the one thing that stops it.
    const e = avaliarAlertas([depois], d.estados, leituras(417, hora(14, 45)), AGORA);
    expect(e.disparos).toEqual([]);
  });

  it('drops the state of removed rules and never fires for another station', () => {
    const a = avaliarAlertas(
      [regra('nivel-acima', 1, { id: 'x', codigo: '200' })],
      { velha: { armada: false, assinatura: 'nivel-acima:1' } },
      new Map([['100', { ultima: { data_ult: hora(14), nivel_ult: 999 } }]]),
      AGORA,
    );
    // The 999 cm belongs to station 100 while the rule watches 200. The rule still gets a state
    // without any reading, and `velha`, which matches no rule, is left out.
    expect(a.disparos).toEqual([]);
    expect(Object.keys(a.estados)).toEqual(['x']);
  });
});

describe('rapid rise', () => {
  // Minutes count from 13:00 UTC and may pass 60: 75 is 14:15, and 120 is 15:00, the moment of
  // `AGORA`.
  const serie = (pares: [number, number | null][]) =>
    pares.map(([min, nivel]) => ({
      data: new Date(Date.UTC(2026, 4, 1, 13, min)).toISOString(),
      nivel,
    }));

  // In the rows ending at minute 75 the hour starts at minute 15. With readings at 0 and 30 the
  // rise counts from minute 0 (150 - 100), as 30 is too far past the start; a reading at 25 is
  // exactly 10 minutes after it and is taken instead (160 - 110). A falling level gives a negative
  // rise, not undefined.
  it.each<[string, [number, number | null][], number | undefined]>([
    [
      'rise over the last hour',
      [
        [0, 100],
        [30, 120],
        [60, 140],
        [75, 150],
      ],
      150 - 100,
    ],
    [
      'a series shorter than an hour measures from its oldest level',
      [
        [30, 100],
        [60, 130],
      ],
      30,
    ],
    [
      'missing levels are passed over',
      [
        [0, 100],
        [30, null],
        [60, 90],
      ],
      -10,
    ],
    ['a single level gives nothing', [[0, 100]], undefined],
    [
      'a reading up to 10 minutes after the hour’s start stands for it, as in the trend',
      [
        [0, 100],
        [25, 110],
        [50, 130],
        [75, 160],
      ],
      160 - 110,
    ],
    [
      'less than 30 minutes of levels gives nothing',
      [
        [0, 100],
        [20, 140],
      ],
      undefined,
    ],
    [
      'a gap of more than two hours gives nothing',
      [
        [0, 100],
        [150, 200],
      ],
      undefined,
    ],
  ])('%s', (_caso, pares, esperado) => {
    expect(subidaEmUmaHora(serie(pares))?.subida).toBe(esperado);
    // The trend shown beside the alert reads the same change.
    const tendencia = calcularTendencia(serieDe(serie(pares), 'nivel'), 'nivel', AGORA);
    expect(tendencia.umaHora?.delta).toBe(esperado);
  });

  // The margin is half the threshold, so a rule of 30 cm re-arms at a rise of 15 or less. The
  // first series rises 35 and fires; the second ends at a new, higher level and stays silent
  // because the rule is disarmed; the third rises 5, from 135 to 140, and arms it again.
  it('fires on a rise over its threshold and re-arms once the rise is back to half', () => {
    const r = [regra('subida-rapida', 30)];
    const leituras = (pares: [number, number][]) => new Map([['100', { serie: serie(pares) }]]);
    const a = avaliarAlertas(
      r,
      {},
      leituras([
        [0, 100],
        [60, 135],
      ]),
      AGORA,
    );
    expect(a.disparos.map((d) => d.medido)).toEqual([35]);
    const b = avaliarAlertas(
      r,
      a.estados,
      leituras([
        [0, 100],
        [60, 135],
        [70, 150],
      ]),
      AGORA,
    );
    expect(b.disparos).toEqual([]);
    const c = avaliarAlertas(
      r,
      b.estados,
      leituras([
        [60, 135],
        [120, 140],
      ]),
      AGORA,
    );
    expect(c.estados[r[0].id].armada).toBe(true);
  });
});

describe('alert text', () => {
  // Levels are expected in whole centimetres (95.4 becomes 95), while flow and rain keep a
  // decimal, with Brazilian separators.
  it.each<[TipoRegra, number, number, string]>([
    ['nivel-acima', 400, 412, 'Nível 412 cm, acima do alerta de 400 cm'],
    ['nivel-abaixo', 100, 95.4, 'Nível 95 cm, abaixo do alerta de 100 cm'],
    ['vazao-acima', 1000, 1234.5, 'Vazão 1.234,5 m³/s, acima do alerta de 1.000 m³/s'],
    ['chuva-24h-acima', 50, 52.4, 'Chuva de 52,4 mm em 24 h, acima do alerta de 50 mm'],
    ['subida-rapida', 30, 35, 'Nível subiu 35 cm em 1 h, acima do alerta de 30 cm'],
  ])('%s', (tipo, valor, medido, texto) => {
    const data = '2026-05-01T14:15:00';
    expect(textoAlerta({ regra: regra(tipo, valor), medido, data })).toBe(`${texto} (14:15)`);
  });
});

describe('a check of every station', () => {
  // Station 200 fails on every request, so the checks below also show that one broken station does
  // not stop the others.
  function hospede(leitura: () => number) {
    const guardado: { estados: EstadosAlerta } = { estados: {} };
    const entregues: Disparo[][] = [];
    const pedidos: [string, boolean][] = [];
    let falhar = 0;
    const regras = [
      regra('nivel-acima', 400, { id: 'a' }),
      regra('subida-rapida', 30, { id: 'b', codigo: '200' }),
      regra('nivel-acima', 1, { id: 'c', codigo: '300', ativa: false }),
    ];
    let minuto = 0;
    return {
      entregues,
      pedidos,
      falharProxima: () => (falhar = 1),
      proxima: () => minuto++,
      guardado,
      host: {
        // States are cloned on the way out and on the way in, as a real store would do. With a
        // shared object, a change made during a check would count as saved even when the write
        // failed.
        carregar: async () => ({ regras, estados: structuredClone(guardado.estados) }),
        leituras: async (codigo: string, serie: boolean) => {
          pedidos.push([codigo, serie]);
          if (codigo === '200') throw new Error('falhou');
          return { ultima: { data_ult: hora(14, minuto), nivel_ult: leitura() } };
        },
        gravar: async (estados: EstadosAlerta) => {
          // Throws once after `falharProxima`; the counter then runs to zero and below, where
          // writes succeed.
          if (falhar-- > 0) throw new Error('cota');
          guardado.estados = structuredClone(estados);
        },
        entregar: (d: readonly Disparo[]) => void entregues.push([...d]),
        agora: () => AGORA,
      },
    };
  }

  it('asks each station with active rules once, the series only for a rapid rise', async () => {
    const h = hospede(() => 10);
    await verificarAlertas(h.host);
    // Sorted because the order of the requests is not part of what is promised. Station 300 is
    // absent, as its one rule is switched off.
    expect(h.pedidos.sort()).toEqual([
      ['100', false],
      ['200', true],
    ]);
  });

  // The failed write leaves the rule armed in the store, so the second check fires on the very
  // same reading. The third sees a newer reading at 412 but a disarmed rule. A single entry in
  // `entregues` also means that a check with nothing fired hands over no empty list.
  it('after a failed write of the state tells nobody, then fires once on the next check', async () => {
    const h = hospede(() => 412);
    h.falharProxima();
    await expect(verificarAlertas(h.host)).rejects.toThrow('cota');
    expect(h.entregues).toEqual([]);
    await verificarAlertas(h.host);
    h.proxima();
    await verificarAlertas(h.host);
    expect(h.entregues.map((d) => d.map((x) => x.regra.id))).toEqual([['a']]);
  });
});

describe('alerts as stored', () => {
  it('keeps the newest 50 fired alerts first, and the service origin with them', () => {
    let guardados = lerAlertasGuardados({ regras: [], estados: {}, historico: [], origem: 'x' });
    // Each pass stores one alert whose `disparadoEm` is `i`, so 55 passes overflow the limit and
    // the newest, 54, must come first.
    for (let i = 0; i < 55; i++) {
      const disparo = { regra: regra('nivel-acima', i), medido: i + 1, data: hora(14) };
      guardados = comVerificacao(guardados, {}, alertasDisparados([disparo], i));
    }
    expect(guardados.historico).toHaveLength(HISTORICO_MAXIMO);
    expect(guardados.historico.map((h) => h.disparadoEm).slice(0, 2)).toEqual([54, 53]);
    expect(lerAlertasGuardados(JSON.parse(JSON.stringify(guardados))).origem).toBe('x');
  });
});
