import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { RadioGroupChangeEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, funnel } from 'ionicons/icons';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { SeletorPesquisavelComponent } from '../../components/seletor-pesquisavel/seletor-pesquisavel.component';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { chaveBacia } from '../../providers/estacao/opcoes-filtro';
import { prepararPesquisa } from '../../utils/search-ports';
import { CriterioLista, FiltroEstacao } from './filtro-estacao.model';

type CampoLista = 'rio' | 'responsavel' | 'operadora' | 'municipio' | 'subbacia';

/** Picks the station type and the criteria that the home map shows; shown as a modal. */
@Component({
  selector: 'app-filtro-estacao',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonRadioGroup,
    IonRadio,
    SeletorPesquisavelComponent,
  ],
  templateUrl: './filtro-estacao.page.html',
  styleUrl: './filtro-estacao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltroEstacaoPage implements OnInit {
  private readonly catalogo = inject(EstacaoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A copy of the home map's stored filter. */
  readonly filtro = input<FiltroEstacao | undefined>(undefined);

  /** The filter being edited; reaches the home map only through "Aplicar". */
  readonly editado = signal<FiltroEstacao>({ tipo: '2' });
  readonly ufs = signal<readonly string[]>([]);
  readonly municipios = signal<readonly string[]>([]);
  readonly bacias = signal<readonly string[]>([]);
  readonly subbacias = signal<readonly string[]>([]);
  readonly rios = signal<readonly string[]>([]);
  readonly operadoras = signal<readonly string[]>([]);
  readonly responsaveis = signal<readonly string[]>([]);

  /** The state and sub-basin pickers' own search: ignores case and accents as users expect. */
  protected readonly pesquisaPropria = prepararPesquisa;
  protected readonly searchPorts = prepararPesquisa;

  constructor() {
    addIcons({ funnel, close });
  }

  ngOnInit(): void {
    this.ufs.set(opcoes(Object.keys(this.catalogo.uf)).sort());
    this.bacias.set(opcoes(this.catalogo.bacia).sort());
    this.rios.set(opcoes(this.catalogo.rio));
    this.operadoras.set(opcoes(this.catalogo.operadora));
    this.responsaveis.set(opcoes(this.catalogo.responsavel));

    const filtro: FiltroEstacao = { ...(this.filtro() ?? { tipo: '2' }) };
    this.editado.set(filtro);
    if (filtro.estado) this.municipios.set(this.filtrarMunicipiosPorUf(filtro.estado));
    const bacias = lista(filtro.bacia);
    if (bacias.length) this.subbacias.set(this.filtrarSubBacia(bacias));

    this.analytics.currentPage('filtro_estacao');
  }

  /** Municipality options of a state: none for a state the catalogue does not know. */
  filtrarMunicipiosPorUf(uf: string): string[] {
    const { uf: ufs } = this.catalogo;
    return Object.hasOwn(ufs, uf) ? opcoes(ufs[uf].municipios) : [];
  }

  /** Sub-basins of the chosen basins, each once, in text order. */
  filtrarSubBacia(bacias: readonly string[]): string[] {
    const subbacias: unknown[] = [];
    for (const bacia of bacias) {
      if (typeof bacia !== 'string') continue;
      const chave = chaveBacia(bacia);
      if (Object.hasOwn(this.catalogo.subbacias, chave))
        subbacias.push(...this.catalogo.subbacias[chave]);
    }
    return opcoes([...new Set(subbacias)]).sort();
  }

  /** A state was chosen: its municipalities are offered, the chosen ones no longer apply. */
  onSelect(escolha: string | readonly string[]): void {
    const estado = typeof escolha === 'string' ? escolha : (escolha[0] ?? '');
    const anterior = this.editado();
    if (anterior.estado === estado) return;
    this.editado.set({ ...anterior, estado, municipio: [] });
    this.municipios.set(this.filtrarMunicipiosPorUf(estado));
  }

  /** Basins were chosen: their sub-basins are offered, the chosen ones no longer apply. */
  onSelectBacia(escolha: string | readonly string[]): void {
    const bacias = typeof escolha === 'string' ? [escolha] : escolha;
    const anterior = this.editado();
    if (mesmaLista(lista(anterior.bacia), bacias)) return;
    this.editado.set({ ...anterior, bacia: bacias, subbacia: [] });
    this.subbacias.set(this.filtrarSubBacia(bacias));
  }

  alterarTipo(event: CustomEvent<RadioGroupChangeEventDetail>): void {
    const tipo = String(event.detail.value ?? '2');
    this.editado.update((f) => ({ ...f, tipo }));
  }

  alterarLista(campo: CampoLista, valores: string | readonly string[]): void {
    this.editado.update((f) => ({ ...f, [campo]: Array.isArray(valores) ? valores : [valores] }));
  }

  /** Back to all stations on screen; the municipality options of the last state stay. */
  limpar(): void {
    this.editado.set({
      tipo: '2',
      estado: '',
      municipio: '',
      bacia: '',
      subbacia: '',
      rio: '',
      operadora: '',
      responsavel: '',
    });
    this.subbacias.set([]);
  }

  aplicar(): void {
    const filtro = this.editado();
    // Reported before closing, so it precedes the home map's own report of the filtering.
    this.analytics.logEvent(EVENTS_TRACKING.FILTRO, { view: 'filtro_estacao', filtro });
    void this.navegacao.fechar(this.elementRef, filtro);
  }

  fechar(): void {
    void this.navegacao.fechar(this.elementRef);
  }

  protected lista(valor: CriterioLista | undefined): readonly string[] {
    return lista(valor);
  }
}

/** The values of a list criterion; empty text means none. */
function lista(valor: CriterioLista | undefined | null): readonly string[] {
  return Array.isArray(valor) ? valor : [];
}

/** Option texts worth offering: a station without a value adds a missing entry to the lists. */
function opcoes(valores: readonly unknown[]): string[] {
  return valores.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

function mesmaLista(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
