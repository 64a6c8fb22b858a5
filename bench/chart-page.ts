// Benchmark page for our builder and Chart.js adapter.
import { draws, freshArea, timeFirstDraw } from './chart-probe';
import { ESTACAO, leituras } from './chart-data';
import { ChartJsRenderer, loadChartJs } from '../src/device/chart/chartjs';
import type { ChartHandle } from '../src/device/chart/definitions';
import { descreverGrafico } from '../src/providers/grafico/construtor';
import { formataDataSaoPaulo } from '../src/utils/formata-data';

const passo = (periodo: string) => (periodo === '24h' ? 15 : 60);
let handle: ChartHandle | undefined;

async function ours(n: number, periodo: string) {
  // One-time costs the app has paid before its first chart: the lazy load of Chart.js, and the
  // São Paulo time formatter that the summary card already used.
  await loadChartJs();
  formataDataSaoPaulo(0, 'HH:mm');
  const dados = leituras('nivel', n, passo(periodo));
  handle?.dispose();
  const area = freshArea();
  const renderer = new ChartJsRenderer();
  let builderMs = 0;
  const ms = await timeFirstDraw(async () => {
    const t0 = performance.now();
    const descricao = descreverGrafico('nivel', dados, periodo, ESTACAO);
    builderMs = performance.now() - t0;
    handle = renderer.draw(area, descricao);
    await handle.ready;
  });
  const t = performance.now();
  const png = await handle!.toPng();
  const pngMs = performance.now() - t;
  if (png.status !== 'drawn') throw new Error('no picture');
  return { ms, builderMs, pngMs, draws: draws.length };
}

/** Draws one chart for a picture: the page shows it, the data URL is its export. */
async function picture(
  tipo: 'nivel' | 'vazao' | 'chuva',
  n: number,
  periodo: string,
  titulo: boolean,
) {
  handle?.dispose();
  const area = freshArea();
  handle = new ChartJsRenderer().draw(
    area,
    descreverGrafico(tipo, leituras(tipo, n, passo(periodo)), periodo, ESTACAO),
  );
  await handle.ready;
  if (titulo) handle.update({ titleVisible: true });
  const png = await handle.toPng();
  return {
    dataUrl: png.status === 'drawn' ? png.dataUrl : '',
    altText: area.querySelector('canvas')!.getAttribute('aria-label'),
    role: area.querySelector('canvas')!.getAttribute('role'),
  };
}

Object.assign(window, { bench: { ours, picture } });
