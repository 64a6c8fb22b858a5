import type {
  ChartDescription,
  ChartHandle,
  ChartImage,
  ChartRenderer,
  ChartStatus,
  ChartUpdate,
} from './definitions';

/**
 * A chart renderer whose code is fetched with the first chart drawn, so that the first view does
 * not wait for it. A failed fetch fails that chart, and the next one fetches again.
 */
export class RendererSobDemanda implements ChartRenderer {
  private renderer?: Promise<ChartRenderer>;

  constructor(private readonly carregar: () => Promise<ChartRenderer>) {}

  private buscar(): Promise<ChartRenderer> {
    const renderer = this.carregar();
    renderer.catch(() => {
      if (this.renderer === renderer) this.renderer = undefined;
    });
    return renderer;
  }

  draw(area: HTMLElement, description: ChartDescription): ChartHandle {
    const renderer = (this.renderer ??= this.buscar());
    // In call order: a later chart on the same area replaces an earlier one, as it would at once.
    return new HandleAdiado(renderer.then((r) => r.draw(area, description)));
  }
}

/** The handle of a chart whose renderer is still on its way. */
class HandleAdiado implements ChartHandle {
  readonly ready: Promise<ChartStatus>;
  private handle?: ChartHandle;
  private descartado = false;
  private readonly mudancas: ChartUpdate[] = [];

  constructor(private readonly real: Promise<ChartHandle>) {
    this.ready = real.then(
      (handle) => {
        this.handle = handle;
        if (this.descartado) {
          handle.dispose();
          return 'disposed';
        }
        for (const mudanca of this.mudancas.splice(0)) handle.update(mudanca);
        return handle.ready;
      },
      () => (this.descartado ? 'disposed' : 'failed'),
    );
  }

  update(change: ChartUpdate): void {
    if (this.descartado) return;
    if (this.handle) this.handle.update(change);
    else this.mudancas.push(change);
  }

  async toPng(): Promise<ChartImage> {
    const status = await this.ready;
    if (this.handle && status === 'drawn') return this.handle.toPng();
    return { status: 'unavailable', reason: status === 'disposed' ? 'disposed' : 'failed' };
  }

  dispose(): void {
    if (this.descartado) return;
    this.descartado = true;
    this.mudancas.length = 0;
    this.handle?.dispose();
  }
}
