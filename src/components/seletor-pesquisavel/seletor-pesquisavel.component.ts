import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { MODAIS } from '../../providers/sobreposicoes/controlador-sob-demanda';
import { valoresEscolhidos } from '../../utils/escolha';
import { PrepararPesquisa, Rotulo, semRotulo } from './pesquisa';
import { EscolhaSeletor, SeletorListaComponent, tituloDaLista } from './seletor-lista.component';

let proximoId = 0;

/**
 * A form field that opens a searchable, full-screen list of options: one choice (`valor` is a
 * text) or several (`valor` is a list). `escolha` fires only when the user chose or confirmed.
 */
@Component({
  selector: 'app-seletor-pesquisavel',
  imports: [IonIcon],
  template: `
    <span class="rotulo" [id]="idRotulo">{{ titulo() }}</span>
    <button
      #campo
      type="button"
      class="campo"
      [class.vazio]="!resumo()"
      [attr.aria-labelledby]="idRotulo + ' ' + idValor"
      aria-haspopup="dialog"
      (click)="abrir()"
    >
      <!-- Each value isolated: a stray direction mark in one leaves the others as they are. -->
      <span class="valor" [id]="idValor">
        @for (escolhida of exibidas(); track $index) {
          <bdi>{{ escolhida }}</bdi><span>{{ $last ? '' : ', ' }}</span>
        } @empty {
          {{ placeholder() }}
        }
      </span>
      @if (quantidade() > 1) {
        <span class="contagem" aria-hidden="true">{{ quantidade() }}</span>
      }
      <ion-icon name="chevron-down" aria-hidden="true" />
    </button>
  `,
  styleUrl: './seletor-pesquisavel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeletorPesquisavelComponent {
  private readonly modalCtrl = inject(MODAIS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly titulo = input.required<string>();
  readonly opcoes = input.required<readonly string[]>();
  readonly multiplo = input(false);
  readonly valor = model<string | readonly string[] | undefined>(undefined);
  readonly semResultado = input('Nada encontrado.');
  readonly placeholder = input('Selecione');
  readonly pesquisa = input.required<PrepararPesquisa>();
  /** What the field and the list show of an option ("SP · São Paulo" for "SP"). */
  readonly rotulo = input<Rotulo>(semRotulo);
  /** The user's choice, after `valor` took it. */
  readonly escolha = output<string | string[]>();

  protected readonly idRotulo = `seletor-rotulo-${++proximoId}`;
  protected readonly idValor = `seletor-valor-${proximoId}`;
  protected readonly abrindo = signal(false);
  private readonly campo = viewChild<ElementRef<HTMLButtonElement>>('campo');

  protected readonly escolhidas = computed(() => valoresEscolhidos(this.valor()));
  protected readonly quantidade = computed(() => this.escolhidas().length);
  protected readonly exibidas = computed(() => this.escolhidas().map(this.rotulo()));
  protected readonly resumo = computed(() => this.exibidas().join(', '));

  constructor() {
    addIcons({ chevronDown });
  }

  async abrir(): Promise<void> {
    // A second tap while the list opens is ignored here: a disabled field would drop the focus,
    // and the list could not hand it back when it closes.
    if (this.abrindo()) return;
    this.abrindo.set(true);
    const tela = this.host.nativeElement.closest('ion-modal');
    let modal: HTMLIonModalElement | undefined;
    try {
      modal = await this.modalCtrl.create({
        component: SeletorListaComponent,
        componentProps: {
          titulo: this.titulo(),
          opcoes: this.opcoes(),
          multiplo: this.multiplo(),
          valor: this.multiplo() ? this.escolhidas() : this.valor(),
          semResultado: this.semResultado(),
          pesquisa: this.pesquisa(),
          rotulo: this.rotulo(),
        },
        cssClass: 'seletor-pesquisavel-modal',
        htmlAttributes: { 'aria-label': tituloDaLista(this.titulo()) },
      });
      await modal.present();
      // While the list lies over it, the screen that holds this field is out of reach for
      // assistive technology too, as it is out of sight. Only once the list holds the focus:
      // an inert screen would drop it from this field, which is where it returns.
      tela?.setAttribute('inert', '');
      this.abrindo.set(false);
      const { data } = await modal.onWillDismiss<EscolhaSeletor>();
      if (data) this.receber(data.valor);
    } finally {
      tela?.removeAttribute('inert');
      this.abrindo.set(false);
    }
    await modal.onDidDismiss?.();
    this.devolverFoco();
  }

  /** The focus comes back to this field once its list has gone, unless the user moved it. */
  private devolverFoco(): void {
    const doc = this.host.nativeElement.ownerDocument;
    if (doc.activeElement && doc.activeElement !== doc.body) return;
    this.campo()?.nativeElement.focus();
  }

  /** Takes the value handed back by the list. */
  receber(valor: string | string[]): void {
    this.valor.set(valor);
    this.escolha.emit(valor);
  }
}
