/*
 * Checks how the app and its background task, which test the same alert rules apart, bring their
 * records together again. The first group covers the choice between two states of one rule; the
 * second covers both directions of the exchange, the app taking in pending alerts and the task
 * taking in the app's message, and the reading of damaged data. The builders at the top fix
 * everything except the few fields that decide each outcome.
 */
import {
  RegistroFundo,
  alertasComFundo,
  juntarEstados,
  lerRegistroFundo,
  mensagemFundo,
  registroComMensagem,
} from './fundo';
import { AlertaDisparado, AlertasGuardados, HISTORICO_MAXIMO } from './guardado';
import type { EstadosAlerta } from './motor';
import type { EstadoRegra, RegraAlerta } from './regra';

const regra: RegraAlerta = { id: 'r', codigo: '100', tipo: 'nivel-acima', valor: 400, ativa: true };
/**
 * The default `assinatura` has to match what `assinaturaRegra` gives for `regra`; any other value,
 * such as 'nivel-acima:300', stands for a state made before the rule changed.
 */
const estado = (
  armada: boolean,
  leitura?: string,
  assinatura = 'nivel-acima:400',
): EstadoRegra => ({
  armada,
  assinatura,
  ...(leitura ? { leitura } : {}),
});
/**
 * Merging looks only at the id, to tell duplicates, and `disparadoEm`, for order and age; the
 * other fields are filler.
 */
const alerta = (id: string, disparadoEm: number): AlertaDisparado => ({
  id,
  regraId: 'r',
  codigo: '100',
  titulo: 'Rivora: 100',
  texto: 'Nível 412 cm, acima do alerta de 400 cm (14:15)',
  data: '2026-05-01T14:15:00',
  disparadoEm,
  visto: false,
});

describe('state of a rule checked by both the app and the background task', () => {
  // `disparou` differs from `antes` both in being disarmed and in having the later reading, 14:15
  // against 14:00, so the winner is visible in the result.
  const disparou = estado(false, '2026-05-01T14:15:00');
  const antes = estado(true, '2026-05-01T14:00:00');
  // Each row holds the case name, our state, theirs and the expected one. The signature is
  // compared first and the reading time only when both match the rule or neither does. A state
  // without a reading counts as minus infinity, so it loses to any dated one.
  it.each<[string, EstadoRegra | undefined, EstadoRegra | undefined, EstadoRegra | undefined]>([
    ['the task fired on a newer reading: its state wins', antes, disparou, disparou],
    ['the app read newer than the task', disparou, antes, disparou],
    [
      'same reading: ours',
      estado(true, '2026-05-01T14:15:00'),
      disparou,
      estado(true, '2026-05-01T14:15:00'),
    ],
    ['only the task has a state', undefined, disparou, disparou],
    ['only ours', disparou, undefined, disparou],
    ['a state never read loses to one read', estado(true), disparou, disparou],
    [
      'a newer state made for the rule before it changed loses to one for the rule now',
      estado(true, '2026-05-01T14:00:00'),
      estado(false, '2026-05-01T15:00:00', 'nivel-acima:300'),
      estado(true, '2026-05-01T14:00:00'),
    ],
    [
      'both made before the change: the newer reading, which the engine will not fire on again',
      estado(false, '2026-05-01T14:00:00', 'nivel-acima:300'),
      estado(false, '2026-05-01T15:00:00', 'nivel-acima:300'),
      estado(false, '2026-05-01T15:00:00', 'nivel-acima:300'),
    ],
  ])('%s', (_caso, nosso, delas, esperado) => {
    // A missing state becomes an empty map, not a key holding undefined, as for a host that has
    // not checked the rule yet.
    const nossos: EstadosAlerta = nosso ? { r: nosso } : {};
    const deles: EstadosAlerta = delas ? { r: delas } : {};
    expect(juntarEstados([regra], nossos, deles)['r']).toEqual(esperado);
  });

  it('keeps no state for a rule that is gone', () => {
    expect(juntarEstados([], { r: estado(true) }, { r: estado(true) })).toEqual({});
  });
});

describe('the app taking back what the task did', () => {
  const guardados = (
    historico: AlertaDisparado[],
    estados: EstadosAlerta = {},
  ): AlertasGuardados => ({
    regras: [regra],
    estados,
    historico,
  });
  const registro = (pendentes: AlertaDisparado[], estados: EstadosAlerta = {}): RegistroFundo => ({
    regras: [regra],
    estados,
    pendentes,
  });

  it('puts the task’s alerts in the history once, newest first, with its state', () => {
    const disparou = { r: estado(false, '2026-05-01T14:15:00') };
    const app = guardados([alerta('a1', 100)], { r: estado(true, '2026-05-01T14:00:00') });
    // 'a1' is on both sides and must not be doubled; only 't2' is new, and its time of 300 puts it
    // ahead of 100.
    const tarefa = registro([alerta('t2', 300), alerta('a1', 100)], disparou);
    const junto = alertasComFundo(app, tarefa)!;
    expect(junto.historico.map((a) => a.id)).toEqual(['t2', 'a1']);
    expect(junto.estados).toEqual(disparou);
    // Taken again (the task has not heard yet), nothing changes.
    expect(alertasComFundo(junto, tarefa)).toBeUndefined();
  });

  it('does not bring back a pending alert that a full history has already dropped', () => {
    // A full history with times from 1000 down to 951. 'velho' at 10 is older than the oldest
    // entry and is left out, while 'novo' at 2000 enters and pushes out 'h49', keeping the length
    // at the maximum.
    const cheio = Array.from({ length: HISTORICO_MAXIMO }, (_, i) => alerta(`h${i}`, 1000 - i));
    const tarefa = registro([alerta('velho', 10), alerta('novo', 2000)]);
    const junto = alertasComFundo(guardados(cheio), tarefa)!;
    expect(junto.historico).toHaveLength(HISTORICO_MAXIMO);
    expect(junto.historico.map((a) => a.id)).toContain('novo');
    expect(junto.historico.map((a) => a.id)).not.toContain('velho');
  });

  it('the task drops the pending alerts the app holds, takes its rules and keeps its newer state', () => {
    const outra: RegraAlerta = { ...regra, id: 's', valor: 500 };
    // The task's state was read at 14:15 and the app's at 14:00, so the task's must survive the
    // message even though the rules themselves are replaced by the app's.
    const tarefa = registro([alerta('t1', 200), alerta('t2', 300)], {
      r: estado(false, '2026-05-01T14:15:00'),
    });
    const app = {
      ...guardados([alerta('t1', 200)], { r: estado(true, '2026-05-01T14:00:00') }),
      regras: [regra, outra],
      origem: 'http://x',
    };
    // The JSON round trip leaves plain data, as a message between hosts would. Its `recebidos` is
    // ['t1'], so only 't2' stays pending.
    const depois = registroComMensagem(tarefa, JSON.parse(JSON.stringify(mensagemFundo(app))));
    expect(depois.pendentes.map((p) => p.id)).toEqual(['t2']);
    expect(depois.regras.map((r) => r.id)).toEqual(['r', 's']);
    expect(depois.estados['r']).toEqual(estado(false, '2026-05-01T14:15:00'));
    expect(depois.origem).toBe('http://x');
  });

  it('reads a damaged record as what can be kept of it', () => {
    // A value that is not an object gives the empty record instead of throwing.
    expect(lerRegistroFundo('x')).toEqual({ regras: [], estados: {}, pendentes: [] });
    // Each list is filtered entry by entry: the incomplete rule, the state that is a string and
    // the null alert go, and their valid neighbours stay.
    expect(
      lerRegistroFundo({
        regras: [regra, { id: 1 }],
        estados: { r: 'x' },
        pendentes: [null, alerta('a', 1)],
      }),
    ).toEqual({ regras: [regra], estados: {}, pendentes: [alerta('a', 1)] });
  });
});
