import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnInit,
  computed,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { fileTrayOutline, locationOutline, shareSocialOutline, waterOutline } from 'ionicons/icons';
import { FILE_STORE } from '../../device/filesystem';
import { SHARE_SHEET } from '../../device/share';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { GraficoProvider } from '../../providers/grafico/grafico.provider';
import {
  PERMANENCIAS,
  Periodo,
  SufixoPermanencia,
  corNaTela,
} from '../../providers/grafico/grafico.model';
import { LeiturasPeriodoProvider } from '../../providers/leituras/leituras-periodo.provider';
import { MEDIDAS, ehTipoMedida, medidaDe } from '../../providers/leituras/medidas';
import { PERIODOS, ehPeriodo } from '../../providers/leituras/periodos';
import type {
  Envelope,
  Estacao,
  EstacaoFicha,
  Leitura,
  TipoMedida,
} from '../../providers/services/estacao.model';
import { IconeComponent } from '../../components/icone/icone.component';
import { arredondaVazao } from '../../pipes/arredonda-vazao.pipe';
import { codigo } from '../../pipes/codigo.pipe';
import { numeroDecimal } from '../../utils/convert-to-csv';
import { formataNumero } from '../../utils/formata-numero';
import { LinhaMedicao, getFormatDate, linhasMedicao } from './linha-medicao';
import { csv, getFilename } from './medicoes-csv';
import { BotaoVoltarComponent } from '../../components/botao-voltar/botao-voltar.component';

/** Height of one line of the list, in px; the virtual list needs it fixed. */
export const ALTURA_LINHA = 52;
/** A day's lines also carry the time under the date. */
export const ALTURA_LINHA_24H = 68;

/** Columns of the permanence references, in the order of the table. */
const COLUNAS: readonly { campo: keyof LinhaMedicao; sufixo: SufixoPermanencia; rotulo: string }[] =
  [
    { campo: 'max', sufixo: 'perm_max', rotulo: 'MAX' },
    { campo: 'perm_10', sufixo: 'perm10', rotulo: '10%' },
    { campo: 'perm_50', sufixo: 'perm50', rotulo: '50%' },
    { campo: 'perm_90', sufixo: 'perm90', rotulo: '90%' },
    { campo: 'min', sufixo: 'perm_min', rotulo: 'MIN' },
  ];

/** The rows shown, with the kind and period they were made for. */
export interface ListaLeituras {
  tipo: TipoMedida;
  periodo: Periodo;
  linhas: LinhaMedicao[];
}

interface LinhaVisual {
  valor: string;
  medida: string;
  date: string;
  hours: string;
  referencias: string[];
}

/** A station's readings of one kind over one period, newest first, shared as CSV text. */
@Component({
  selector: 'app-lista-medicoes',
  imports: [
    ScrollingModule,
    IconeComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './lista-medicoes.page.html',
  styleUrl: './lista-medicoes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LeiturasPeriodoProvider],
  host: { '[class.pluviometrica]': '!fluviometrica()' },
})
export class ListaMedicoesPage implements OnInit {
  readonly detalhe = input<EstacaoFicha>();
  /** The station record the history screen also hands over; stands in for a missing sheet. */
  readonly estacao = input<Estacao>();
  /** Kind and period as opened; the screen's own choices from then on. */
  readonly tipo = model<TipoMedida | undefined>(undefined);
  readonly periodo = model<Periodo | undefined>(undefined);

  private readonly carga = inject(LeiturasPeriodoProvider);
  private readonly grafico = inject(GraficoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly files = inject(FILE_STORE);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly tipos = MEDIDAS;
  protected readonly periodos = PERIODOS;

  /** Rows of the last network answer; unset until the first one. */
  readonly leituras = signal<ListaLeituras | undefined>(undefined);
  protected readonly compartilhando = signal(false);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  protected readonly ficha = computed<Partial<EstacaoFicha>>(() => ({
    ...(this.estacao() ?? {}),
    ...(this.detalhe() ?? {}),
  }));
  private readonly codigoEstacao = computed(() => {
    const valor = this.detalhe()?.codigo ?? this.estacao()?.codigo;
    return valor === null || valor === undefined || String(valor).trim() === '' ? undefined : valor;
  });
  protected readonly codigoTexto = computed(() => String(codigo(this.codigoEstacao()) ?? ''));
  protected readonly fluviometrica = computed(() => this.ficha().tipoestacao !== 'Pluviométrica');
  protected readonly local = computed(() => {
    const { tipoestacao, rio, municipio, estado } = this.ficha();
    if (tipoestacao === 'Fluviométrica') return rio ? { icone: 'water-outline', texto: rio } : null;
    if (tipoestacao === 'Pluviométrica') {
      const texto = [municipio, estado].filter(Boolean).join(' / ');
      return texto ? { icone: 'location-outline', texto } : null;
    }
    return null;
  });
  /** The kind chosen; a rain station opens on rain, any other on level. */
  protected readonly tipoAtual = computed<TipoMedida>(() => {
    const tipo = this.tipo();
    if (ehTipoMedida(tipo)) return tipo;
    return this.fluviometrica() ? 'nivel' : 'chuva';
  });
  protected readonly periodoAtual = computed<Periodo>(() => {
    const periodo = this.periodo();
    return ehPeriodo(periodo) ? periodo : '24h';
  });
  protected readonly iconeTipo = computed(() => medidaDe(this.tipoAtual())!.icone);
  protected readonly podeCompartilhar = computed(() => !!this.leituras() && !this.compartilhando());
  protected readonly colunas = computed(() => {
    const tipo = this.leituras()?.tipo;
    return COLUNAS.filter((c) => tipo !== 'chuva' || (c.campo !== 'max' && c.campo !== 'min')).map(
      (c) => ({ ...c, cor: corNaTela(PERMANENCIAS.find((p) => p.sufixo === c.sufixo)!) }),
    );
  });
  protected readonly alturaLinha = computed(() =>
    this.leituras()?.periodo === '24h' ? ALTURA_LINHA_24H : ALTURA_LINHA,
  );
  protected readonly comHora = computed(() => this.leituras()?.periodo === '24h');
  protected readonly linhasVisuais = computed<LinhaVisual[]>(() => {
    const lista = this.leituras();
    if (!lista) return [];
    const campos = this.colunas().map((c) => c.campo);
    return lista.linhas.map((linha) => ({
      valor: valorTexto(lista.tipo, linha.valor),
      medida: linha.medida,
      date: linha.date,
      hours: linha.hours,
      referencias: campos.map((campo) => referenciaTexto(linha[campo])),
    }));
  });

  constructor() {
    addIcons({
      shareSocialOutline,
      waterOutline,
      locationOutline,
      fileTrayOutline,
    });
    // A new list starts at its newest reading, wherever the previous one was scrolled to.
    effect(() => {
      this.leituras();
      untracked(() => this.viewport()?.scrollToOffset(0));
    });
  }

  ngOnInit(): void {
    this.updateList();
    this.analytics.currentPage('lista_medicoes');
  }

  /**
   * Remakes the rows from the held answer when it serves the new choice, otherwise asks for the
   * period's readings; an answer for an older choice never arrives.
   */
  updateList(): void {
    this.carga
      .carregar(this.codigoEstacao(), this.tipoAtual(), this.periodoAtual(), 'desc')
      .subscribe({
        next: (answer) => this.loadListOnData(answer),
        error: (error) => this.errorHandler.handleError(error),
      });
  }

  /** Rows from a network answer, newest first, for the kind and period now chosen. */
  loadListOnData(answer: Envelope<Leitura>): void {
    if (answer?.isCache) return;
    const tipo = this.tipoAtual();
    const periodo = this.periodoAtual();
    const medida = this.grafico.medida(tipo) ?? '';
    this.leituras.set({ tipo, periodo, linhas: linhasMedicao(answer, tipo, periodo, medida) });
  }

  getFormatDate(): string {
    return getFormatDate(this.periodoAtual(), this.tipoAtual());
  }

  tipoExtenso(tipo: TipoMedida = this.tipoAtual()): string {
    return medidaDe(tipo)?.rotulo ?? '';
  }

  /** Writes the list as a file of the data directory and hands it to the share sheet. */
  async share(): Promise<void> {
    const lista = this.leituras();
    if (!lista || this.compartilhando()) return;
    this.compartilhando.set(true);
    try {
      const texto = csv(lista.linhas, lista.tipo, lista.periodo);
      const nome = getFilename(this.nomeArquivo(), lista.tipo, new Date());
      let endereco: string;
      try {
        endereco = await this.files.writeText(nome, texto);
      } catch {
        return; // Nothing written, nothing to share; no message either.
      }
      try {
        await this.shareSheet.share('', '', endereco);
      } catch {
        return; // Cancelled or impossible: not a share.
      }
      this.analytics.logEvent(EVENTS_TRACKING.SHARE, { view: 'lista_de_medicoes', name: nome });
    } finally {
      this.compartilhando.set(false);
    }
  }

  protected escolherTipo(event: Event): void {
    const valor = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (!ehTipoMedida(valor) || valor === this.tipoAtual()) return;
    this.tipo.set(valor);
    this.updateList();
  }

  protected escolherPeriodo(event: Event): void {
    const valor = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (!ehPeriodo(valor) || valor === this.periodoAtual()) return;
    this.periodo.set(valor);
    this.updateList();
  }

  protected rastrear(indice: number): number {
    return indice;
  }

  /** A station without a name still gets a telling file name. */
  private nomeArquivo(): string {
    const nome = this.ficha().nome;
    return nome && nome.trim() ? nome : String(this.codigoEstacao() ?? '');
  }
}

/** Rain as the plain decimal, level whole in pt-BR, flow rounded by magnitude then in pt-BR. */
export function valorTexto(tipo: TipoMedida, valor: number): string {
  if (tipo === 'chuva') return numeroDecimal(valor);
  if (tipo === 'nivel') return formataNumero(valor, 0);
  return formataNumero(arredondaVazao(valor) as number | string, 2);
}

/** A reference as plain number text; 0 means none, as no reference is exactly zero. */
export function referenciaTexto(valor: unknown): string {
  return typeof valor === 'number' && valor !== 0 ? numeroDecimal(valor) : '-';
}
