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
import { posicaoDesenhavel } from '../../utils/posicao-desenhavel';
import { formataNumero } from '../../utils/formata-numero';
import { larguraValor } from '../../utils/largura-valor';
import { textoDesenhavel } from '../../utils/texto-desenhavel';
import { IconeComponent, NomeIcone } from '../../components/icone/icone.component';
import { LeituraResumo, lerUltimaLeitura, textoAtraso } from './leitura-resumo';

interface Indicador {
  medida: 'chuva' | 'nivel' | 'vazao';
  caption: string;
  icone: NomeIcone;
  valor: string;
  unidade: string;
  nota?: string;
  /** About how many ems value and unit take on one line, so that the type can shrink to fit. */
  largura: number;
}

/** Pause that lets the screen drop the button before the card is copied for its picture. */
export const PAUSA_ANTES_DA_CAPTURA_MS = 400;

let proximoCartao = 0;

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

  private readonly card = viewChild.required<ElementRef<HTMLElement>>('card');
  /** Where the card's copy is laid out, with the card's styles, to be drawn. */
  private readonly areaCaptura = viewChild.required<ElementRef<HTMLElement>>('areaCaptura');

  protected readonly isFavorito = signal(false);
  protected readonly loading = signal(true);
  protected readonly isShare = signal(false);
  /** The latest reading shown, with its date and hours; unset until an answer with a row. */
  protected readonly ultimaLeitura = signal<LeituraResumo | undefined>(undefined);
  /** When the reading shown came: its age is measured at that moment. */
  private readonly recebidaEm = signal(Date.now());
  protected readonly atraso = computed(() =>
    textoAtraso(this.ultimaLeitura()?.data_ult, this.recebidaEm(), this.estacao().tipoestacao),
  );

  private estacaoFavorito!: EstacaoFavorito;
  private leitura?: Subscription;
  private abrindoDetalhe = false;

  protected readonly idNome = `estacao-resumo-nome-${++proximoCartao}`;
  protected readonly fluviometrica = computed(() => this.estacao().tipoestacao === 'Fluviométrica');
  // What the service sends is drawn into the shared picture too: only drawable characters.
  protected readonly nome = computed(() => textoDesenhavel(this.estacao().nome));
  protected readonly tipoEstacao = computed(() =>
    textoDesenhavel(this.estacao().tipoestacao).toUpperCase(),
  );
  protected readonly codigo = computed(() => String(codigo(this.estacao().codigo) ?? ''));
  protected readonly municipio = computed(() => textoDesenhavel(this.estacao().municipio));
  protected readonly estado = computed(() => textoDesenhavel(this.estacao().estado));
  protected readonly rio = computed(() =>
    textoDesenhavel(this.estacao().rio || this.ultimaLeitura()?.rio),
  );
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
        ...valorEUnidade(formataNumero(chuva_ult, 2), 'mm'),
        nota: '* últimas 24h',
      });
    }
    if (nivel_ult !== null) {
      lista.push({
        medida: 'nivel',
        caption: 'NÍVEL',
        icone: 'icon-nivel',
        ...valorEUnidade(formataNumero(nivel_ult, 0), 'cm'),
      });
    }
    if (vazao_ult !== null) {
      lista.push({
        medida: 'vazao',
        caption: 'VAZÃO',
        icone: 'icon-vazao',
        ...valorEUnidade(formataNumero(arredondaVazao(vazao_ult), 2), 'm³/s'),
      });
    }
    return lista;
  });
  /** Unset for a station without a position: a search for nothing would lead nowhere. */
  protected readonly estacaoLocation = computed(() => {
    const posicao = posicaoDesenhavel(this.estacao().latitude, this.estacao().longitude);
    if (!posicao) return undefined;
    const { lat, lng } = posicao;
    // The host is a checked setting; the position goes in as numbers, encoded.
    const url = new URL('maps/search/', this.settings.directionsHost.replace(/\/*$/, '/'));
    url.search = new URLSearchParams({ api: '1', query: `${lat},${lng}` }).toString();
    return url.href;
  });

  ngOnInit(): void {
    // The floating card that holds this one is named by the station, for screen readers.
    this.elementRef.nativeElement
      .closest('ion-popover')
      ?.setAttribute('aria-labelledby', this.idNome);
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

  /** A favourite that could not be stored is undone by the store, which tells the user. */
  async favoritarEstacao(): Promise<void> {
    await this.favoritos
      .favoritarEstacao(this.estacaoFavorito)
      .catch(() => undefined)
      .finally(() => this.atualizarFavorito());
  }

  async desfavoritarEstacao(): Promise<void> {
    await this.favoritos
      .desfavoritarEstacao(this.estacaoFavorito)
      .catch(() => undefined)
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
    try {
      await delay(PAUSA_ANTES_DA_CAPTURA_MS);
      const picture = await this.capture.capturePng(this.card().nativeElement, {
        backgroundColor: '#ffffff',
        areaDaCopia: this.areaCaptura().nativeElement,
      });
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
    this.recebidaEm.set(Date.now());
    this.ultimaLeitura.set(leitura);
    this.estacaoFavorito = {
      ...this.estacaoFavorito,
      ...(leitura.rio !== undefined ? { rio: leitura.rio } : {}),
      data_ult: leitura.data_ult,
      chuva_ult: leitura.chuva_ult,
      nivel_ult: leitura.nivel_ult,
      vazao_ult: leitura.vazao_ult,
    };
    // A failed update is undone and told by the store.
    this.favoritos.atualizarEstacaoFavorito(this.estacaoFavorito).catch(() => undefined);
  }

  private atualizarFavorito(): void {
    this.isFavorito.set(this.favoritos.isEstacaoFavorito(this.estacaoFavorito));
  }
}

function valorEUnidade(
  valor: string,
  unidade: string,
): Pick<Indicador, 'valor' | 'unidade' | 'largura'> {
  return { valor, unidade, largura: larguraValor(valor, unidade) };
}
