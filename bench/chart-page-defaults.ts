// Benchmark page for Chart.js with everything registered and its default options.
import Chart from 'chart.js/auto';
import { draws, freshArea, timeFirstDraw } from './chart-probe';
import { leituras } from './chart-data';
import { higenizarItens } from '../src/providers/grafico/construtor';
import { rotulosSaoPaulo } from '../src/providers/grafico/rotulos';

let last: Chart | undefined;
const CORES = ['#fdd835', '#000000', '#66bb6a', '#fb8c00', '#ef5350'];
const CHAVES = ['nivel_perm10', 'nivel_perm50', 'nivel_perm90', 'nivel_perm_min', 'nivel_perm_max'];

/**
 * The same labels, values and look (types, colours, widths, no points, fill), handed over ready
 * and not timed; `bare` gives only labels and values, as a first try at a chart would.
 */
async function defaults(n: number, periodo: string, bare: boolean) {
  const dados = higenizarItens(leituras('nivel', n, periodo === '24h' ? 15 : 60));
  const labels = rotulosSaoPaulo(dados);
  const valores = (chave: string) => dados.map((l) => (l[chave] as number | null) ?? null);
  const datasets = bare
    ? [{ data: valores('nivel') }, ...CHAVES.map((c) => ({ data: valores(c) }))]
    : [
        {
          data: valores('nivel'),
          backgroundColor: 'rgba(60,104,227,0.3)',
          borderColor: 'rgba(60,104,227,1)',
          borderWidth: 2,
          pointRadius: 0,
          fill: 'origin' as const,
        },
        ...CHAVES.map((c, i) => ({
          data: valores(c),
          borderColor: CORES[i],
          borderWidth: 1,
          pointRadius: 0,
          fill: false,
        })),
      ];
  last?.destroy();
  const area = freshArea();
  const canvas = document.createElement('canvas');
  area.appendChild(canvas);
  const ms = await timeFirstDraw(
    () =>
      (last = new Chart(canvas, {
        type: 'line',
        data: { labels, datasets },
        options: { maintainAspectRatio: false, plugins: { legend: { display: bare } } },
      })),
  );
  return { ms, draws: draws.length };
}

Object.assign(window, { bench: { defaults } });
