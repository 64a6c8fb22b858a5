/*
 * Checks the tick texts of the charts at five window sizes, with a test for each size. A test hook
 * returns what was drawn inside a given screen, and conferir applies the same rules to every chart
 * it gets. Each test reads the detail screens of two stations, then takes the history screen
 * through its kinds and periods. Since the ticks are read once and not retried, each reading has
 * to come after a wait for the new drawing.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, openApp, test, abrirHistorico } from './support';

/**
 * The same file is read here and served to the app, so the stations handed to the screens are ones
 * the service knows.
 */
const ARQUIVO = 'station-service/fixtures/historico.json';
/**
 * The index signature keeps the remaining fields reachable, because whole stations are passed on
 * to the app and not just the three named here.
 */
const FIXTURE = JSON.parse(readFileSync(ARQUIVO, 'utf8')) as {
  stations: { codigo: number; nome: string; tipoestacao: string; [campo: string]: unknown }[];
};
/**
 * The ! only silences the type check: a code absent from the fixture gives undefined and fails
 * later, where the station is used.
 */
const estacao = (codigo: number) => FIXTURE.stations.find((s) => s.codigo === codigo)!;
// Readings the service makes up for every period: a river station and a rain station.
const SANTA_RITA = estacao(62000002);
const VILA_NOVA = estacao(2300005);

test.use({ fixturesFile: ARQUIVO });

/**
 * x and xPx run in parallel: xPx[i] is the horizontal place of the text x[i], in pixels. y holds
 * the texts of the value axis.
 */
interface Marcas {
  area: string | null;
  x: string[];
  xPx: number[];
  yValores: number[];
  y: string[];
  caixa: { left: number; top: number; width: number; height: number };
}

/**
 * within is a selector that limits the reading to one screen, since earlier screens can still be
 * in the page.
 */
const marcas = (page: Page, within: string) =>
  page.evaluate((w) => window.rivoraTest!.marcasDesenhadas(w), within);

/** Width of a tick text in the charts' font, measured in the page. */
const larguraTexto = (page: Page, texto: string) =>
  page.evaluate((t) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = "10px 'Helvetica Neue', 'Helvetica', 'Arial', sans-serif";
    return ctx.measureText(t).width;
  }, texto);

/** Every chart drawn: each time text once, at least two, never overlapping; value texts once. */
async function conferir(page: Page, lista: Marcas[], onde: string): Promise<void> {
  // A screen with no chart must fail here, or the loop below would pass without checking anything.
  // The messages carry the screen and the texts, as one test makes many of these calls.
  expect(lista.length, onde).toBeGreaterThan(0);
  for (const m of lista) {
    const qual = `${onde} ${m.area ?? ''}: ${m.x.join(' ')}`;
    expect(m.x.length, qual).toBeGreaterThanOrEqual(2);
    expect(new Set(m.x).size, qual).toBe(m.x.length);
    expect(
      m.x.every((t) => t !== ''),
      qual,
    ).toBe(true);
    // The first text stands for the width of all of them. If it measures 28 px, ticks at 40 and 72
    // pass with a gap of 32, and ticks at 40 and 71 fail. Positions that do not increase fail too.
    const largura = await larguraTexto(page, m.x[0]);
    for (let i = 1; i < m.xPx.length; i++) {
      expect(m.xPx[i] - m.xPx[i - 1], qual).toBeGreaterThanOrEqual(largura + 4);
    }
    expect(new Set(m.y).size, `${onde} ${m.y.join(' ')}`).toBe(m.y.length);
  }
}

const TAMANHOS = [
  { nome: 'a small phone', width: 360, height: 780 },
  { nome: 'a phone', width: 390, height: 844 },
  { nome: 'a tablet', width: 820, height: 1180 },
  { nome: 'a tablet on its side', width: 1180, height: 820 },
  { nome: 'a phone on its side', width: 844, height: 390 },
];

const PERIODOS = ['24h', '7d', '1m', '1a'];
/**
 * Pairs the label of the radio button with the name used in messages. Rain must stay first,
 * because the history screen opens on it and the loop below skips choosing it.
 */
const TIPOS: [string, string][] = [
  ['CHUVA (mm)', 'chuva'],
  ['NÍVEL (cm)', 'nivel'],
  ['VAZÃO (m³/s)', 'vazao'],
];

test.describe('chart ticks', () => {
  for (const tamanho of TAMANHOS) {
    test(`on ${tamanho.nome} (${tamanho.width}×${tamanho.height}) no chart repeats a tick text, for every period and kind`, async ({
      page,
    }) => {
      // Triples the time limit. One test makes 17 readings: two detail screens, the first history
      // chart, two changes of kind and twelve changes of period.
      test.slow();
      // Set before the app opens, so the charts are laid out at this size from the start and not
      // resized into it.
      await page.setViewportSize({ width: tamanho.width, height: tamanho.height });
      await openApp(page);

      // The detail screen's three 24-hour charts, and the rain station's.
      for (const s of [SANTA_RITA, VILA_NOVA]) {
        await page.evaluate(
          (e) => window.rivoraTest!.open('estacao-detalhe', 'push', { estacao: e }),
          s,
        );
        const detalhe = `app-estacao-detalhe`;
        // The charts do not all appear at once. The rain station needs only one to go on, the
        // river station at least two.
        await expect
          .poll(async () => (await marcas(page, detalhe)).length)
          .toBeGreaterThanOrEqual(s === VILA_NOVA ? 1 : 2);
        await conferir(page, await marcas(page, detalhe), `detail ${s.nome}`);
        // Screens are stacked, so several back buttons can exist. The last one belongs to the
        // screen on top.
        await page.getByRole('button', { name: 'Voltar' }).last().click();
        await expect(page.locator(detalhe)).toHaveCount(0);
      }

      await abrirHistorico(page, SANTA_RITA);
      const tela = page.locator('app-estacao-historico');
      await expect(tela).toBeVisible();
      const desenhados = () => page.evaluate(() => window.rivoraTest!.charts.drawn);
      /** Waits for the chart that `mudar` makes drawn, then reads its ticks. */
      const redesenho = async (mudar: () => Promise<void>, onde: string) => {
        // The counter has to be read before the change. Read afterwards, it might already include
        // the new drawing, and the poll would wait for one more that never comes. With 7 before,
        // any value from 8 on lets it continue.
        const antes = await desenhados();
        await mudar();
        await expect.poll(desenhados).toBeGreaterThan(antes);
        await expect.poll(async () => (await marcas(page, 'app-estacao-historico')).length).toBe(1);
        await conferir(page, await marcas(page, 'app-estacao-historico'), onde);
      };
      // The first chart comes with the screen and has no earlier count to compare with, so this
      // waits for the chart itself.
      await expect.poll(async () => (await marcas(page, 'app-estacao-historico')).length).toBe(1);
      await conferir(page, await marcas(page, 'app-estacao-historico'), 'history chuva 24h');
      for (const [rotulo, tipo] of TIPOS) {
        if (tipo !== 'chuva') {
          await redesenho(async () => {
            await tela.getByRole('button', { name: /^Tipo/ }).click();
            const dialogo = page.locator('ion-modal.dialogo-tipo');
            await dialogo.getByRole('radio', { name: rotulo }).click();
            await dialogo.getByRole('button', { name: 'Confirmar' }).click();
            await expect(dialogo).toBeHidden();
          }, `history ${tipo} 24h`);
        }
        // Each a change of period, ending on 24 hours for the next kind.
        for (const periodo of ['7d', '1m', '1a', '24h']) {
          // Each call must lead to a new drawing or redesenho times out. That is why the periods
          // start at 7d: 24h is already showing when a kind begins.
          await redesenho(
            () => tela.getByRole('radio', { name: periodo, exact: true }).click(),
            `history ${tipo} ${periodo}`,
          );
        }
      }
    });
  }
});
