import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { LOCAL_NOTIFIER } from '../../device/notifications';
import { FakeLocalNotifier } from '../../device/notifications/fake';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { CHAVE_ALERTAS, RegraAlerta } from '../../utils/alertas';
import { FavoritoProvider } from '../favorito/favorito.provider';
import { MessageProvider } from '../message/message.provider';
import { EstacaoService } from '../services/estacao.service';
import { ServiceInterceptorProvider } from '../services/service-interceptor.provider';
import { AlertasProvider } from './alertas.provider';
import {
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

function montar(regras: RegraAlerta[], permissao: 'granted' | 'denied') {
  const store = new MemoryStore();
  store.data.set(CHAVE_ALERTAS, { regras, estados: {}, historico: [] });
  const notificador = new FakeLocalNotifier();
  notificador.estado = permissao;
  const toasts: string[] = [];
  const leitura = { nivel: 390, data: '2026-05-01T14:00:00' };
  const pedidos: string[] = [];
  const semOverlay = new ServiceInterceptorProvider();
  const semOverlayAoPedir: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LOCAL_NOTIFIER, useValue: notificador },
      { provide: ServiceInterceptorProvider, useValue: semOverlay },
      { provide: MessageProvider, useValue: { app: (t: string) => toasts.push(t) } },
      { provide: FavoritoProvider, useValue: {} },
      {
        provide: EstacaoService,
        useValue: {
          ultimaLeitura: (codigo: string) => {
            pedidos.push(`ultima ${codigo}`);
            if (codigo === '999') return throwError(() => new Error('500'));
            return of(
              { items: [{ data_ult: '2026-05-01T10:00:00', nivel_ult: 1 }], isCache: true },
              { items: [{ data_ult: leitura.data, nivel_ult: leitura.nivel }] },
            );
          },
          leituras: (codigo: string, periodo: string) => {
            pedidos.push(`${periodo} ${codigo}`);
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
    semOverlayAoPedir,
  };
}

describe('foreground alert check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-05-01T14:05:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('notifies a crossing once, skips checks within 15 minutes, and not the same crossing again', async () => {
    const t = montar([regra({})], 'granted');
    expect(await t.verificacao.talvezVerificar()).toEqual([]);
    t.leitura.nivel = 412;
    t.leitura.data = '2026-05-01T14:15:00';
    vi.setSystemTime(Date.now() + INTERVALO_VERIFICACAO_MS - 1000);
    expect(await t.verificacao.talvezVerificar()).toEqual([]);
    expect(t.pedidos).toEqual(['ultima 100']);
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
    expect(t.pedidos.sort()).toEqual(['24h 100', 'ultima 100', 'ultima 999']);
    expect(t.semOverlayAoPedir).toEqual([true]);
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
