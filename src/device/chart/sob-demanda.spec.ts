/*
 * Checks that charts can be drawn, changed and disposed of before their renderer has loaded. Each
 * test draws through RendererSobDemanda and then settles the load by hand, so what comes before
 * that point is only queued. Awaiting `ready` lets the queued draws and updates run, after which
 * the fake renderer shows what reached it.
 */
import { describe, expect, it } from 'vitest';
import type { ChartDescription, ChartRenderer } from './definitions';
import { FAKE_CHART_PNG, FakeChartRenderer } from './fake';
import { RendererSobDemanda } from './sob-demanda';

/**
 * The cast leaves out fields that neither renderer reads here; `title` must be present because the
 * fake's update reads `title.visible`.
 */
const descricao = (altText = 'Nível do rio') =>
  ({ altText, series: [], title: { visible: true } }) as unknown as ChartDescription;

/** A renderer whose code arrives when the test says so. */
function adiado() {
  const real = new FakeChartRenderer();
  // One entry per call of the loader, so the length counts the fetches and each can be settled on
  // its own.
  const pedidos: { resolver: () => void; falhar: () => void }[] = [];
  const carregar = () =>
    new Promise<ChartRenderer>((resolve, reject) =>
      pedidos.push({ resolver: () => resolve(real), falhar: () => reject(new Error('offline')) }),
    );
  return { real, pedidos, renderer: new RendererSobDemanda(carregar) };
}

describe('RendererSobDemanda', () => {
  it('fetches the renderer once, and hands it what was asked before it came, in order', async () => {
    const { real, pedidos, renderer } = adiado();
    const area = document.createElement('div');
    const outra = document.createElement('div');
    const primeiro = renderer.draw(area, descricao('primeiro'));
    primeiro.update({ altText: 'mudado' });
    primeiro.update({ titleVisible: false });
    const segundo = renderer.draw(outra, descricao('segundo'));
    expect(pedidos).toHaveLength(1);
    expect(real.charts).toEqual([]);

    pedidos[0].resolver();
    expect(await primeiro.ready).toBe('drawn');
    expect(await segundo.ready).toBe('drawn');
    // The first chart shows the queued text, 'mudado' instead of 'primeiro', and the list follows
    // the order of the draw calls.
    expect(real.live().map((c) => c.description.altText)).toEqual(['mudado', 'segundo']);
    expect(real.live(area)[0].description.title.visible).toBe(false);
    expect(await primeiro.toPng()).toEqual({ status: 'drawn', dataUrl: FAKE_CHART_PNG });
    primeiro.update({ altText: 'depois' });
    expect(real.live(area)[0].description.altText).toBe('depois');
  });

  it('a chart disposed of before the code came is disposed of when it comes; its changes are dropped', async () => {
    const { real, pedidos, renderer } = adiado();
    const grafico = renderer.draw(document.createElement('div'), descricao());
    grafico.update({ altText: 'perdido' });
    grafico.dispose();
    grafico.update({ altText: 'também' });
    pedidos[0].resolver();
    expect(await grafico.ready).toBe('disposed');
    expect(real.live()).toEqual([]);
    // The chart is still drawn and then disposed of at once: dispose emptied the queue and the
    // second update returned early, so neither change arrives.
    expect(real.charts[0].updates).toEqual([]);
    expect(await grafico.toPng()).toEqual({ status: 'unavailable', reason: 'disposed' });
  });

  it('a later chart on the same area replaces the earlier one, as it would at once', async () => {
    const { real, pedidos, renderer } = adiado();
    const area = document.createElement('div');
    const antigo = renderer.draw(area, descricao('antigo'));
    const novo = renderer.draw(area, descricao('novo'));
    pedidos[0].resolver();
    await Promise.all([antigo.ready, novo.ready]);
    // Both draws hang on one promise, whose callbacks run in the order they were added, so the
    // fake draws 'antigo' first and disposes of it when 'novo' takes its area.
    expect(real.live(area).map((c) => c.description.altText)).toEqual(['novo']);
  });

  it('a failed fetch fails its charts without throwing, and the next chart fetches again', async () => {
    const { real, pedidos, renderer } = adiado();
    const falho = renderer.draw(document.createElement('div'), descricao());
    pedidos[0].falhar();
    expect(await falho.ready).toBe('failed');
    expect(await falho.toPng()).toEqual({ status: 'unavailable', reason: 'failed' });
    expect(() => {
      falho.update({ altText: 'x' });
      falho.dispose();
    }).not.toThrow();

    const depois = renderer.draw(document.createElement('div'), descricao('de novo'));
    // The failure cleared the kept promise before `falho.ready` settled, so this draw calls the
    // loader a second time.
    expect(pedidos).toHaveLength(2);
    pedidos[1].resolver();
    expect(await depois.ready).toBe('drawn');
    expect(real.live().map((c) => c.description.altText)).toEqual(['de novo']);
  });
});
