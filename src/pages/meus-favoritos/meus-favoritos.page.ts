import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { RefresherCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { heartOutline, mapOutline, refreshOutline } from 'ionicons/icons';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { AtualizarLeiturasProvider } from '../../providers/favorito/atualizar-leituras.provider';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { MapaProvider } from '../../providers/mapa/mapa.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { formataNumero } from '../../utils/formata-numero';
import { ORDENS, sortEstacoes } from '../../utils/sort-estacoes';
import { IconeComponent } from '../../components/icone/icone.component';
import { AlertasFavoritosComponent } from '../historico-alertas/alertas-favoritos.component';
import { SinoAlertasComponent } from '../historico-alertas/sino-alertas.component';
import type { Leitura } from '../../providers/services/estacao.model';
import { ICONES_TENDENCIA } from '../estacao-detalhe/linha-tendencia';
import { VerificacaoAlertasProvider } from '../../providers/alertas/verificacao-alertas.provider';
import { CartaoFavorito, cartaoFavorito } from './cartao-favorito';
import { BotaoVoltarComponent } from '../../components/botao-voltar/botao-voltar.component';

const ORDEM_INICIAL = ORDENS[0].value;

/**
 * The stations kept as favourites, with their latest readings: order, pull to refresh, remove,
 * open the detail, show on the home map. The list on screen is the favourites store's own list;
 * whatever changes it, here or elsewhere, shows at once.
 */
@Component({
  selector: 'app-meus-favoritos',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarComponent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IconeComponent,
    AlertasFavoritosComponent,
    SinoAlertasComponent,
  ],
  templateUrl: './meus-favoritos.page.html',
  styleUrl: './meus-favoritos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeusFavoritosPage {
  private readonly favoritos = inject(FavoritoProvider);
  private readonly atualizacao = inject(AtualizarLeiturasProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly mapa = inject(MapaProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The store's list as last announced; the records are the store's own. */
  private readonly lista = signal<readonly EstacaoFavorito[]>([]);

  protected readonly ordens = ORDENS;
  protected readonly ordem = signal<string>(ORDEM_INICIAL);
  protected readonly atualizando = signal(false);
  /**
   * The last 24 hours of favourites, by code, for those the alerts' check has read them for;
   * their cards then show the trend and situation.
   */
  readonly leituras24h: Signal<ReadonlyMap<string, readonly Leitura[]>> = inject(
    VerificacaoAlertasProvider,
  ).series24h;
  /** Worked out once per record: a refresh replaces one record at a time. */
  private readonly porRegistro = new WeakMap<
    EstacaoFavorito,
    CartaoFavorito & { leituras?: readonly Leitura[] }
  >();
  protected readonly cartoes = computed(() => {
    const leituras = this.leituras24h();
    return this.lista().map((e) => this.cartaoDe(e, leituras.get(String(e.codigo))));
  });
  protected readonly total = computed(
    () => `${formataNumero(this.lista().length, 0)} Estações Salvas`,
  );

  private saindo = false;

  constructor() {
    addIcons({ heartOutline, mapOutline, refreshOutline, ...ICONES_TENDENCIA });
    this.mostrarLista();
    const change = this.favoritos.change.subscribe(() => this.mostrarLista());
    inject(DestroyRef).onDestroy(() => change.unsubscribe());
  }

  /** Every entry, the first and each return from the detail: back to "A-Z". */
  ionViewWillEnter(): void {
    this.analytics.currentPage('meus_favoritos');
    this.saindo = false;
    this.ordem.set(ORDEM_INICIAL);
    this.sortEstacoes();
  }

  /** Sorts the store's list in place, so that the order saved next is the one shown. */
  sortEstacoes(ordem?: string): void {
    const lista = this.favoritos.estacoesFavorito;
    if (!Array.isArray(lista)) return;
    sortEstacoes(lista, ordem);
    this.mostrarLista();
  }

  protected escolherOrdem(event: SelectCustomEvent<string>): void {
    const ordem = String(event.detail.value ?? ORDEM_INICIAL);
    if (ordem === this.ordem()) return;
    this.ordem.set(ordem);
    this.sortEstacoes(ordem);
  }

  /** The pull-to-refresh handler: the indicator ends once the refresh has been dealt with. */
  async doRefresh(refresher: Pick<HTMLIonRefresherElement, 'complete'>): Promise<void> {
    try {
      await this.atualizarLeituras();
    } finally {
      await refresher.complete();
    }
  }

  protected puxou(event: RefresherCustomEvent): void {
    void this.doRefresh(event.target);
  }

  /** The header's refresh button, for those who cannot pull. */
  protected atualizarPeloBotao(): void {
    if (this.atualizando()) return;
    void this.atualizarLeituras();
  }

  /** The refresh of every favourite; a second one while it runs waits for the first. */
  async atualizarLeituras(): Promise<void> {
    this.atualizando.set(true);
    try {
      await this.atualizacao.atualizarLeituras();
    } finally {
      this.atualizando.set(false);
    }
  }

  desfavoritarEstacao(estacao: EstacaoFavorito, event?: Event): void {
    event?.stopPropagation();
    this.favoritos.desfavoritarEstacao(estacao).catch((e) => this.errorHandler.handleError(e));
  }

  /** Back to the home map, then its station shown there with its card open. */
  async verEstacaoMapa(estacao: EstacaoFavorito, event?: Event): Promise<void> {
    event?.stopPropagation();
    if (this.saindo) return;
    this.saindo = true;
    await this.navegacao.pop(this.elementRef);
    await this.mapa.verEstacaoMapa(estacao);
  }

  async estacaoDetalhe(estacao: EstacaoFavorito): Promise<void> {
    if (this.saindo) return;
    this.saindo = true;
    try {
      await this.navegacao.push(this.elementRef, 'estacao-detalhe', { estacao });
    } finally {
      this.saindo = false;
    }
  }

  private cartaoDe(estacao: EstacaoFavorito, leituras?: readonly Leitura[]): CartaoFavorito {
    let cartao = this.porRegistro.get(estacao);
    if (!cartao || cartao.leituras !== leituras) {
      cartao = { ...cartaoFavorito(estacao, Date.now(), leituras), leituras };
      this.porRegistro.set(estacao, cartao);
    }
    return cartao;
  }

  private mostrarLista(): void {
    const lista = this.favoritos.estacoesFavorito;
    this.lista.set(Array.isArray(lista) ? [...lista] : []);
  }
}
