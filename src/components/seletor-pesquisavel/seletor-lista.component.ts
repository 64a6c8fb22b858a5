import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonSearchbar,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { CabecalhoModalComponent } from '../cabecalho-modal/cabecalho-modal.component';
import { RotulosSearchbarDirective } from '../../directives/rotulos-searchbar/rotulos-searchbar.directive';
import { MODAIS } from '../../providers/sobreposicoes/controlador-sob-demanda';
import { SEM_ESCOLHA } from '../../utils/escolha';
import { PrepararPesquisa, Rotulo, pesquisaPorRotulo, semRotulo } from './pesquisa';

/** "MUNICÍPIO" reads "Município" as the list's title. */
export function tituloDaLista(titulo: string): string {
  const minusculas = titulo.toLocaleLowerCase('pt-BR');
  return minusculas.charAt(0).toLocaleUpperCase('pt-BR') + minusculas.slice(1);
}

/** Height of one option row, in px; the virtual list needs it fixed. */
export const ALTURA_OPCAO = 52;

/** What the picker hands back: the chosen option, or the ticked ones. */
export interface EscolhaSeletor {
  valor: string | string[];
}

/**
 * The full-screen list of a searchable picker. One-choice lists close on the tap; several-choice
 * lists tick and close on "Confirmar". Closing otherwise hands back nothing.
 */
@Component({
  selector: 'app-seletor-lista',
  imports: [
    ScrollingModule,
    CabecalhoModalComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonSearchbar,
    RotulosSearchbarDirective,
    IonContent,
    IonFooter,
  ],
  templateUrl: './seletor-lista.component.html',
  styleUrl: './seletor-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeletorListaComponent implements OnInit {
  private readonly modalCtrl = inject(MODAIS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly titulo = input('');
  readonly opcoes = input<readonly string[]>([]);
  readonly multiplo = input(false);
  /** The value when the list opened: one option, or the ticked ones. */
  readonly valor = input<string | readonly string[] | undefined>(undefined);
  readonly semResultado = input('Nada encontrado.');
  readonly placeholderPesquisa = input('Pesquise');
  readonly pesquisa = input.required<PrepararPesquisa>();
  /** What the list shows of each option, and what the search looks in. */
  readonly rotulo = input<Rotulo>(semRotulo);

  protected readonly alturaOpcao = ALTURA_OPCAO;
  readonly termo = signal('');
  readonly marcadas = signal<ReadonlySet<string>>(new Set());

  private readonly pesquisar = computed(() =>
    pesquisaPorRotulo(this.pesquisa(), this.rotulo())(this.opcoes()),
  );
  readonly visiveis = computed(() => this.pesquisar()(this.termo()));
  protected readonly tituloLista = computed(() => tituloDaLista(this.titulo()));
  protected readonly escolhida = computed(() => {
    const valor = this.valor();
    return typeof valor === 'string' ? valor : undefined;
  });

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    const valor = this.valor();
    if (Array.isArray(valor)) this.marcadas.set(new Set(valor));
  }

  protected marcada(opcao: string): boolean {
    return this.multiplo() ? this.marcadas().has(opcao) : this.escolhida() === opcao;
  }

  protected pesquisarTexto(event: CustomEvent<{ value?: string | null }>): void {
    this.termo.set(event.detail.value ?? '');
  }

  /** A tap on an option: closes a one-choice list with it, ticks or unticks it otherwise. */
  escolher(opcao: string): void {
    if (!this.multiplo()) {
      void this.fechar({ valor: opcao });
      return;
    }
    const marcadas = new Set(this.marcadas());
    if (marcadas.has(opcao)) marcadas.delete(opcao);
    else marcadas.add(opcao);
    this.marcadas.set(marcadas);
  }

  /** The ticked options in the order of the list, whatever order they were ticked in. */
  confirmar(): void {
    const marcadas = this.marcadas();
    const valor = this.opcoes().filter((o) => marcadas.has(o));
    // Values ticked before and no longer offered are kept, after the others.
    for (const o of marcadas) if (!valor.includes(o)) valor.push(o);
    void this.fechar({ valor });
  }

  /** A one-choice list can go back to no choice without clearing the whole form. */
  desmarcarEscolha(): void {
    void this.fechar({ valor: SEM_ESCOLHA });
  }

  desmarcarTodas(): void {
    this.marcadas.set(new Set());
  }

  cancelar(): void {
    void this.fechar(undefined);
  }

  protected rastrear(_: number, opcao: string): string {
    return opcao;
  }

  private async fechar(escolha: EscolhaSeletor | undefined): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss(escolha);
    else await this.modalCtrl.dismiss(escolha);
  }
}
