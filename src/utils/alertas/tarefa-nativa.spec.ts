/*
 * Runs the native background task's handlers on fakes of their surroundings: a text store, a
 * service, a notifier and a fixed clock. Each case seeds the stored record, dispatches an event
 * the way the runner does, then looks at the answer, the requests made, the notifications given
 * and the record left behind. The failure cases matter most, since a handler must resolve whatever
 * happens. The last cases cover differences between platforms: the shape in which iOS returns
 * stored text, and the notification time that Android reads from JSON.
 */
import { CHAVE_ALERTAS } from './guardado';
import { lerRegistroFundo } from './fundo';
import type { RespostaServico } from './leituras-servico';
import type { RegraAlerta } from './regra';
import {
  AvisoTarefa,
  EVENTOS_TAREFA,
  GlobaisTarefa,
  horaDoAviso,
  registrarTarefa,
} from './tarefa-nativa';
import { idNotificacao } from './texto';

const AGORA = Date.parse('2026-05-01T15:00:00Z');
const regra: RegraAlerta = {
  id: 'r1',
  codigo: '100',
  tipo: 'nivel-acima',
  valor: 400,
  ativa: true,
  nome: 'Rio Claro',
};

type Servico = (url: string) => Promise<RespostaServico>;
const json = (corpo: unknown, status = 200): Promise<RespostaServico> =>
  Promise.resolve({ ok: status < 300, status, json: async () => corpo });
/**
 * The time has no zone mark, and the notification text is expected to show the same clock digits,
 * 14:15.
 */
const ultima = (nivel: number, data = '2026-05-01T14:15:00') =>
  json({ items: [{ data_ult: data, nivel_ult: nivel }] });

/** The task on fakes of its context: a key-value store as Android's (text) and a service. */
function tarefa(registro: unknown) {
  const kv = new Map<string, string>();
  if (registro !== undefined) kv.set(CHAVE_ALERTAS, JSON.stringify(registro));
  const pedidos: string[] = [];
  const avisos: AvisoTarefa[] = [];
  let servico: Servico = () => ultima(412);
  let notificar = (lista: AvisoTarefa[]) => void avisos.push(...lista);
  // `Ouvinte` is not exported, so its type is taken from the second parameter of the function that
  // `registrarTarefa` receives.
  const ouvintes = new Map<string, Parameters<Parameters<typeof registrarTarefa>[1]>[1]>();
  const g: GlobaisTarefa = {
    kv: { get: (k) => kv.get(k) ?? null, set: (k, v) => void kv.set(k, v) },
    // The address is noted before the service answers, so failed requests are counted as well.
    pedir: (url) => {
      pedidos.push(url);
      return servico(url);
    },
    // Looks the notifier up at each call instead of passing it on directly; otherwise
    // `falharAviso` would have no effect once the handlers are registered.
    notificar: (lista) => notificar(lista),
    enderecos: (origem) => ({
      ultima: (c) => `${origem}/ultima/${c}`,
      serie: (c) => `${origem}/24h/${c}`,
    }),
    agora: () => AGORA,
  };
  registrarTarefa(g, (evento, ouvinte) => ouvintes.set(evento, ouvinte));
  return {
    kv,
    pedidos,
    avisos,
    servir: (s: Servico) => (servico = s),
    falharAviso: () =>
      (notificar = () => {
        throw new Error('permission denied');
      }),
    /** Runs a handler as the runner does; fails the test if it rejects. */
    disparar: (evento: string, args: unknown = {}) =>
      new Promise<unknown>((resolve, reject) => ouvintes.get(evento)!(resolve, reject, args)),
    registro: () => lerRegistroFundo(JSON.parse(kv.get(CHAVE_ALERTAS) ?? 'null')),
  };
}

/**
 * The signature is the one `assinaturaRegra` gives for `regra`, so the engine takes this state as
 * it stands. `tarefa` turns the record into text, so the cases can share it without changing it.
 */
const comRegra = {
  regras: [regra],
  estados: { r1: { armada: true, assinatura: 'nivel-acima:400' } },
  origem: 'http://svc',
  pendentes: [],
};

describe('native background task', () => {
  it('fires once on a crossing with a notification, and not again on the next runs', async () => {
    const t = tarefa(comRegra);
    expect(await t.disparar(EVENTOS_TAREFA.verificar)).toEqual({ disparados: 1 });
    expect(t.pedidos).toEqual(['http://svc/ultima/100']);
    expect(t.avisos).toEqual([
      {
        id: idNotificacao('alerta-r1'),
        title: 'Rivora: Rio Claro',
        body: 'Nível 412 cm, acima do alerta de 400 cm (14:15)',
        scheduleAt: expect.any(Date),
        extra: { codigo: '100' },
      },
    ]);
    expect(t.registro().pendentes.map((p) => p.texto)).toEqual([t.avisos[0].body]);
    // The service still gives the 14:15 reading, which the stored state has already seen. The
    // 14:30 one is new, but 420 finds the rule disarmed: the level would have to fall to 392
    // first.
    expect(await t.disparar(EVENTOS_TAREFA.verificar)).toEqual({ disparados: 0 });
    t.servir(() => ultima(420, '2026-05-01T14:30:00'));
    expect(await t.disparar(EVENTOS_TAREFA.verificar)).toEqual({ disparados: 0 });
    expect(t.avisos).toHaveLength(1);
    expect(t.registro().pendentes).toHaveLength(1);
  });

  it.each<[string, Servico]>([
    ['a reading older than 24 h', () => ultima(412, '2026-04-30T14:00:00')],
    ['HTTP 500', () => json({ items: [] }, 500)],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    [
      'an answer that is not JSON',
      () =>
        Promise.resolve({
          ok: true,
          status: 200,
          // Rejects in `json()` and not in the request itself, as `fetch` does when an HTML page
          // arrives with status 200.
          json: () => Promise.reject(new SyntaxError('<html>')),
        }),
    ],
    ['an answer of another shape', () => json({ items: 'x' })],
    ['an envelope of nothing', () => json({ items: [null] })],
  ])('%s: no alert, no crash, the stored record untouched', async (_caso, servico) => {
    const t = tarefa(comRegra);
    t.servir(servico);
    const antes = t.kv.get(CHAVE_ALERTAS);
    expect(await t.disparar(EVENTOS_TAREFA.verificar)).toEqual({ disparados: 0 });
    expect(t.avisos).toEqual([]);
    // Compares the stored text itself, so even a rewrite that changed nothing but the order of
    // keys would show.
    expect(t.kv.get(CHAVE_ALERTAS)).toBe(antes);
  });

  it('a request that never answers counts as failed', async () => {
    vi.useFakeTimers();
    try {
      const t = tarefa(comRegra);
      t.servir(() => new Promise(() => undefined));
      // Not awaited yet: the promise can settle only once the fake clock moves. The async form of
      // advancing lets pending promise steps run too, which is needed because the time limit is
      // set after earlier awaits.
      const feito = t.disparar(EVENTOS_TAREFA.verificar);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await feito).toEqual({ disparados: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['no rules', { ...comRegra, regras: [] }],
    ['only a rule switched off', { ...comRegra, regras: [{ ...regra, ativa: false }] }],
    ['no service origin', { ...comRegra, origem: undefined }],
    ['a damaged record', '{"regras": 7'],
  ])('%s: nothing is asked of the service', async (_caso, registro) => {
    const t = tarefa(registro);
    // `tarefa` has stringified the text, which makes it a valid JSON string. Writing it raw puts
    // the broken JSON in the store, so that parsing throws and the record reads as empty.
    if (typeof registro === 'string') t.kv.set(CHAVE_ALERTAS, registro);
    expect(await t.disparar(EVENTOS_TAREFA.verificar)).toEqual({ disparados: 0 });
    expect(t.pedidos).toEqual([]);
  });

  // The record is written before the notifier is called, so the alert is already pending and the
  // rule disarmed when the notifier throws. The handler turns that rejection into a count of 0,
  // although one alert did fire.
  it('a refused notification still keeps the alert for the app, once', async () => {
    const t = tarefa(comRegra);
    t.falharAviso();
    expect(await t.disparar(EVENTOS_TAREFA.verificar)).toEqual({ disparados: 0 });
    expect(t.registro().pendentes).toHaveLength(1);
    expect(t.registro().estados['r1'].armada).toBe(false);
  });

  it('stores what the app sends and gives it back; an unreadable message changes nothing', async () => {
    const t = tarefa(undefined);
    const mensagem = { regras: [regra], estados: {}, origem: 'http://svc', recebidos: [] };
    expect(
      await t.disparar(EVENTOS_TAREFA.guardar, { registro: JSON.stringify(mensagem) }),
    ).toEqual({ guardado: true });
    await t.disparar(EVENTOS_TAREFA.verificar);
    const lido = (await t.disparar(EVENTOS_TAREFA.ler)) as { registro: string };
    expect(JSON.parse(lido.registro).pendentes).toHaveLength(1);
    const antes = t.kv.get(CHAVE_ALERTAS);
    // One argument for each way to be refused: no text, text that is not JSON, JSON that is not an
    // object, and no arguments at all.
    for (const args of [{}, { registro: '{x' }, { registro: '7' }, null]) {
      expect(await t.disparar(EVENTOS_TAREFA.guardar, args)).toEqual({ guardado: false });
    }
    expect(t.kv.get(CHAVE_ALERTAS)).toBe(antes);
  });

  it('reads the store as iOS gives it, an object holding the text', async () => {
    const t = tarefa(undefined);
    const texto = JSON.stringify(comRegra);
    // Uses a context of its own, as `tarefa` returns plain text from its store. Reading back needs
    // no service, so a request here would reject.
    const lido = await new Promise<unknown>((resolve, reject) => {
      const ouvintes = new Map<
        string,
        (a: typeof resolve, b: typeof reject, c?: unknown) => void
      >();
      registrarTarefa(
        {
          kv: { get: () => ({ value: texto }), set: () => undefined },
          pedir: () => Promise.reject(new Error('none')),
          notificar: () => undefined,
          enderecos: () => ({ ultima: () => '', serie: () => '' }),
          agora: () => AGORA,
        },
        (evento, ouvinte) => ouvintes.set(evento, ouvinte),
      );
      ouvintes.get(EVENTOS_TAREFA.ler)!(resolve, reject);
    });
    expect(JSON.parse((lido as { registro: string }).registro).regras).toEqual([regra]);
    expect(t.pedidos).toEqual([]);
  });

  it('gives a notification’s time as the wall-clock time in its JSON text, for Android', () => {
    const hora = horaDoAviso(AGORA);
    const texto = JSON.parse(JSON.stringify({ hora })).hora as string;
    // Reads the digits as local time, so the check holds in whatever zone the tests run. At three
    // hours behind UTC the text would say `12:00:01.000Z` for an instant that is really 15:00:01
    // UTC: the `Z` is there for the format alone.
    const [a, m, d, h, min, s, ms] = texto.match(/\d+/g)!.map(Number);
    expect(new Date(a, m - 1, d, h, min, s, ms).getTime()).toBe(AGORA + 1000);
    expect(texto).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The date itself still holds the true instant, which iOS uses; only its JSON text is changed.
    expect(hora.getTime()).toBe(AGORA + 1000);
  });
});
