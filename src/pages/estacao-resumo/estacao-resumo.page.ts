import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Subscription, finalize } from 'rxjs';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { RIVORA_SETTINGS } from '../../providers/settings/settings';
import { EXTERNAL_BROWSER } from '../../device/browser';
import { ELEMENT_CAPTURE } from '../../device/capture';
import { SHARE_SHEET } from '../../device/share';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { Envelope, Estacao, UltimaLeitura } from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { arredondaVazao } from '../../pipes/arredonda-vazao.pipe';
import { codigo } from '../../pipes/codigo.pipe';
import { delay } from '../../utils/delay';
import { formataNumero } from '../../utils/formata-numero';
import { IconeComponent, NomeIcone } from './icones';
import { LeituraResumo, lerUltimaLeitura } from './leitura-resumo';

interface Indicador {
  medida: 'chuva' | 'nivel' | 'vazao';
  caption: string;
  icone: NomeIcone;
  valor: string;
  unidade: string;
  nota?: string;
}

/** Pause that lets the screen drop the button before the card is copied for its picture. */
export const PAUSA_ANTES_DA_CAPTURA_MS = 400;

/** The floating card of a station over the map: latest reading, favourite, share, directions. */
@Component({
  selector: 'app-estacao-resumo',
  imports: [IconeComponent],
  templateUrl: './estacao-resumo.page.html',
  styleUrl: './estacao-resumo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.pluviometrica]': '!fluviometrica()' },
})
export class EstacaoResumoPage implements OnInit {
  readonly estacao = input.required<Estacao>();

  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly estacaoService = inject(EstacaoService);
  private readonly favoritos = inject(FavoritoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly capture = inject(ELEMENT_CAPTURE);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly settings = inject(RIVORA_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  private readonly areaCaptura = viewChild.required<ElementRef<HTMLElement>>('areaCaptura');

  protected readonly isFavorito = signal(false);
  protected readonly loading = signal(true);
  protected readonly isShare = signal(false);
  /** The latest reading shown, with its date and hours; unset until an answer with a row. */
  protected readonly ultimaLeitura = signal<LeituraResumo | undefined>(undefined);

  private estacaoFavorito!: EstacaoFavorito;
  private leitura?: Subscription;
  private abrindoDetalhe = false;

  protected readonly fluviometrica = computed(() => this.estacao().tipoestacao === 'Fluviométrica');
  protected readonly tipoEstacao = computed(() => (this.estacao().tipoestacao ?? '').toUpperCase());
  protected readonly codigo = computed(() => String(codigo(this.estacao().codigo) ?? ''));
  protected readonly local = computed(() =>
    [this.estacao().municipio, this.estacao().estado].filter(Boolean).join(' / '),
  );
  protected readonly rio = computed(() => this.estacao().rio || this.ultimaLeitura()?.rio || '');
  protected readonly semRegistros = computed(() => {
    const leitura = this.ultimaLeitura();
    return (
      !this.loading() &&
      !!leitura &&
      leitura.chuva_ult === null &&
      leitura.nivel_ult === null &&
      leitura.vazao_ult === null
    );
  });
  protected readonly indicadores = computed<Indicador[]>(() => {
    const leitura = this.ultimaLeitura();
    if (!leitura) return [];
    const { chuva_ult, nivel_ult, vazao_ult } = leitura;
    const lista: Indicador[] = [];
    if (chuva_ult !== null) {
      lista.push({
        medida: 'chuva',
        caption: 'CHUVA',
        icone: 'icon-chuva',
        valor: formataNumero(chuva_ult, 2),
        unidade: 'mm',
        nota: '* últimas 24h',
      });
    }
    if (nivel_ult !== null) {
      lista.push({
        medida: 'nivel',
        caption: 'NÍVEL',
        icone: 'icon-nivel',
        valor: formataNumero(nivel_ult, 0),
        unidade: 'cm',
      });
    }
    if (vazao_ult !== null) {
      lista.push({
        medida: 'vazao',
        caption: 'VAZÃO',
        icone: 'icon-vazao',
        valor: formataNumero(arredondaVazao(vazao_ult), 2),
        unidade: 'm³/s',
      });
    }
    return lista;
  });
  /** Unset for a station without a position: a search for nothing would lead nowhere. */
  protected readonly estacaoLocation = computed(() => {
    const { latitude, longitude } = this.estacao();
    if (!coordenada(latitude) || !coordenada(longitude)) return undefined;
    const host = this.settings.directionsHost.replace(/\/+$/, '');
    return `${host}/maps/search/?api=1&query=${latitude},${longitude}`;
  });

  ngOnInit(): void {
    this.estacaoFavorito = { ...this.estacao() };
    this.atualizarFavorito();
    const change = this.favoritos.change.subscribe(() => this.atualizarFavorito());
    this.destroyRef.onDestroy(() => {
      change.unsubscribe();
      this.leitura?.unsubscribe();
    });
  }

  /** Entry: every time the card is shown, including the return from a screen opened on it. */
  ionViewWillEnter(): void {
    this.analytics.currentPage('estacao_resumo');
    this.loadUltimaLeitura();
  }

  async favoritarEstacao(): Promise<void> {
    await this.favoritos
      .favoritarEstacao(this.estacaoFavorito)
      .finally(() => this.atualizarFavorito());
  }

  async desfavoritarEstacao(): Promise<void> {
    await this.favoritos
      .desfavoritarEstacao(this.estacaoFavorito)
      .finally(() => this.atualizarFavorito());
  }

  async estacaoDetalhe(): Promise<void> {
    // A second tap while the screen is opening would stack a second detail screen.
    if (this.abrindoDetalhe) return;
    this.abrindoDetalhe = true;
    const abrindo = this.navegacao.push(this.elementRef, 'estacao-detalhe', {
      estacao: this.estacao(),
    });
    // Reported before the detail screen reports its own name.
    this.analytics.logEvent(EVENTS_TRACKING.OPEN_VIEW, {
      view: 'estacao_detalhe',
      estacao: this.estacao(),
    });
    try {
      const detalhe = await abrindo;
      // Entering the card again once the screens stacked above it are closed.
      void detalhe.fechada.then(() => {
        if (this.elementRef.nativeElement.isConnected) this.ionViewWillEnter();
      });
    } finally {
      this.abrindoDetalhe = false;
    }
  }

  protected abrirDirecoes(event: Event, endereco: string): void {
    event.preventDefault();
    event.stopPropagation();
    this.browser.open(endereco).catch((error) => this.errorHandler.handleError(error));
  }

  async compartilharCard(): Promise<void> {
    if (this.isShare()) return;
    this.isShare.set(true);
    const area = this.areaCaptura().nativeElement;
    try {
      await delay(PAUSA_ANTES_DA_CAPTURA_MS);
      const card = this.elementRef.nativeElement.querySelector('.card-estaca-resumo');
      if (!card) return;
      area.replaceChildren(card.cloneNode(true));
      const picture = await this.capture.capturePng(area, { backgroundColor: '#ffffff' });
      // Without a picture there is nothing to offer; the card just returns to normal.
      if (picture.status !== 'captured') return;
      await this.shareSheet.share('', '', picture.dataUrl);
      this.analytics.logEvent(EVENTS_TRACKING.SHARE, {
        view: 'estacao_detalhe',
        name: this.estacao().nome,
      });
    } catch {
      // Cancelled or impossible: the card returns to normal without a message.
    } finally {
      area.replaceChildren();
      this.isShare.set(false);
    }
  }

  private loadUltimaLeitura(): void {
    this.leitura?.unsubscribe();
    this.loading.set(true);
    this.leitura = this.estacaoService
      .ultimaLeitura(this.estacao().codigo)
      .pipe(finalize(() => this.loading.set(false)))
      .subscribe({
        next: (answer) => this.receberLeitura(answer),
        error: (error) => this.errorHandler.handleError(error),
      });
  }

  private receberLeitura(answer: Envelope<UltimaLeitura>): void {
    const leitura = lerUltimaLeitura(answer);
    // An answer without a usable row is treated like a failure: what is shown stays.
    if (!leitura) return;
    this.ultimaLeitura.set(leitura);
    this.estacaoFavorito = {
      ...this.estacaoFavorito,
      ...(leitura.rio !== undefined ? { rio: leitura.rio } : {}),
      data_ult: leitura.data_ult,
      chuva_ult: leitura.chuva_ult,
      nivel_ult: leitura.nivel_ult,
      vazao_ult: leitura.vazao_ult,
    };
    this.favoritos
      .atualizarEstacaoFavorito(this.estacaoFavorito)
      .catch((error) => this.errorHandler.handleError(error));
  }

  private atualizarFavorito(): void {
    this.isFavorito.set(this.favoritos.isEstacaoFavorito(this.estacaoFavorito));
  }
}

/** A latitude or longitude as a record may hold it: a finite number, or a numeric text. */
function coordenada(valor: unknown): boolean {
  if (typeof valor === 'number') return Number.isFinite(valor);
  return typeof valor === 'string' && valor.trim() !== '' && Number.isFinite(Number(valor));
}
