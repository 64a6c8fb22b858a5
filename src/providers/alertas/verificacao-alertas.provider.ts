import { DOCUMENT, Injectable, Injector, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { LOCAL_NOTIFIER, enderecoEstacao } from '../../device/notifications';
import { Disparo, LeiturasAlerta, alertasDisparados, verificarAlertas } from '../../utils/alertas';
import { MessageProvider } from '../message/message.provider';
import type { Envelope, Leitura, UltimaLeitura } from '../services/estacao.model';
import { EstacaoService } from '../services/estacao.service';
import { ServiceInterceptorProvider } from '../services/service-interceptor.provider';
import { AlertasProvider } from './alertas.provider';

/** How long the check waits for one station before it goes on without it. */
export const ESPERA_ESTACAO_MS = 20_000;

/** A foreground check runs at most this often: at the start and on coming back to the app. */
export const INTERVALO_VERIFICACAO_MS = 15 * 60 * 1000;

/**
 * The alerts' check while the app is open: at the start and whenever the app comes back to the
 * foreground, at most once per `INTERVALO_VERIFICACAO_MS`, with no busy overlay. Fired alerts
 * are notified when allowed; otherwise a toast tells the user, and the favourites screen lists
 * them.
 */
@Injectable({ providedIn: 'root' })
export class VerificacaoAlertasProvider {
  private readonly alertas = inject(AlertasProvider);
  private readonly estacaoService = inject(EstacaoService);
  private readonly semOverlay = inject(ServiceInterceptorProvider);
  private readonly notificador = inject(LOCAL_NOTIFIER);
  private readonly mensagens = inject(MessageProvider, { optional: true });
  private readonly document = inject(DOCUMENT);
  private readonly appInjector = inject(Injector);
  private ultima = -Infinity;
  private emCurso?: Promise<Disparo[]>;
  private iniciada = false;
  private readonly series = signal<ReadonlyMap<string, readonly Leitura[]>>(new Map());
  /** Set while a check is under way. */
  readonly verificando = signal(false);
  /**
   * The last 24 hours of the stations that the latest checks read them for ("subida rápida"),
   * by code: the favourites screen shows their trend and situation from them.
   */
  readonly series24h = this.series.asReadonly();

  /** Checks now and on every return to the foreground. */
  iniciar(): void {
    if (this.iniciada) return;
    this.iniciada = true;
    this.notificador.aoTocar((codigo) => void this.abrirEstacao(codigo));
    this.alertas.aoTocarAvisoDaTarefa((codigo) => void this.abrirEstacao(codigo));
    void this.talvezVerificar();
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void this.talvezVerificar();
    });
  }

  /**
   * What the background task fired shows on every return, then a check unless one ran within
   * the interval; resolves with what the check fired.
   */
  talvezVerificar(): Promise<Disparo[]> {
    if (this.emCurso) return this.emCurso;
    if (Date.now() - this.ultima < INTERVALO_VERIFICACAO_MS) {
      return this.alertas.juntarTarefa().then(() => []);
    }
    return this.verificar();
  }

  /**
   * A check now, whatever the interval. The background task's state comes in first, so that a
   * crossing it has told of is not told again.
   */
  verificar(): Promise<Disparo[]> {
    if (this.emCurso) return this.emCurso;
    this.ultima = Date.now();
    this.verificando.set(true);
    this.emCurso = this.verificarAgora()
      .catch(() => [] as Disparo[])
      .finally(() => {
        this.emCurso = undefined;
        this.verificando.set(false);
      });
    return this.emCurso;
  }

  private async verificarAgora(): Promise<Disparo[]> {
    await this.alertas.juntarTarefa();
    return verificarAlertas({
      carregar: () => this.alertas.carregar(),
      leituras: (codigo, serie) => this.leituras(codigo, serie),
      gravar: (estados, disparos) =>
        this.alertas
          .gravarVerificacao(estados, alertasDisparados(disparos, Date.now()))
          .then(() => undefined),
      entregar: (disparos) => this.entregar(disparos),
      agora: () => Date.now(),
    });
  }

  /** A tapped notification opens the station's card, as its link does. */
  private async abrirEstacao(codigo: string): Promise<void> {
    // Loaded on a tap only: the links come with the home map's code.
    const { LinksProvider } = await import('../links/links.provider');
    await this.appInjector
      .get(LinksProvider)
      .abrir(enderecoEstacao(codigo, this.document.baseURI), true);
  }

  private async entregar(disparos: readonly Disparo[]): Promise<void> {
    const avisos = alertasDisparados(disparos, Date.now()).map((a) => ({
      titulo: a.titulo,
      corpo: a.texto,
      codigo: a.codigo,
      tag: `alerta-${a.regraId}`,
    }));
    const mostrados = await this.notificador.mostrar(avisos).catch(() => false);
    if (mostrados) return;
    // Without notifications the app itself says so, besides the favourites button's badge.
    const texto =
      avisos.length === 1
        ? `${avisos[0].titulo} — ${avisos[0].corpo}`
        : `${avisos.length} alertas disparados. Veja em Meus Favoritos.`;
    this.mensagens?.app(texto);
  }

  private async leituras(codigo: string, serie: boolean): Promise<LeiturasAlerta | undefined> {
    const [ultima, leituras] = await Promise.all([
      this.ultimaResposta(this.estacaoService.ultimaLeitura(codigo)),
      serie
        ? this.ultimaResposta(
            this.semBusy(() => this.estacaoService.leituras(codigo, '24h', 'nivel', 'asc')),
          )
        : undefined,
    ]);
    const item = (ultima as Envelope<UltimaLeitura> | undefined)?.items?.[0];
    const serieLida = (leituras as Envelope<Leitura> | undefined)?.items;
    if (Array.isArray(serieLida)) {
      this.series.update((antes) => new Map(antes).set(String(codigo), serieLida));
    }
    if (!item && !serieLida) return undefined;
    return {
      ...(item && typeof item === 'object' ? { ultima: item } : {}),
      ...(Array.isArray(serieLida) ? { serie: serieLida } : {}),
    };
  }

  private semBusy<T>(pedir: () => Observable<T>): Observable<T> {
    return new Observable<T>((observer) => {
      this.semOverlay.bypassLoadOnce = true;
      return pedir().subscribe(observer);
    });
  }

  /**
   * The last answer: the network's, or the stored copy when the network fails. A station that
   * does not answer within `ESPERA_ESTACAO_MS` is given up (its request cancelled), so that its
   * retries do not hold back the alerts of the others. Never rejects: a failing station is no
   * failure of the check, and nothing of it reaches the user.
   */
  private ultimaResposta<T>(pedido: Observable<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      let ultima: T | undefined;
      const inscricao = new Subscription();
      const relogio = setTimeout(() => {
        inscricao.unsubscribe();
        resolve(ultima);
      }, ESPERA_ESTACAO_MS);
      const fim = () => {
        clearTimeout(relogio);
        resolve(ultima);
      };
      inscricao.add(pedido.subscribe({ next: (v) => (ultima = v), error: fim, complete: fim }));
    });
  }
}
