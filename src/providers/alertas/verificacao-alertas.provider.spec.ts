/*
 * Tests the foreground alert check together with the real alerts provider, on a store in memory, a
 * fake notifier and a fake station service, under a fake clock. A check takes in the background
 * task's record, asks each station for its readings, stores the new state and delivers what fired
 * as a notification or a toast. The last group connects the app to the task's real handlers, so
 * that both sides exchange their records and a crossing is told by one of them alone. Time matters
 * throughout: tests move the clock to pass the interval, run out a wait or let detached messages
 * arrive.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { BACKGROUND_TASK, BackgroundTask } from '../../device/background-runner';
import { FakeBackgroundTask } from '../../device/background-runner/fake';
import { LOCAL_NOTIFIER } from '../../device/notifications';
import { FakeLocalNotifier } from '../../device/notifications/fake';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import {
  AvisoTarefa,
  CHAVE_ALERTAS,
  EVENTOS_TAREFA,
  RegraAlerta,
  idNotificacao,
  registrarTarefa,
} from '../../utils/alertas';
import { FavoritoProvider } from '../favorito/favorito.provider';
import { MessageProvider } from '../message/message.provider';
import { EstacaoService } from '../services/estacao.service';
import { ServiceInterceptorProvider } from '../services/service-interceptor.provider';
import { AlertasProvider } from './alertas.provider';
import {
  ESPERA_ESTACAO_MS,
  INTERVALO_VERIFICACAO_MS,
  VerificacaoAlertasProvider,
} from './verificacao-alertas.provider';

const regra = (extra: Partial<RegraAlerta>): RegraAlerta => ({
  id: 'r1',
  codigo: '100',
  tipo: 'nivel-acima',
  valor: 400,
  ativa: true,
  nome: 'Rio Claro',
  ...extra,
});

/**
 * Puts the rules straight into the store, so the provider finds them as if saved earlier. Without
 * `tarefa` the token's own default is used. The returned lists are the same arrays the fakes write
 * to, so a test can read them after each step.
 */
function montar(
  regras: RegraAlerta[],
  permissao: 'granted' | 'denied',
  tarefa: BackgroundTask | undefined = undefined,
) {
  const store = new MemoryStore();
  store.data.set(CHAVE_ALERTAS, { regras, estados: {}, historico: [], origem: 'http://svc' });
  const notificador = new FakeLocalNotifier();
  notificador.estado = permissao;
  const toasts: string[] = [];
  // Read anew at each request, so a test changes the station's level by assigning to this object
  // between two checks.
  const leitura = { nivel: 390, data: '2026-05-01T14:00:00' };
  const pedidos: string[] = [];
  const cancelados: string[] = [];
  const semOverlay = new ServiceInterceptorProvider();
  const semOverlayAoPedir: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LOCAL_NOTIFIER, useValue: notificador },
      { provide: ServiceInterceptorProvider, useValue: semOverlay },
      { provide: MessageProvider, useValue: { app: (t: string) => toasts.push(t) } },
      { provide: FavoritoProvider, useValue: {} },
      ...(tarefa ? [{ provide: BACKGROUND_TASK, useValue: tarefa }] : []),
      {
        provide: EstacaoService,
        useValue: {
          ultimaLeitura: (codigo: string) => {
            pedidos.push(`ultima ${codigo}`);
            // Station 999 fails at once; the check turns that into a missing reading and goes on.
            if (codigo === '999') return throwError(() => new Error('500'));
            // Station 888 gives no answer. Its teardown runs when the check unsubscribes, which is
            // how a cancelled request becomes visible here.
            if (codigo === '888') return new Observable(() => () => cancelados.push(codigo));
            // The stored copy comes first and the network's answer second, as from the service.
            // The check has to keep the last one: with the copy's level of 1, no rule for a level
            // above 300 or 400 would fire.
            return of(
              { items: [{ data_ult: '2026-05-01T10:00:00', nivel_ult: 1 }], isCache: true },
              { items: [{ data_ult: leitura.data, nivel_ult: leitura.nivel }] },
            );
          },
          leituras: (codigo: string, periodo: string) => {
            pedidos.push(`${periodo} ${codigo}`);
            // Records the flag as it stands at the moment of the request. It has to be raised
            // before the service is called, or the busy overlay would show.
            semOverlayAoPedir.push(semOverlay.bypassLoadOnce);
            return of({
              items: [
                { data: '2026-05-01T13:00:00', nivel: 100 },
                { data: '2026-05-01T14:00:00', nivel: 150 },
              ],
            });
          },
        },
      },
    ],
  });
  return {
    verificacao: TestBed.inject(VerificacaoAlertasProvider),
    alertas: TestBed.inject(AlertasProvider),
    notificador,
    toasts,
    leitura,
    pedidos,
    cancelados,
    semOverlayAoPedir,
  };
}

describe('foreground alert check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A time without a zone is read as local, like the readings' times, so the test does not
    // depend on the machine's zone.
    vi.setSystemTime(Date.parse('2026-05-01T14:05:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('notifies a crossing once, skips checks within 15 minutes, and not the same crossing again', async () => {
    const t = montar([regra({})], 'granted');
    // 390 is below 400, so nothing fires, but the check ran and the interval counts from 14:05.
    expect(await t.verificacao.talvezVerificar()).toEqual([]);
    t.leitura.nivel = 412;
    t.leitura.data = '2026-05-01T14:15:00';
    // One second short of the interval: the level is already 412, yet no second request goes out.
    vi.setSystemTime(Date.now() + INTERVALO_VERIFICACAO_MS - 1000);
    expect(await t.verificacao.talvezVerificar()).toEqual([]);
    expect(t.pedidos).toEqual(['ultima 100']);
    // Now exactly 15 minutes have passed. The comparison is a strict "less than", so the check
    // runs at the limit itself.
    vi.setSystemTime(Date.now() + 1000);
    await t.verificacao.talvezVerificar();
    expect(t.notificador.mostrados).toEqual([
      {
        titulo: 'Rivora: Rio Claro',
        corpo: 'Nível 412 cm, acima do alerta de 400 cm (14:15)',
        codigo: '100',
        tag: 'alerta-r1',
      },
    ]);
    t.leitura.data = '2026-05-01T14:30:00';
    // `verificar` ignores the interval, so here the rule's stored state has to hold the alert
    // back: a newer reading still above 400 is the same crossing.
    await t.verificacao.verificar();
    expect(t.notificador.mostrados).toHaveLength(1);
    expect(t.alertas.historico().map((a) => a.texto)).toEqual([
      'Nível 412 cm, acima do alerta de 400 cm (14:15)',
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('with notifications refused, tells by a toast and keeps the alert unseen for the badge', async () => {
    const t = montar([regra({ valor: 300 })], 'denied');
    await t.verificacao.verificar();
    expect(t.notificador.mostrados).toEqual([]);
    // A single alert is told in full, title and text; from two on, the toast gives their number
    // instead.
    expect(t.toasts).toEqual([
      'Rivora: Rio Claro — Nível 390 cm, acima do alerta de 300 cm (14:00)',
    ]);
    expect(t.alertas.naoVistos()).toHaveLength(1);
  });

  it('asks the 24-hour readings without overlay only for a rapid rise, and survives a failing station', async () => {
    const t = montar(
      [regra({ tipo: 'subida-rapida', valor: 30 }), regra({ id: 'r2', codigo: '999' })],
      'granted',
    );
    await t.verificacao.verificar();
    // Rule r2 is for a level, so station 999 gets no 24-hour request. Sorting keeps the order of
    // the requests out of the test.
    expect(t.pedidos.sort()).toEqual(['24h 100', 'ultima 100', 'ultima 999']);
    expect(t.semOverlayAoPedir).toEqual([true]);
    // The series goes from 100 at 13:00 to 150 at 14:00: a rise of 50 cm in one hour, above the 30
    // of the rule.
    expect(t.notificador.mostrados.map((m) => m.corpo)).toEqual([
      'Nível subiu 50 cm em 1 h, acima do alerta de 30 cm (14:00)',
    ]);
    // The favourites screen shows the trend from what the check read, for that station alone.
    expect([...t.verificacao.series24h().keys()]).toEqual(['100']);
    expect(
      t.verificacao
        .series24h()
        .get('100')
        ?.map((l) => l.nivel),
    ).toEqual([100, 150]);
  });
});

/**
 * The native background task as the runner would run it, on a key-value store in memory,
 * behind the app's adapter: what the app sends it and reads back goes through its real handlers.
 */
function tarefaEmMemoria(nivel: () => number) {
  const kv = new Map<string, string>();
  const avisos: AvisoTarefa[] = [];
  // The listeners the task registers, by event name, kept so that the test can fire them in place
  // of the system.
  const ouvintes = new Map<string, Parameters<Parameters<typeof registrarTarefa>[1]>[1]>();
  registrarTarefa(
    {
      kv: { get: (k) => kv.get(k) ?? null, set: (k, v) => void kv.set(k, v) },
      pedir: async () => ({
        ok: true,
        status: 200,
        // The level is asked for when the answer is read, so it is the one valid at that check.
        json: async () => ({ items: [{ data_ult: '2026-05-01T14:15:00', nivel_ult: nivel() }] }),
      }),
      notificar: (lista) => void avisos.push(...lista),
      enderecos: () => ({ ultima: (c) => c, serie: (c) => c }),
      agora: () => Date.now(),
    },
    (evento, ouvinte) => ouvintes.set(evento, ouvinte),
  );
  // Turns the listener's resolve and reject callbacks into a promise. The event must have been
  // registered, or the call fails.
  const disparar = (evento: string) => (detalhes: unknown) =>
    new Promise((resolve, reject) => ouvintes.get(evento)!(resolve, reject, detalhes));
  // The app's side reaches just the two events for storing and reading the record. The check is
  // fired apart from it, through `verificar` below, as the system does while the app is away.
  const adaptador = new FakeBackgroundTask({
    [EVENTOS_TAREFA.guardar]: disparar(EVENTOS_TAREFA.guardar),
    [EVENTOS_TAREFA.ler]: disparar(EVENTOS_TAREFA.ler),
  });
  return { adaptador, avisos, kv, verificar: () => disparar(EVENTOS_TAREFA.verificar)({}) };
}

describe('foreground check with a station that never answers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-05-01T14:05:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('gives it up after its wait, cancels its request, and still tells of the others', async () => {
    const t = montar([regra({ valor: 300 }), regra({ id: 'r2', codigo: '888' })], 'granted');
    // Not awaited yet: the promise settles only when the clock below has run out station 888's
    // wait.
    const feito = t.verificacao.verificar();
    // One millisecond before the limit. Station 100 has answered with 390, above 300, but its
    // alert waits until all stations are settled.
    await vi.advanceTimersByTimeAsync(ESPERA_ESTACAO_MS - 1);
    expect(t.notificador.mostrados).toEqual([]);
    expect(t.verificacao.verificando()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await feito;
    expect(t.notificador.mostrados.map((m) => m.codigo)).toEqual(['100']);
    // Giving up also unsubscribes, so the request does not go on behind a finished check.
    expect(t.cancelados).toEqual(['888']);
    expect(t.toasts).toEqual([]);
    expect(t.verificacao.verificando()).toBe(false);
  });
});

describe('the app and the native background task', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-05-01T14:20:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('a crossing the task told of is in the history once and is not told again by the app', async () => {
    const nivel = 412;
    const tarefa = tarefaEmMemoria(() => nivel);
    const t = montar([regra({})], 'granted', tarefa.adaptador);
    t.leitura.nivel = nivel;
    t.leitura.data = '2026-05-01T14:15:00';
    await t.alertas.init();
    // `init` does not wait for the message to the task, which is sent detached. Advancing by 0
    // lets the pending promises finish, so that the task has the rules before it checks.
    await vi.advanceTimersByTimeAsync(0);
    // The app's rules reached the task, which checks them while the app is away.
    expect(await tarefa.verificar()).toEqual({ disparados: 1 });
    expect(tarefa.avisos.map((a) => a.body)).toEqual([
      'Nível 412 cm, acima do alerta de 400 cm (14:15)',
    ]);
    // The same reading of 14:15 with 412 is read here too. Because the task's state is taken in
    // first, the rule counts as told, and the history gets the task's alert instead of a second
    // one.
    await t.verificacao.verificar();
    expect(t.notificador.mostrados).toEqual([]);
    expect(t.alertas.historico().map((a) => a.texto)).toEqual([tarefa.avisos[0].body]);
    expect(t.alertas.naoVistos()).toHaveLength(1);
    // The app told the task it has the alert: read back again, it is not added twice.
    await vi.advanceTimersByTimeAsync(0);
    // Storing the merged record sends it back to the task, which then drops the alerts it was
    // keeping for the app.
    expect(JSON.parse(tarefa.kv.get(CHAVE_ALERTAS)!).pendentes).toEqual([]);
    vi.setSystemTime(Date.now() + INTERVALO_VERIFICACAO_MS);
    await t.verificacao.talvezVerificar();
    expect(await tarefa.verificar()).toEqual({ disparados: 0 });
    expect(t.alertas.historico()).toHaveLength(1);
    expect(t.notificador.mostrados).toEqual([]);
  });

  it('a crossing the app told of is not told again by the task', async () => {
    const tarefa = tarefaEmMemoria(() => 412);
    const t = montar([regra({})], 'granted', tarefa.adaptador);
    t.leitura.nivel = 412;
    t.leitura.data = '2026-05-01T14:15:00';
    await t.alertas.init();
    // Storing the check's state also sends it to the task; the advance below lets that message
    // arrive before the task checks.
    await t.verificacao.verificar();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.notificador.mostrados).toHaveLength(1);
    expect(await tarefa.verificar()).toEqual({ disparados: 0 });
    expect(tarefa.avisos).toEqual([]);
  });

  it('checks in the foreground when the task does not answer, and opens the station its notification names', async () => {
    const tarefa = tarefaEmMemoria(() => 412);
    // The adapter now gives no answer, so there is no record to take in and the app checks with
    // its own state.
    tarefa.adaptador.fora = true;
    const t = montar([regra({ valor: 300 })], 'granted', tarefa.adaptador);
    await t.alertas.init();
    await t.verificacao.verificar();
    expect(t.notificador.mostrados).toHaveLength(1);
    const abertas: string[] = [];
    t.alertas.aoTocarAvisoDaTarefa((codigo) => abertas.push(codigo));
    // The number is derived from the rule's tag, so the provider finds the rule by computing the
    // same number for each one.
    tarefa.adaptador.tocar(idNotificacao('alerta-r1'));
    // This number belongs to no rule, so the handler is not called and one station remains in the
    // list.
    tarefa.adaptador.tocar(123);
    expect(abertas).toEqual(['100']);
  });
});
