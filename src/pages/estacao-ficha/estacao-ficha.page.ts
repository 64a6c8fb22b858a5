import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { CodigoPipe } from '../../pipes/codigo.pipe';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { EstacaoFicha } from '../../providers/services/estacao.model';
import { LinhaFicha, linhasDetalhamento, linhasInventario, texto } from './ficha-linhas';
import { BotaoVoltarComponent } from '../../components/botao-voltar/botao-voltar.component';

let abertas = 0;

type SecaoId = 'inventario' | 'detalhamento';

interface Secao {
  id: SecaoId;
  titulo: string;
  /** Runs of rows; each starts a fresh line of the grid. */
  grupos: LinhaFicha[][];
}

/**
 * Every field of a station's sheet record, in two sections that fold away independently.
 * Read-only: shows the record handed over when it opened, and fetches nothing.
 */
@Component({
  selector: 'app-estacao-ficha',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarComponent,
    IonTitle,
    IonContent,
    IonIcon,
    CodigoPipe,
  ],
  templateUrl: './estacao-ficha.page.html',
  styleUrl: './estacao-ficha.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.pluviometrica]': "tipo() === 'Pluviométrica'" },
})
export class EstacaoFichaPage {
  /** The detail screen may open the sheet before its own answer came: then there is none. */
  readonly detalhe = input<Partial<EstacaoFicha> | null>();

  /** Element ids of this sheet: a second sheet may be open in another stack. */
  protected readonly prefixo = `ficha-${++abertas}`;

  /** Sections folded away; both start open each time the screen opens. */
  private readonly recolhidas = signal<ReadonlySet<SecaoId>>(new Set());

  protected readonly nome = computed(() => texto(this.detalhe()?.nome));
  protected readonly tipo = computed(() => texto(this.detalhe()?.tipoestacao));
  protected readonly temCodigo = computed(() => !!texto(this.detalhe()?.codigo));
  protected readonly secoes = computed<Secao[]>(() => [
    {
      id: 'inventario',
      titulo: 'Inventário da estação',
      grupos: [linhasInventario(this.detalhe())],
    },
    {
      id: 'detalhamento',
      titulo: 'Detalhamento',
      grupos: linhasDetalhamento(this.detalhe()).filter((grupo) => grupo.length > 0),
    },
  ]);

  constructor() {
    addIcons({ chevronDown });
    inject(AnalyticsProvider).currentPage('estacao_ficha');
  }

  protected recolhida(id: SecaoId): boolean {
    return this.recolhidas().has(id);
  }

  protected alternarSecao(id: SecaoId): void {
    this.recolhidas.update((atual) => {
      const proximo = new Set(atual);
      if (!proximo.delete(id)) proximo.add(id);
      return proximo;
    });
  }
}
