/*
 * Drives the station history screen in a browser and checks what it charts, asks the network for,
 * reports as events and offers in its dialogs. One JSON fixture serves both sides: it is read here
 * to pick stations and expected values, and its path goes to the test fixtures through `test.use`.
 * Tests push the screen through `window.rivoraTest` and read chart state back through the same
 * hook as plain data, so few checks depend on pixels. `openApp` has to come before `abrir`, and
 * `grafico` before a step that relies on a drawn chart. Where the order of answers matters,
 * `segurar` holds requests and the test releases them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { Page, Route } from '@playwright/test';
import {
  axeViolations,
  events,
  expect,
  openApp,
  pressBack,
  responderAlterado,
  screenNames,
  settled,
  test,
} from './support';

interface Estacao {
  codigo: number;
  nome: string;
  tipoestacao: string;
  /**
   * The remaining fixture fields travel along as `unknown`, because the whole object is handed to
   * the screen as its `estacao` parameter.
   */
  [campo: string]: unknown;
}

/**
 * A relative path resolves against the working directory of the process, so the run has to start
 * in the directory that contains `station-service`.
 */
const ARQUIVO = 'station-service/fixtures/historico.json';
/**
 * Answers are keyed by station code, then by endpoint, and end in a list:
 * `answers['62000001']['24h']` holds ten readings. The cast is not checked at run time, and the
 * read happens on load, so a missing file stops the run before a test starts.
 */
const FIXTURE = JSON.parse(readFileSync(ARQUIVO, 'utf8')) as {
  stations: Estacao[];
  answers: Record<string, Record<string, Record<string, unknown>[]>>;
};
/**
 * The `!` only silences the type checker: a code absent from the fixture gives `undefined` here
 * and fails later, where a field of it is read.
 */
const estacao = (codigo: number) => FIXTURE.stations.find((s) => s.codigo === codigo)!;
const MIRANTE = estacao(62000001); // small answers, all five curves, PulsoVivo/KORV twins
const SANTA_RITA = estacao(62000002); // generated readings
const LAJEADO = estacao(62000003); // no permanence value other than 0
const ALTO_DA_SERRA = estacao(2300004); // rain station, rain curves with a maximum
const VILA_NOVA = estacao(2300005); // generated rain readings
/**
 * Uses the first `detalhe` answer, or the station itself when the fixture has none or an empty
 * list. The number is turned into a string because the JSON object is keyed by strings.
 */
const detalheDe = (s: Estacao) => FIXTURE.answers[String(s.codigo)]?.['detalhe']?.[0] ?? s;

test.use({ fixturesFile: ARQUIVO });

/**
 * Locators query the page anew at each use, so they can be built before the element exists and
 * keep working after the screen is closed and opened again.
 */
const tela = (page: Page) => page.locator('app-estacao-historico');
const legenda = (page: Page) => tela(page).locator('.legenda li');
/**
 * Searched from the page rather than inside `tela`, since Ionic presents a modal outside the
 * component that opened it.
 */
const filtroAberto = (page: Page) => page.locator('ion-modal app-filtro-grafico');
/**
 * Playwright matches this name as a case-insensitive substring. A new button whose label contains
 * an existing one would make the locator match two elements, and clicks on it would fail.
 */
const botao = (page: Page, nome: string) => tela(page).getByRole('button', { name: nome });

/**
 * A serialised snapshot of one chart, not a live object: it stays as it was when read, so checking
 * for a change takes a second read.
 */
interface Grafico {
  kind: string;
  labels: string[];
  title: { lines: string[]; visible: boolean };
  series: { key: string; values: (number | null)[]; showLine: boolean }[];
  /**
   * Compared before and after an action to show that the chart was left alone.
   */
  updates: number;
}

function graficos(page: Page): Promise<Grafico[]> {
  return page.evaluate(() => window.rivoraTest!.liveCharts('app-estacao-historico'));
}

/** The one chart on the screen, once there is one. */
async function grafico(page: Page): Promise<Grafico> {
  // Waiting for exactly one chart also catches a second one left alive beside it. It does not tell
  // which data is drawn: after a change of period or kind the earlier chart may already satisfy
  // it, so callers then poll on the labels or the series key.
  await expect.poll(async () => (await graficos(page)).length).toBe(1);
  return (await graficos(page))[0];
}

const chaves = (g: Grafico) => g.series.map((s) => s.key);
/**
 * A running total, so tests note it first and compare the difference: `drawn + 1` means one
 * drawing, neither zero nor two.
 */
const desenhados = (page: Page) => page.evaluate(() => window.rivoraTest!.charts.drawn);

/**
 * `tipoGrafico` picks the kind of chart: '0' gives rain, '1' level and '2' flow. Waiting for the
 * screen to be visible does not mean that an answer has arrived, which is why callers go on to
 * `grafico`.
 */
async function abrir(
  page: Page,
  params: { estacao: Estacao; detalhe?: unknown; tipoGrafico?: string },
): Promise<void> {
  await page.evaluate((p) => window.rivoraTest!.open('estacao-historico', 'push', p), params);
  await expect(tela(page)).toBeVisible();
}

/**
 * Keys join endpoint and station code, as in '7d/62000001'. Tests compare them with absolute
 * numbers, which hold only if the counters start from nothing in each test.
 */
async function contagem(service: { control: (m: 'GET', p: string) => Promise<unknown> }) {
  const counts = (await service.control('GET', '/__control/counts')) as {
    byStation: Record<string, number>;
  };
  return counts.byStation;
}

/**
 * Choosing a radio changes nothing until 'Confirmar' is pressed. The helper returns once the
 * dialog is hidden, so the next click cannot land on it, but the new chart may still be on its
 * way.
 */
async function escolherTipo(page: Page, rotulo: string): Promise<void> {
  await tela(page).getByRole('button', { name: /^Tipo/ }).click();
  const dialogo = page.locator('ion-modal.dialogo-tipo');
  await expect(dialogo.getByRole('radio', { name: rotulo })).toBeVisible();
  await dialogo.getByRole('radio', { name: rotulo }).click();
  await dialogo.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo).toBeHidden();
}

async function escolherPeriodo(page: Page, rotulo: string): Promise<void> {
  // `exact` turns off substring matching, so a label as short as '1a' or '1m' cannot match inside
  // a longer name. It returns right after the click, and callers wait for the result themselves.
  await tela(page).getByRole('radio', { name: rotulo, exact: true }).click();
}

/**
 * A status marks turning the screen ('landscape', 'portrait') but also a load ('updateGraph'). The
 * list is purely about turning only while the test stays on its first period and kind.
 */
const eventosGraphic = async (page: Page) =>
  (await events(page)).filter((e) => e.name === 'graphic' && e.params?.['status']);

/** Holds the answers of one endpoint until the test lets each go, possibly changed. */
async function segurar(page: Page, caminho: RegExp) {
  // Held requests in order of arrival; the index given to `soltar` counts in this list.
  const presos: Route[] = [];
  // The handler neither answers nor continues the route, which leaves the request pending. Only
  // requests made after this call are caught, so `segurar` has to run before the action that
  // triggers them.
  await page.route(caminho, (route) => void presos.push(route));
  return {
    // Await this before `soltar`, because until the request arrives there is no route at that
    // index.
    chegou: (n = 1) => expect.poll(() => presos.length).toBeGreaterThanOrEqual(n),
    // `mudar` edits the list in place before it is sent; without it the items go out unaltered.
    async soltar(i: number, mudar?: (items: Record<string, unknown>[]) => void) {
      const route = presos[i];
      await responderAlterado<{ items: Record<string, unknown>[] }>(
        route,
        (corpo) => mudar?.(corpo.items),
        { timeout: 5000 },
      );
    },
  };
}

test.describe('history screen', () => {
  // The sharing tests sit in a group of their own because their share sheet must be installed
  // before `openApp`, which this hook would run too early.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('opened on the level tab, draws the 24-hour level chart from the network answer only, with every curve and legend entry', async ({
    page,
  }) => {
    // Kept in a variable so that the second opening below asks for exactly the same thing and can
    // find the stored answer.
    const params = { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' };
    await abrir(page, params);
    const primeiro = await grafico(page);
    expect(primeiro.kind).toBe('line');
    expect(chaves(primeiro)).toEqual([
      'nivel',
      'nivel_perm10',
      'nivel_perm50',
      'nivel_perm90',
      'nivel_perm_min',
      'nivel_perm_max',
    ]);
    await expect(legenda(page)).toHaveText(['NÍVEL', 'MÁX', '10%', '50%', '90%', 'MIN']);
    await expect(tela(page).locator('.nome')).toHaveText('Ponte do Mirante');
    await expect(tela(page).locator('.tipo')).toHaveText(/Fluviométrica 62000001/i);
    // The place on one line, as the card shows it; the river under it.
    await expect(tela(page).locator('.local')).toHaveText(['Piracicaba / SP', 'Rio Piracicaba']);
    await expect(botao(page, 'Editar Gráfico')).toBeVisible();
    expect((await screenNames(page)).filter((n) => n === 'estacao_historico')).toHaveLength(1);
    await page.getByRole('button', { name: 'Voltar', exact: true }).first().click();
    await expect(tela(page)).toHaveCount(0);

    // Again: the stored answer comes first and draws nothing; the network one is drawn.
    const rede = await segurar(page, /\/estacao\/24h\/\/62000001/);
    await abrir(page, params);
    await rede.chegou();
    expect(await graficos(page)).toEqual([]);
    // The charted fixture levels run from 100 to 108, so 555 can only come from this changed
    // answer. The set below folds equal readings together: {555} means that not one stored value
    // was drawn.
    await rede.soltar(0, (items) => items.forEach((l) => (l['nivel'] = 555)));
    const g = await grafico(page);
    expect(new Set(g.series[0].values)).toEqual(new Set([555]));
  });

  test('at 7 days, level to flow redraws the held answer without asking; flow to rain asks again and reports it', async ({
    page,
    service,
  }) => {
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    await grafico(page);
    await escolherPeriodo(page, '7d');
    // The 24-hour chart of this station has nine labels, so seven show that the week has replaced
    // it.
    await expect.poll(async () => (await grafico(page)).labels.length).toBe(7);
    expect((await contagem(service))['7d/62000001']).toBe(1);
    // Both baselines are taken once the week is on screen; otherwise its own event and drawing
    // would be counted against the change of kind.
    const antes = (await events(page)).length;
    const drawn = await desenhados(page);

    await escolherTipo(page, 'VAZÃO (m³/s)');
    await expect.poll(async () => (await grafico(page)).series[0].key).toBe('vazao');
    // One more drawing, an unchanged request count and no new event together show that flow came
    // from the answer already held.
    expect(await desenhados(page)).toBe(drawn + 1);
    expect((await contagem(service))['7d/62000001']).toBe(1);
    expect((await events(page)).slice(antes)).toEqual([]);
    await expect(legenda(page).first()).toHaveText('VAZÃO');

    await escolherTipo(page, 'CHUVA (mm)');
    await expect.poll(async () => (await grafico(page)).series[0].key).toBe('chuva');
    expect((await contagem(service))['7d/62000001']).toBe(2);
    // Still cut at `antes`: the change to flow added no event, so these two belong to the change
    // to rain, first the request and then the update.
    expect((await events(page)).slice(antes)).toEqual([
      { name: 'graphic', params: { estacao: 'estacao7dUrl', codigo: 62000001 } },
      { name: 'graphic', params: { status: 'updateGraph', view: 'loadLeitura7d' } },
    ]);
    // Rain lists no maximum nor minimum, but the rain maximum present in the data is drawn.
    await expect(legenda(page)).toHaveText(['CHUVA', '10%', '50%', '90%']);
    const chuva = await grafico(page);
    expect(chuva.kind).toBe('bar');
    expect(chaves(chuva)).toContain('chuva_perm_max');
  });

  test('the year asks the yearly endpoint of its kind, and a change of kind there always asks again', async ({
    page,
    service,
  }) => {
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    await grafico(page);
    await escolherPeriodo(page, '1a');
    await expect.poll(async () => (await contagem(service))['365d/62000001']).toBe(1);
    // The yearly chart has thirteen labels for level and twelve for rain, so the length tells
    // which endpoint's answer is drawn.
    await expect.poll(async () => (await grafico(page)).labels.length).toBe(13);
    await escolherTipo(page, 'VAZÃO (m³/s)');
    // Level and flow share the '365d' endpoint, yet the count goes from 1 to 2: unlike at 7 days,
    // the held answer is not reused.
    await expect.poll(async () => (await contagem(service))['365d/62000001']).toBe(2);
    await escolherTipo(page, 'CHUVA (mm)');
    await expect.poll(async () => (await contagem(service))['ano/62000001']).toBe(1);
    await expect.poll(async () => (await grafico(page)).labels.length).toBe(12);
    // Rain went to 'ano' instead, so the '365d' count has to stay at 2.
    expect((await contagem(service))['365d/62000001']).toBe(2);
  });

  test('a PulsoVivo reading with a KORV twin is left out; one without a twin stays', async ({
    page,
  }) => {
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    const g = await grafico(page);
    // Checks the premise first: with ten readings sent, nine labels mean that exactly one was
    // dropped. A changed fixture fails here instead of quietly emptying the test of meaning.
    const enviados = FIXTURE.answers['62000001']['24h'];
    expect(enviados).toHaveLength(10);
    expect(g.labels).toHaveLength(9);
    expect(g.series[0].values).not.toContain(999);
    // The lone PulsoVivo reading (level 103) is charted.
    expect(g.series[0].values).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108]);
  });

  test('readings without any permanence value give no filter button and only the kind in the legend', async ({
    page,
  }) => {
    await abrir(page, { estacao: LAJEADO, detalhe: detalheDe(LAJEADO), tipoGrafico: '1' });
    const g = await grafico(page);
    expect(chaves(g)).toEqual(['nivel']);
    await expect(legenda(page)).toHaveText(['NÍVEL']);
    // A count of zero requires the button to be absent, not merely disabled. The next check shows
    // that the other buttons are there, so the absence is not a screen still loading.
    await expect(botao(page, 'Editar Gráfico')).toHaveCount(0);
    await expect(botao(page, 'Lista de medições')).toBeVisible();
  });

  test('the filter dialog: the same flags redraw nothing; "Restaurar" then "Aplicar" leaves the main series alone', async ({
    page,
  }) => {
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '2' });
    const inicial = await grafico(page);
    // The main series plus its five permanence curves.
    expect(chaves(inicial)).toHaveLength(6);
    await botao(page, 'Editar Gráfico').click();
    const dialogo = filtroAberto(page);
    await expect(dialogo.getByText('Editar Gráfico')).toBeVisible();
    await expect(dialogo.locator('label')).toHaveText([
      'Máxima',
      '90%',
      '50% (Mediana)',
      '10%',
      'Mínima',
    ]);
    expect(await screenNames(page)).toContain('filtro_grafico');
    await dialogo.getByRole('button', { name: 'Aplicar' }).click();
    await expect(dialogo).toHaveCount(0);
    const depois = await grafico(page);
    // Applying untouched flags still reports a 'filtro' event, as checked next, but must not
    // update the chart.
    expect(depois.updates).toBe(inicial.updates);
    const filtros = (await events(page)).filter((e) => e.name === 'filtro');
    expect(filtros).toEqual([
      {
        name: 'filtro',
        params: {
          view: 'filtro_grafico',
          filtro: { min: true, max: true, dez: true, cinquentinha: true, noventa: true },
        },
      },
    ]);

    await botao(page, 'Editar Gráfico').click();
    await dialogo.getByRole('button', { name: 'Restaurar' }).click();
    // 'Restaurar' clears the boxes rather than ticking them, so applying afterwards leaves the
    // main series without curves.
    await expect(dialogo.locator('input:checked')).toHaveCount(0);
    await dialogo.getByRole('button', { name: 'Aplicar' }).click();
    await expect(dialogo).toHaveCount(0);
    await expect.poll(async () => chaves(await grafico(page))).toEqual(['vazao']);
    await expect(legenda(page)).toHaveText(['VAZÃO']);

    // Two curves back, the cross closes without changing anything.
    await botao(page, 'Editar Gráfico').click();
    await dialogo.getByLabel('Máxima').check();
    await dialogo.getByLabel('10%').check();
    await dialogo.getByRole('button', { name: 'Aplicar' }).click();
    // The series keep their own order, not the order of ticking: 'Máxima' was ticked first, yet
    // `vazao_perm_max` comes last. The legend has a different order again, with MÁX ahead of 10%.
    await expect
      .poll(async () => chaves(await grafico(page)))
      .toEqual(['vazao', 'vazao_perm10', 'vazao_perm_max']);
    await expect(legenda(page)).toHaveText(['VAZÃO', 'MÁX', '10%']);
    const agora = await grafico(page);
    await botao(page, 'Editar Gráfico').click();
    await dialogo.getByLabel('90%').uncheck();
    await dialogo.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialogo).toHaveCount(0);
    expect((await grafico(page)).updates).toBe(agora.updates);
  });

  test('for rain the filter dialog offers the three middle curves only', async ({ page }) => {
    await abrir(page, {
      estacao: ALTO_DA_SERRA,
      detalhe: detalheDe(ALTO_DA_SERRA),
      tipoGrafico: '0',
    });
    const g = await grafico(page);
    // The rain maximum is drawn although neither the legend nor the dialog lists it, so the user
    // has no box to remove it with.
    expect(chaves(g)).toContain('chuva_perm_max');
    await expect(legenda(page)).toHaveText(['CHUVA', '10%', '50%', '90%']);
    // A single string requires the locator to match one element, so this also shows that a rain
    // station has no river line.
    await expect(tela(page).locator('.local')).toHaveText('Cubatão / SP');
    await botao(page, 'Editar Gráfico').click();
    const dialogo = filtroAberto(page);
    // An array has to match in number and order, which rules out 'Máxima' and 'Mínima' without
    // naming them.
    await expect(dialogo.locator('label')).toHaveText(['90%', '50% (Mediana)', '10%']);
  });

  test('without the station sheet the name and type lines stay empty and the chart uses the station code', async ({
    page,
    service,
  }) => {
    // With neither sheet nor kind given, the chart falls back to rain. Its title still carries the
    // name, while the heading lines, which depend on the sheet, stay empty.
    await abrir(page, { estacao: MIRANTE });
    const g = await grafico(page);
    expect(g.series[0].key).toBe('chuva');
    expect(g.title.lines[0]).toBe('Ponte do Mirante');
    expect((await contagem(service))['24h/62000001']).toBe(1);
    await expect(tela(page).locator('.nome')).toHaveText('');
    await expect(tela(page).locator('.tipo')).toHaveText('');
    await expect(tela(page).locator('.local').first()).toHaveText('Piracicaba / SP');
  });

  test('in landscape the back key first turns the screen upright, then goes back; leaving in landscape turns it upright too', async ({
    page,
  }) => {
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    await grafico(page);
    await botao(page, 'Tela cheia').click();
    // The button's label shows the orientation. Waiting for it matters before the back key:
    // pressed while still upright, the key would leave the screen instead of turning it.
    await expect(botao(page, 'Tela em pé')).toBeVisible();
    await expect(tela(page)).toHaveClass(/paisagem/);
    await pressBack(page);
    await expect(botao(page, 'Tela cheia')).toBeVisible();
    await expect(tela(page)).toBeVisible();
    expect((await eventosGraphic(page)).map((e) => e.params!['status'])).toEqual([
      'landscape',
      'portrait',
    ]);
    await pressBack(page);
    await expect(tela(page)).toHaveCount(0);

    // Leaving for the measurement list in landscape turns the screen upright.
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    await grafico(page);
    await botao(page, 'Tela cheia').click();
    await expect(botao(page, 'Tela em pé')).toBeVisible();
    await botao(page, 'Lista de medições').click();
    await expect(page.locator('app-lista-medicoes')).toBeVisible();
    // Events add up over the whole test: the first pair comes from the back key above, the second
    // from leaving for the list. Polled because the last one may come after the list is already
    // visible.
    await expect
      .poll(async () => (await eventosGraphic(page)).map((e) => e.params!['status']))
      .toEqual(['landscape', 'portrait', 'landscape', 'portrait']);
  });

  test('an answer asked for a period already left is not drawn under the newer one', async ({
    page,
  }) => {
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    await grafico(page);
    const drawn = await desenhados(page);
    const abandonados: string[] = [];
    // Registered before a period is chosen, since a request given up earlier than this would go
    // unnoticed.
    page.on('requestfailed', (r) => abandonados.push(r.url()));
    // Each period gets its own holder, so the week and the month can be released in whatever order
    // the test needs.
    const semana = await segurar(page, /\/estacao\/7d\/\/62000001/);
    const mes = await segurar(page, /\/estacao\/30d\/\/62000001/);
    await escolherPeriodo(page, '7d');
    await semana.chegou();
    // The back key takes the busy overlay away, and the user picks another period.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await escolherPeriodo(page, '1m');
    await mes.chegou();
    // The week's request is given up as soon as the month is chosen: its answer has nowhere to go.
    await expect.poll(() => abandonados.some((u) => u.includes('/7d//62000001'))).toBe(true);
    // The page has dropped this request, so answering it may fail; that failure is expected and
    // ignored. Releasing it before the month gives a late week the chance to be drawn wrongly.
    await semana.soltar(0).catch(() => undefined);
    await mes.soltar(0);
    await expect.poll(async () => (await grafico(page)).labels.length).toBe(10);
    // One drawing since the baseline: the month's ten labels, with no drawing of the week before
    // or after.
    expect(await desenhados(page)).toBe(drawn + 1);
  });
});

test.describe('history screen sharing', () => {
  /** Stands in for the platform share sheet: records the file, then completes or is cancelled. */
  async function folha(page: Page, outcome: 'complete' | 'cancel'): Promise<void> {
    // An init script runs only in documents loaded after it is registered, so `folha` has to be
    // called before `openApp`.
    await page.addInitScript((outcome) => {
      const w = window as unknown as { shared: string[] };
      w.shared = [];
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        const file = data!.files![0];
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        // Passing a whole picture as arguments could exceed the engine's limit, so it goes in
        // slices of 0x8000 (32768) bytes. A file of 100000 bytes takes four rounds, the last with
        // 1696 bytes.
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        w.shared.push(`data:${file.type};base64,${btoa(binary)}`);
        // Thrown after the file is recorded, so a cancelled share still counts in `shared`.
        // `AbortError` is what the Web Share API rejects with when the user dismisses the sheet.
        if (outcome === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      };
    }, outcome);
  }

  /** Dark pixels in the middle of the picture's top band, where only the title is drawn. */
  function tintaNoTopo(page: Page, dataUrl: string): Promise<number> {
    return page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The band is the top 12% of the height and the middle 40% of the width. In a 1000 by 500
      // picture that is x from 300 to 700 and y from 0 to 60.
      const faixa = Math.round(img.height * 0.12);
      const x0 = Math.round(img.width * 0.3);
      const { data } = ctx.getImageData(x0, 0, Math.round(img.width * 0.4), faixa);
      let escuros = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Each pixel is four bytes: red, green, blue and alpha. The alpha test is needed because a
        // fully transparent pixel reads as black with alpha 0 and would otherwise count as ink.
        if (data[i] < 120 && data[i + 1] < 120 && data[i + 2] < 120 && data[i + 3] > 200) escuros++;
      }
      return escuros;
    }, dataUrl);
  }

  test('the shared picture carries the three title lines on white; the title goes away afterwards', async ({
    page,
  }, testInfo) => {
    await folha(page, 'complete');
    await openApp(page);
    // Installed before the screen opens, so the timers it starts already belong to the clock the
    // test controls.
    await page.clock.install();
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    const g = await grafico(page);
    // From here the page's timers run only as the test moves its clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    expect(g.title.lines).toEqual(['Ponte do Mirante', 'Fluviométrica - 62000001', 'Nivel - 24h']);
    expect(g.title.visible).toBe(false);
    await botao(page, 'Compartilhar gráfico').click();
    await expect.poll(async () => (await grafico(page)).title.visible).toBe(true);
    // With the clock paused, 599 ms after the title appears nothing may have been shared; the
    // single millisecond further down completes the 600 ms wait. The result is then polled because
    // encoding the picture is not driven by that clock.
    await page.clock.runFor(599);
    expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual(
      [],
    );
    await page.clock.runFor(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length))
      .toBe(1);
    const [url] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    // Drops everything up to the comma, the data URL's header, and decodes the rest into the bytes
    // of the PNG.
    const png = Buffer.from(url.substring(url.indexOf(',') + 1), 'base64');
    writeFileSync(testInfo.outputPath('grafico-compartilhado.png'), png);
    await testInfo.attach('grafico-compartilhado', { body: png, contentType: 'image/png' });
    expect(await tintaNoTopo(page, url)).toBeGreaterThan(50);
    await expect.poll(async () => (await grafico(page)).title.visible).toBe(false);
    await page.clock.resume();
    expect((await events(page)).filter((e) => e.params?.['view'] === 'estacao-historico')).toEqual([
      { name: 'graphic', params: { view: 'estacao-historico' } },
    ]);
    // The screen's own chart again has nothing in the title's place.
    const tela = await page.evaluate(() =>
      (document.querySelector('app-estacao-historico canvas') as HTMLCanvasElement).toDataURL(),
    );
    expect(await tintaNoTopo(page, tela)).toBe(0);
  });

  test('a cancelled share only hides the title again; before the first chart sharing is off', async ({
    page,
  }) => {
    await folha(page, 'cancel');
    await openApp(page);
    // Holding the first answer keeps the screen in its state before a chart exists for as long as
    // the check below needs.
    const rede = await segurar(page, /\/estacao\/24h\/\/62000001/);
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    await rede.chegou();
    // The busy overlay keeps the screen from assistive technology: the button is read by class.
    await expect(tela(page).locator('ion-button.compartilhar')).toHaveClass(/button-disabled/);
    await rede.soltar(0);
    await grafico(page);
    await expect(botao(page, 'Compartilhar gráfico')).toBeEnabled();
    await botao(page, 'Compartilhar gráfico').click();
    // The clock is not replaced here, so the poll has to sit out the real delay between the click
    // and the share.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length))
      .toBe(1);
    await expect.poll(async () => (await grafico(page)).title.visible).toBe(false);
    await expect(botao(page, 'Compartilhar gráfico')).toBeEnabled();
  });
});

test.describe('history screen access', () => {
  test('the history screen and the filter dialog pass axe-core and work from the keyboard', async ({
    page,
  }) => {
    await openApp(page);
    await abrir(page, { estacao: MIRANTE, detalhe: detalheDe(MIRANTE), tipoGrafico: '1' });
    await grafico(page);
    expect(await axeViolations(page, 'app-estacao-historico')).toEqual([]);

    // Tab reaches every control in order; the keys work them.
    const focado = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // For a component with a shadow root, `document.activeElement` is only the host; the
        // control that really has the focus is found inside. The name is then taken from the inner
        // label, the host's label, the form label or the text, in that order.
        const dentro = (el?.shadowRoot?.activeElement as HTMLElement | null) ?? el;
        return (
          dentro?.getAttribute('aria-label') ||
          el?.getAttribute('aria-label') ||
          (dentro as HTMLInputElement | null)?.labels?.[0]?.textContent?.trim() ||
          el?.textContent?.trim() ||
          ''
        );
      });
    const ate = async (nome: string | RegExp) => {
      // Presses nothing if the focus is already on a match. The limit of 20 keeps a missing
      // control from looping forever; the check after the loop then reports where the focus ended.
      // It only moves forward, so calls should follow the tab order.
      for (let i = 0; i < 20 && !(await focado()).match(nome); i++) {
        await page.keyboard.press('Tab');
      }
      expect(await focado()).toMatch(nome);
    };
    await ate('Compartilhar gráfico');
    await ate(/^Tipo/);
    await page.keyboard.press('Enter');
    const tipos = page.locator('ion-modal.dialogo-tipo');
    await expect(tipos.getByRole('radio', { name: 'VAZÃO (m³/s)' })).toBeVisible();
    expect(await axeViolations(page, 'ion-modal.dialogo-tipo')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(tipos).toBeHidden();
    await ate('24h');
    // An arrow key moves within the radio group, from 24h to 7d, and that alone loads the week.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await grafico(page)).labels.length).toBe(7);
    // The busy overlay of that request holds the focus while it fades out.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await ate('Editar Gráfico');
    await page.keyboard.press('Tab');
    expect(await focado()).toBe('Lista de medições');
    await page.keyboard.press('Tab');
    expect(await focado()).toBe('Tela cheia');
    // Two steps back from 'Tela cheia', past 'Lista de medições', return to 'Editar Gráfico',
    // which Enter then opens.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const dialogo = filtroAberto(page);
    await expect(dialogo).toBeVisible();
    await settled(page);
    await ate('Máxima');
    // The curves start ticked, so Space clears this one, and after 'Aplicar' its series has to be
    // gone.
    await page.keyboard.press('Space');
    await ate('Aplicar');
    await page.keyboard.press('Enter');
    await expect(dialogo).toHaveCount(0);
    await expect.poll(async () => chaves(await grafico(page))).not.toContain('nivel_perm_max');
    await botao(page, 'Editar Gráfico').click();
    await expect(dialogo).toBeVisible();
    expect(await axeViolations(page, 'ion-modal:has(app-filtro-grafico)')).toEqual([]);
  });
});

test.describe('history screen pictures', () => {
  const tamanhos = [
    { nome: 'telefone', width: 390, height: 844 },
    { nome: 'tablet', width: 820, height: 1180 },
  ];
  // Registers one test per size. The size is part of the title because Playwright rejects two
  // tests with the same title in a file.
  for (const { nome, width, height } of tamanhos) {
    test(`river and rain stations upright and in landscape, and the filter dialog, at ${nome} size`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      // The pictures are saved and attached for people to look at, not compared with stored ones.
      // The busy overlay must be gone first or it would cover the chart.
      const foto = async (arquivo: string) => {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await settled(page);
        const caminho = testInfo.outputPath(`${nome}-${arquivo}.png`);
        await page.screenshot({ path: caminho, animations: 'disabled' });
        await testInfo.attach(arquivo, { path: caminho, contentType: 'image/png' });
      };
      await abrir(page, { estacao: SANTA_RITA, detalhe: detalheDe(SANTA_RITA), tipoGrafico: '1' });
      await grafico(page);
      await escolherPeriodo(page, '7d');
      // The generated week is dense, so more than 100 labels shows that it has been drawn before
      // the picture is taken.
      await expect.poll(async () => (await grafico(page)).labels.length).toBeGreaterThan(100);
      await foto('rio-retrato');
      await botao(page, 'Editar Gráfico').click();
      await expect(filtroAberto(page)).toBeVisible();
      await foto('filtro');
      await filtroAberto(page).getByRole('button', { name: 'Fechar' }).click();
      await expect(filtroAberto(page)).toHaveCount(0);
      await botao(page, 'Tela cheia').click();
      await expect(botao(page, 'Tela em pé')).toBeVisible();
      // The test swaps the viewport sides itself, 390 by 844 becoming 844 by 390, so that the
      // landscape layout is pictured in a landscape window.
      await page.setViewportSize({ width: height, height: width });
      await foto('rio-paisagem');
      await botao(page, 'Tela em pé').click();
      await page.setViewportSize({ width, height });
      // Upright again before the back key, which in landscape only turns the screen upright.
      await expect(botao(page, 'Tela cheia')).toBeVisible();
      await pressBack(page);
      await expect(tela(page)).toHaveCount(0);

      // The rain station comes last and is left in landscape, since no later step in the test
      // needs the screen upright.
      await abrir(page, { estacao: VILA_NOVA, detalhe: detalheDe(VILA_NOVA), tipoGrafico: '0' });
      await grafico(page);
      await escolherPeriodo(page, '7d');
      await expect.poll(async () => (await grafico(page)).labels.length).toBeGreaterThan(100);
      await foto('chuva-retrato');
      await botao(page, 'Editar Gráfico').click();
      await expect(filtroAberto(page)).toBeVisible();
      await foto('filtro-chuva');
      await filtroAberto(page).getByRole('button', { name: 'Fechar' }).click();
      await expect(filtroAberto(page)).toHaveCount(0);
      await botao(page, 'Tela cheia').click();
      await page.setViewportSize({ width: height, height: width });
      await foto('chuva-paisagem');
    });
  }
});
