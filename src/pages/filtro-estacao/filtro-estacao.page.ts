import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  Signal,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonFooter, IonRadio, IonRadioGroup } from '@ionic/angular';
import type { RadioGroupChangeEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { CabecalhoModalComponent } from '../../components/cabecalho-modal/cabecalho-modal.component';
import { PrepararPesquisa, Rotulo, semRotulo } from '../../components/seletor-pesquisavel/pesquisa';
import { SeletorPesquisavelComponent } from '../../components/seletor-pesquisavel/seletor-pesquisavel.component';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { chaveBacia } from '../../providers/estacao/opcoes-filtro';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { Escolha, SEM_ESCOLHA, primeiraEscolha, valoresEscolhidos } from '../../utils/escolha';
import { rotuloUf } from '../../utils/nomes-ufs';
import { prepararPesquisa } from '../../utils/search-ports';
import { FILTRO_INICIAL, FiltroEstacao } from '../../providers/mapa/filtro-estacao.model';

type CampoLista = 'rio' | 'responsavel' | 'operadora' | 'municipio' | 'subbacia';
type CampoSeletor = 'estado' | 'bacia' | CampoLista;

/** One picker of the screen, in the order shown. */
interface Seletor {
  readonly campo: CampoSeletor;
  readonly titulo: string;
  readonly multiplo: boolean;
  readonly opcoes: Signal<readonly string[]>;
  readonly pesquisa: PrepararPesquisa;
  /** What the picker shows of an option; the option itself when not given. */
  readonly rotulo?: Rotulo;
  readonly semResultado: string;
  /** What the field reads with nothing chosen. */
  readonly todos: string;
  /** What it reads instead while it has no options, until the field it depends on is chosen. */
  readonly antes?: string;
}

/** The type choices, side by side. */
const TIPOS = [
  { valor: '2', rotulo: 'Todas' },
  { valor: '0', rotulo: 'Fluviométrica' },
  { valor: '1', rotulo: 'Pluviométrica' },
] as const;

/** Picks the station type and the criteria that the home map shows; shown as a modal. */
@Component({
  selector: 'app-filtro-estacao',
  imports: [
    CabecalhoModalComponent,
    IonButton,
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
  readonly editado = signal<FiltroEstacao>(FILTRO_INICIAL);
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

  protected readonly semRotulo = semRotulo;
  protected readonly tipos = TIPOS;
  protected readonly todosOsTipos = FILTRO_INICIAL.tipo;
  protected readonly seletores: readonly Seletor[] = [
    {
      campo: 'estado',
      titulo: 'ESTADO',
      multiplo: false,
      opcoes: this.ufs,
      pesquisa: this.pesquisaPropria,
      // Found by code or by name: "sao paulo" finds SP.
      rotulo: rotuloUf,
      semResultado: 'Nenhum estado encontrado.',
      todos: 'Todos os estados',
    },
    {
      campo: 'municipio',
      titulo: 'MUNICÍPIO',
      multiplo: true,
      opcoes: this.municipios,
      pesquisa: this.searchPorts,
      semResultado: 'Nenhum município encontrado.',
      todos: 'Todos os municípios',
      antes: 'Escolha antes um estado',
    },
    {
      campo: 'bacia',
      titulo: 'BACIA',
      multiplo: true,
      opcoes: this.bacias,
      pesquisa: this.searchPorts,
      semResultado: 'Nenhuma bacia encontrada.',
      todos: 'Todas as bacias',
    },
    {
      campo: 'subbacia',
      titulo: 'SUB-BACIA',
      multiplo: true,
      opcoes: this.subbacias,
      pesquisa: this.pesquisaPropria,
      semResultado: 'Nada encontrado.',
      todos: 'Todas as sub-bacias',
      antes: 'Escolha antes uma bacia',
    },
    {
      campo: 'rio',
      titulo: 'RIO',
      multiplo: true,
      opcoes: this.rios,
      pesquisa: this.searchPorts,
      semResultado: 'Nenhum rio encontrado.',
      todos: 'Todos os rios',
    },
    {
      campo: 'responsavel',
      titulo: 'RESPONSÁVEL',
      multiplo: true,
      opcoes: this.responsaveis,
      pesquisa: this.searchPorts,
      semResultado: 'Nenhum responsável encontrado.',
      todos: 'Todos os responsáveis',
    },
    {
      campo: 'operadora',
      titulo: 'OPERADORA',
      multiplo: true,
      opcoes: this.operadoras,
      pesquisa: this.searchPorts,
      semResultado: 'Nenhuma operadora encontrada.',
      todos: 'Todas as operadoras',
    },
  ];

  constructor() {
    addIcons({ funnel });
  }

  ngOnInit(): void {
    this.ufs.set(opcoes(Object.keys(this.catalogo.uf)).sort());
    this.bacias.set(opcoes(this.catalogo.bacia).sort());
    this.rios.set(opcoes(this.catalogo.rio));
    this.operadoras.set(opcoes(this.catalogo.operadora));
    this.responsaveis.set(opcoes(this.catalogo.responsavel));

    const filtro: FiltroEstacao = { ...(this.filtro() ?? FILTRO_INICIAL) };
    this.editado.set(filtro);
    if (filtro.estado) this.municipios.set(this.filtrarMunicipiosPorUf(filtro.estado));
    const bacias = valoresEscolhidos(filtro.bacia);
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
  onSelect(escolha: Escolha): void {
    const estado = primeiraEscolha(escolha);
    const anterior = this.editado();
    if (anterior.estado === estado) return;
    this.editado.set({ ...anterior, estado, municipio: [] });
    this.municipios.set(this.filtrarMunicipiosPorUf(estado));
  }

  /** Basins were chosen: their sub-basins are offered, the chosen ones no longer apply. */
  onSelectBacia(escolha: Escolha): void {
    const bacias = valoresEscolhidos(escolha);
    const anterior = this.editado();
    if (mesmaLista(valoresEscolhidos(anterior.bacia), bacias)) return;
    this.editado.set({ ...anterior, bacia: bacias, subbacia: [] });
    this.subbacias.set(this.filtrarSubBacia(bacias));
  }

  alterarTipo(event: CustomEvent<RadioGroupChangeEventDetail>): void {
    const tipo = String(event.detail.value ?? FILTRO_INICIAL.tipo);
    this.editado.update((f) => ({ ...f, tipo }));
  }

  alterarLista(campo: CampoLista, escolha: Escolha): void {
    this.editado.update((f) => ({ ...f, [campo]: valoresEscolhidos(escolha) }));
  }

  /** Back to all stations on screen; the municipality options of the last state stay. */
  limpar(): void {
    this.editado.set({
      ...FILTRO_INICIAL,
      estado: SEM_ESCOLHA,
      municipio: SEM_ESCOLHA,
      bacia: SEM_ESCOLHA,
      subbacia: SEM_ESCOLHA,
      rio: SEM_ESCOLHA,
      operadora: SEM_ESCOLHA,
      responsavel: SEM_ESCOLHA,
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

  /** What a picker shows: the chosen state, or the chosen values of a list criterion. */
  protected valor(seletor: Seletor): string | readonly string[] {
    const escolha = this.editado()[seletor.campo];
    return seletor.multiplo ? valoresEscolhidos(escolha) : primeiraEscolha(escolha);
  }

  protected placeholder(seletor: Seletor): string {
    return seletor.antes && seletor.opcoes().length === 0 ? seletor.antes : seletor.todos;
  }

  protected escolher(seletor: Seletor, escolha: Escolha): void {
    if (seletor.campo === 'estado') this.onSelect(escolha);
    else if (seletor.campo === 'bacia') this.onSelectBacia(escolha);
    else this.alterarLista(seletor.campo, escolha);
  }
}

/** Option texts worth offering: a station without a value adds a missing entry to the lists. */
function opcoes(valores: readonly unknown[]): string[] {
  return valores.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

function mesmaLista(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
