import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** Drawn beyond each edge of the view, in px. */
export const MARGEM_LINHAS = 224;

/** What the strategy reads and sets on the viewport. */
type Viewport = Pick<
  CdkVirtualScrollViewport,
  | 'measureScrollOffset'
  | 'getDataLength'
  | 'getViewportSize'
  | 'setTotalContentSize'
  | 'setRenderedRange'
  | 'setRenderedContentOffset'
  | 'scrollToOffset'
>;

/**
 * Rows of one fixed height. The scroll offset is read when the list scrolls (the page is laid
 * out then) and kept: a new result list on a keystroke, which has just changed the page, works
 * out its rows from the kept offset instead of forcing a layout to read it again.
 * The data may end in spare rows, drawn hidden and flat so that a shorter list keeps its row
 * views: only the first `reais` rows count for the list's height and its scroll.
 */
export class EstrategiaLinhasFixas implements VirtualScrollStrategy {
  private readonly indice = new Subject<number>();
  readonly scrolledIndexChange = this.indice.pipe(distinctUntilChanged());
  private viewport: Viewport | null = null;
  private deslocamento = 0;
  private reais?: number;

  constructor(
    private altura: number,
    /** Rows drawn beyond each edge of the view, in px. */
    private readonly margem: number,
  ) {}

  definirAltura(altura: number): void {
    if (altura === this.altura) return;
    this.altura = altura;
    this.atualizar();
  }

  /** How many of the data's rows are the list's own; none given, all of them. */
  definirReais(reais: number | undefined): void {
    if (reais === this.reais) return;
    this.reais = reais;
    this.atualizar();
  }

  attach(viewport: CdkVirtualScrollViewport | Viewport): void {
    this.viewport = viewport;
    this.deslocamento = viewport.measureScrollOffset();
    this.atualizar();
  }

  detach(): void {
    this.indice.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    if (!this.viewport) return;
    this.deslocamento = this.viewport.measureScrollOffset();
    this.atualizar();
  }

  onDataLengthChanged(): void {
    this.atualizar();
  }

  onContentRendered(): void {
    // The rows' height is fixed: nothing to measure.
  }

  onRenderedOffsetChanged(): void {
    // Likewise.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.deslocamento = index * this.altura;
    this.viewport?.scrollToOffset(this.deslocamento, behavior);
  }

  /** Back to the first row; a list already at its top is not touched. */
  voltarAoTopo(): void {
    if (!this.viewport || this.deslocamento === 0) return;
    this.deslocamento = 0;
    this.viewport.scrollToOffset(0);
    this.atualizar();
  }

  private atualizar(): void {
    const viewport = this.viewport;
    if (!viewport || this.altura <= 0) return;
    const dados = viewport.getDataLength();
    const total = Math.min(dados, this.reais ?? dados);
    const vista = viewport.getViewportSize();
    viewport.setTotalContentSize(total * this.altura);
    // A shorter list scrolls back as far as it reaches; its scroll event follows.
    this.deslocamento = Math.max(0, Math.min(this.deslocamento, total * this.altura - vista));
    const inicio = Math.max(0, Math.floor((this.deslocamento - this.margem) / this.altura));
    // Spare rows past the list's end are drawn too, as far as the view and its margin reach.
    const fim = Math.min(dados, Math.ceil((this.deslocamento + vista + this.margem) / this.altura));
    viewport.setRenderedRange({ start: inicio, end: Math.max(inicio, fim) });
    viewport.setRenderedContentOffset(inicio * this.altura);
    this.indice.next(Math.floor(this.deslocamento / this.altura));
  }
}

/**
 * A virtual list of rows `appLinhasFixas` px high, with 224 px drawn beyond each edge; of its
 * rows, the first `linhasReais` are the list's own and the rest are spare.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appLinhasFixas]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (d: LinhasFixasDirective) => d.estrategia,
      deps: [forwardRef(() => LinhasFixasDirective)],
    },
  ],
})
export class LinhasFixasDirective implements OnChanges {
  readonly appLinhasFixas = input.required<number>();
  readonly linhasReais = input<number>();
  readonly estrategia = new EstrategiaLinhasFixas(0, MARGEM_LINHAS);

  ngOnChanges(): void {
    this.estrategia.definirAltura(this.appLinhasFixas());
    this.estrategia.definirReais(this.linhasReais());
  }
}
