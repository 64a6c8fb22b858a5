/*
 * Drives the station detail screen in a browser and checks its cards, tabs, charts, sheet extract,
 * caching and keyboard use. Stations are read from the same fixture file that is handed to the
 * service, so lookups here and answers there agree. A test opens the screen through the hook on
 * window, then polls the DOM and the hook's chart list, because answers arrive after the screen is
 * already visible. Request order is logged from page events, while counts, delays and resets go
 * through the service's control endpoints. The app is opened and its home map awaited before each
 * test.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import {
  atualizado,
  expect,
  homeMapReady,
  openApp,
  pressBack,
  responderAlterado,
  screenNames,
  test,
} from './support';

/**
 * A relative path, resolved against the working directory of the test process and not against this
 * file.
 */
const ARQUIVO = 'station-service/fixtures/detalhe.json';
/**
 * The cast checks nothing at run time. Fields other than codigo and nome stay unknown, so using
 * one needs a narrowing first.
 */
const FIXTURE = JSON.parse(readFileSync(ARQUIVO, 'utf8')) as {
  stations: { codigo: number; nome: string; [campo: string]: unknown }[];
};
/**
 * With a code that is not in the fixture this yields undefined despite the assertion, and the
 * failure shows up later, where the station's codigo is read.
 */
const estacao = (codigo: number) => FIXTURE.stations.find((s) => s.codigo === codigo)!;
const PORTO = estacao(61234000); // river station: rain, level and flow, sums, three sub-basins
const SAPUCAI = estacao(61250000); // level only; no drainage area; empty sub-basin
const MOGI = estacao(61260000); // a negative level beside a flow; no rain sums
const JAPI = estacao(2246010); // rain station, all three values null
const BOA_VISTA = estacao(2247005); // rain station, rain only
const ESPERANCA = estacao(2248001); // no latest row, two rain sums, no sheet row

/**
 * The double slash is part of the address. The closing anchor keeps the pattern from matching an
 * address that goes on after the code, with more digits or a query.
 */
const ULTIMA = (codigo: number) => new RegExp(`/tarnel/mapa//${codigo}$`);
/**
 * The doubled backslash leaves an escaped question mark in the pattern. Unescaped, it would make
 * the code's last digit optional and the real address would not match.
 */
const LEITURAS_24H = (codigo: number) => new RegExp(`/tarnel/estacao/24h//${codigo}\\?limit=100$`);

// Set at file level, so it holds for all tests below and the service knows the codes looked up
// above.
test.use({ fixturesFile: ARQUIVO });

/**
 * Locators are resolved anew at each use, so these helpers stay valid while the screen closes,
 * reopens or redraws.
 */
const tela = (page: Page) => page.locator('app-estacao-detalhe');
const cards = (page: Page) => tela(page).locator('.indicador');
/**
 * The rain card also carries the general card class, so it is counted among the cards as well.
 */
const cardChuva = (page: Page) => tela(page).locator('.indicador.chuva');
const abas = (page: Page) => tela(page).locator('ion-segment-button');
const areas = (page: Page) => tela(page).locator('.area-grafico');
/**
 * Without the exact option the name matches as a substring and ignores case.
 */
const botao = (page: Page, nome: string) => tela(page).getByRole('button', { name: nome });

/** The charts on the page, as drawn from our descriptions. */
const graficos = (page: Page) => page.evaluate(() => window.rivoraTest!.graficosVistos());

/** Label and value of every row of the sheet extract, in order. */
function linhasFicha(page: Page): Promise<string[]> {
  // Reads the rows once without waiting and gives an empty list when there are none, so callers
  // poll it. A row lacking its dt or dd makes the read throw.
  return tela(page)
    .locator('.linha-ficha')
    .evaluateAll((els) =>
      els.map(
        (el) =>
          `${el.querySelector('dt')!.textContent!.trim()}: ${el.querySelector('dd')!.textContent!.trim()}`,
      ),
    );
}

/** Texts of the indicator cards as shown, line breaks as blanks. */
async function textosCards(page: Page): Promise<string[]> {
  // innerText follows the rendered layout, so value, unit and periods come on separate lines or
  // with odd gaps. Each run of white space becomes one blank, giving texts such as "NÍVEL 134 cm".
  // Like linhasFicha it does not wait.
  return (await cards(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Opens the detail screen on the root stack, as the favourites screen does. */
async function abrir(page: Page, station: { codigo: number }): Promise<void> {
  // The callback runs in the browser and cannot reach variables of the test process, so the
  // station is passed as an argument. Its parameter hides the lookup function of the same name.
  await page.evaluate(
    (estacao) => window.rivoraTest!.open('estacao-detalhe', 'push', { estacao }),
    station,
  );
  // Visible means no more than that the screen is there. Its answers may still be on the way, so
  // tests wait separately for the content they need.
  await expect(tela(page)).toBeVisible();
}

/**
 * Waits for the busy overlay to leave the page. It passes at once when none has appeared yet, so
 * it does not prove that loading has begun or ended.
 */
async function semOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Value and active period joined, such as "48,25 semana". It takes one reading without retrying
 * its content, which suits checking a state that should already be there.
 */
async function chuvaMostrada(page: Page): Promise<string> {
  const valor = (await cardChuva(page).locator('.numero').textContent())!.trim();
  const ativo = (await cardChuva(page).locator('.periodo.ativo').textContent())!.trim();
  return `${valor} ${ativo}`;
}

/** Value and period shown first, then after each of four taps. */
async function tocarQuatroVezes(page: Page, esperados: [string, string][]): Promise<void> {
  // The first entry is checked before any tap, so five entries make four taps. The list's length
  // sets the number of taps.
  for (let i = 0; i < esperados.length; i++) {
    if (i > 0) await cardChuva(page).click();
    // The period is what proves that the tap took effect. Where each value is "--", the number
    // alone would match before anything had changed. The next tap waits for both checks.
    await expect(cardChuva(page).locator('.periodo.ativo')).toHaveText(esperados[i][1]);
    await expect(cardChuva(page).locator('.numero')).toHaveText(esperados[i][0]);
  }
}

test.describe('station detail screen', () => {
  // The page has to be loaded first, since both the map and the hook that abrir calls live in it.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await homeMapReady(page);
  });

  test('a river station: values in their forms, the time, three tabs, three charts and the sheet extract', async ({
    page,
  }) => {
    // Registered before the screen opens, because a quick answer could otherwise pass before
    // anyone listens for it.
    const resposta = page.waitForResponse(ULTIMA(PORTO.codigo));
    await abrir(page, PORTO);
    const { items } = await (await resposta).json();
    await expect(tela(page).getByRole('heading', { name: 'Estação', exact: true })).toBeVisible();
    await expect(tela(page).locator('.nome')).toHaveText('Porto das Águas');
    await expect(tela(page).locator('.tipo')).toHaveText('Fluviométrica 61234000');
    await expect(tela(page).locator('.rio')).toHaveText('Rio Grande');
    // The expected time is worked out from the row just received, not from a fixed text.
    await expect(tela(page).locator('.atualizado')).toHaveText(atualizado(items[0].data_ult));
    await expect
      .poll(() => textosCards(page))
      .toEqual(['CHUVA 14,4 mm dia • semana • mês • ano', 'NÍVEL 134 cm', 'VAZÃO 1.150 m³/s']);
    await expect(abas(page)).toHaveText(['Chuva (mm)', 'Nível (cm)', 'Vazão (m³/s)']);
    await expect(tela(page).locator('.area-grafico.selecionada')).toHaveAttribute(
      'data-medida',
      'chuva',
    );

    // Charts appear once the readings have been drawn, later than the cards, hence the poll. Their
    // order has to follow that of the tabs.
    await expect
      .poll(async () => (await graficos(page)).map((g) => g.area))
      .toEqual(['chuva', 'nivel', 'vazao']);
    // Taken again after the poll, when the list is complete. The order just checked makes the
    // first two rain and level.
    const [chuva, nivel] = await graficos(page);
    // Rain bars hang from the top: 0 there, the axis reversed.
    expect(chuva).toMatchObject({ kind: 'bar', yReverse: true, yMin: 0, labels: 96 });
    // The comparison covers the order of the series too. The last two, chuva_perm_min and
    // chuva_perm_max, are the ones without a joining line.
    expect(chuva.series.map((s) => [s.key, s.borderColor, s.showLine])).toEqual([
      ['chuva', 'rgba(60,104,227,1)', true],
      ['chuva_perm10', '#fdd835', true],
      ['chuva_perm50', '#000000', true],
      ['chuva_perm90', '#66bb6a', true],
      ['chuva_perm_min', '#fb8c00', false],
      ['chuva_perm_max', '#ef5350', false],
    ]);
    expect(nivel).toMatchObject({ kind: 'line', yReverse: false, labels: 96 });
    // Each level series needs as many values as the chart has labels, 96, so that curves and time
    // axis line up.
    expect(nivel.series.every((s) => s.showLine && s.values === 96)).toBe(true);
    // Each chart's canvas tells screen readers what it shows.
    await expect(areas(page).nth(1).locator('canvas')).toHaveAttribute(
      'aria-label',
      /^Nível nas últimas 24 horas: mínimo [\d.,]+ cm, máximo [\d.,]+ cm, último [\d.,]+ cm às \d\d:\d\d$/,
    );
    // The chart area takes 90 percent of the viewport's width and 30 percent of its height. Two
    // digits of closeness allow a deviation of 0.005: at a width of 390 that is 351 pixels, give
    // or take 1.95.
    const tamanho = await areas(page).first().boundingBox();
    const viewport = page.viewportSize()!;
    expect(tamanho!.width / viewport.width).toBeCloseTo(0.9, 2);
    expect(tamanho!.height / viewport.height).toBeCloseTo(0.3, 2);

    // The extract can be filled later than the cards, so the read is repeated until all ten rows
    // match in text and order.
    await expect
      .poll(() => linhasFicha(page))
      .toEqual([
        'Nome: Porto das Águas',
        'Tipo: Fluviométrica',
        'Código: 61234000',
        'Bacia: 6 - Rio Paraná',
        'Sub-bacia: Rio Grande, Rio Uberaba, Ribeirão Conquistinha',
        'Rio: Rio Grande',
        'Área de Drenagem: 15.320,75 km²',
        'Município/UF: Uberaba/MG',
        'Responsável: Velm',
        'Operadora: Hidrosul',
      ]);
    // Other screens may have reported their names as well, so the list has to contain this one but
    // need not equal it.
    expect(await screenNames(page)).toEqual(expect.arrayContaining(['estacao-detalhe']));
  });

  test('the rain card steps through its periods, each sum taken from the sums', async ({
    page,
  }) => {
    await abrir(page, PORTO);
    // A number here means that the sums have arrived. Before that the card shows "--" even for the
    // day, as the test with held-back sums checks.
    await expect(cardChuva(page).locator('.numero')).toHaveText('14,4');
    // The fifth entry repeats the first: after the year the card goes back to the day.
    await tocarQuatroVezes(page, [
      ['14,4', 'dia'],
      ['48,25', 'semana'],
      ['1.234,57', 'mês'],
      ['15.320', 'ano'],
      ['14,4', 'dia'],
    ]);
  });

  test('on the narrowest phone a long value stays whole on one line inside its card', async ({
    page,
  }) => {
    // Set before opening, so the screen is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await abrir(page, PORTO);
    await expect(cardChuva(page).locator('.numero')).toHaveText('14,4');
    // Drawn whole: its text on one line, within the card's padding.
    const inteiros = () =>
      tela(page)
        .locator('.indicador .numero')
        .evaluateAll((numeros) =>
          numeros.map((n) => {
            const card = n.closest('.indicador')!;
            // The limit for the text is the card's right edge less its padding. With an edge at
            // 110 and a padding of 8 it is 102, and the half pixel of tolerance below lets a text
            // ending at 102.4 pass.
            const dentro =
              card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).paddingRight);
            // A range measures the drawn text itself. The element's own box could fit inside the
            // card while its text runs out of it.
            const texto = document.createRange();
            texto.selectNodeContents(n);
            // Each line of text has its own top, so one distinct value means one line. Rounding
            // keeps pieces of the same line together when they differ by a fraction of a pixel.
            const linhas = new Set([...texto.getClientRects()].map((r) => Math.round(r.top)));
            return [
              n.textContent,
              linhas.size,
              texto.getBoundingClientRect().right <= dentro + 0.5,
            ];
          }),
        );
    for (const [valor, periodo] of [
      ['1.234,57', 'mês'],
      ['15.320', 'ano'],
    ]) {
      // From the day it takes two taps to reach the month, then one more to reach the year. The
      // periods go round in a cycle, so the loop can start from any of them, but a period that
      // does not exist would keep it running until the test times out.
      while ((await cardChuva(page).locator('.periodo.ativo').textContent()) !== periodo) {
        await cardChuva(page).click();
      }
      await expect(cardChuva(page).locator('.numero')).toHaveText(valor);
      // Three entries, so all three cards are measured at each step. Level and flow may show any
      // text, as long as it fits on one line.
      expect(await inteiros()).toEqual([
        [valor, 1, true],
        [expect.any(String), 1, true],
        [expect.any(String), 1, true],
      ]);
    }
    // The chart's tabs keep their units: no label is cut short.
    const abas = tela(page).locator('ion-segment-button ion-label');
    // This local abas selects the labels inside the tab buttons and hides the helper of the same
    // name.
    await expect(abas).toHaveText(['Chuva (mm)', 'Nível (cm)', 'Vazão (m³/s)']);
    // A content width above the visible width would mean that part of the label is cut off.
    expect(await abas.evaluateAll((ls) => ls.map((l) => l.scrollWidth <= l.clientWidth))).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('before the rain sums come every period shows "--"', async ({ page, service }) => {
    // The sums are held back for longer than the test lasts.
    await service.control('POST', '/__control/faults', { endpoint: 'chuva_ult', delayMs: 120_000 });
    await abrir(page, BOA_VISTA);
    // The card depends on the latest reading and not on the sums, so it is there while they are
    // held back.
    await expect(cardChuva(page)).toBeVisible();
    await tocarQuatroVezes(page, [
      ['--', 'dia'],
      ['--', 'semana'],
      ['--', 'mês'],
      ['--', 'ano'],
      ['--', 'dia'],
    ]);
  });

  test('only a level: one card, one tab selected, one level chart; no sub-basin row, a drainage area of 0 km²', async ({
    page,
  }) => {
    await abrir(page, SAPUCAI);
    await expect.poll(() => textosCards(page)).toEqual(['NÍVEL 342 cm']);
    await expect(abas(page)).toHaveText(['Nível (cm)']);
    // Without rain the level becomes the first tab, and it has to be selected without a tap.
    await expect(abas(page).first()).toHaveClass(/segment-button-checked/);
    await expect.poll(async () => (await graficos(page)).map((g) => g.area)).toEqual(['nivel']);
    // The empty sub-basin drops its row, while the absent drainage area keeps its row and reads 0
    // km².
    await expect
      .poll(() => linhasFicha(page))
      .toEqual([
        'Nome: Ponte do Sapucaí',
        'Tipo: Fluviométrica',
        'Código: 61250000',
        'Bacia: 6 - Rio Paraná',
        'Rio: Rio Sapucaí',
        'Área de Drenagem: 0 km²',
        'Município/UF: Pouso Alegre/MG',
        'Responsável: Velm',
        'Operadora: Hidrosul',
      ]);
  });

  test('a negative level keeps its card and tab but gets no chart; the flow is drawn', async ({
    page,
  }) => {
    // Registered before the opening and awaited after it, so the missing level chart cannot be put
    // down to readings that had not arrived yet.
    const leituras = page.waitForResponse(LEITURAS_24H(MOGI.codigo));
    await abrir(page, MOGI);
    await leituras;
    await expect.poll(() => textosCards(page)).toEqual(['NÍVEL -12 cm', 'VAZÃO 0,46 m³/s']);
    await expect(abas(page)).toHaveText(['Nível (cm)', 'Vazão (m³/s)']);
    await expect.poll(async () => (await graficos(page)).map((g) => g.area)).toEqual(['vazao']);
    await expect(tela(page).locator('.area-grafico[data-medida="nivel"] canvas')).toHaveCount(0);
    // The level tab is the first and therefore selected, so its empty text is the one on show.
    // Choosing the flow tab below has to take that text away.
    await expect(tela(page).locator('.areas .vazio')).toHaveText('Sem gráficos até o momento');
    await abas(page).nth(1).click();
    await expect(tela(page).locator('.area-grafico.selecionada canvas')).toBeVisible();
    await expect(tela(page).locator('.areas .vazio')).toHaveCount(0);
  });

  test('all three values null: both empty texts, no card, tab, chart area or DETALHAR', async ({
    page,
  }) => {
    // The readings are requested even when all three latest values are null. Waiting for them
    // gives a chart the chance to appear before its absence is checked.
    const leituras = page.waitForResponse(LEITURAS_24H(JAPI.codigo));
    await abrir(page, JAPI);
    await leituras;
    await expect(tela(page).locator('.sem-registros')).toHaveText('Sem registros até o momento');
    await expect(tela(page).locator('.historico .vazio')).toHaveText('Sem gráficos até o momento');
    await expect(cards(page)).toHaveCount(0);
    await expect(abas(page)).toHaveCount(0);
    await expect(areas(page)).toHaveCount(0);
    await expect(botao(page, 'DETALHAR')).toHaveCount(0);
    // Read once without a poll, which is enough because the readings are in and the empty texts
    // are already shown.
    expect(await graficos(page)).toEqual([]);
    // The place does not depend on readings, so it stays while cards and charts are missing.
    await expect(tela(page).locator('.local')).toHaveText('Jundiaí / SP');
  });

  test('a latest answer without rows says there are no records; two sums leave month and year at "--"', async ({
    page,
  }) => {
    await abrir(page, ESPERANCA);
    await expect(tela(page).locator('.sem-registros')).toHaveText('Sem registros até o momento');
    await expect(cards(page)).toHaveCount(0);
    await expect(tela(page).locator('.atualizado')).toHaveCount(0);
    // The loading mark has to go first. While it is still there, a count of zero rows would pass
    // without saying anything about the answer.
    await expect(tela(page).locator('.ficha .carregando')).toHaveCount(0);
    await expect(tela(page).locator('.linha-ficha')).toHaveCount(0);
    // This station has neither a latest row nor a sheet row, so the name cannot come from either
    // of those answers.
    await expect(tela(page).locator('.nome')).toHaveText('Fazenda Boa Esperança');
    // An answer without rows is a normal outcome and must not be announced as an error.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a cached answer, then the fresh one: values follow, the first tab again, the readings asked once after it', async ({
    page,
    service,
  }) => {
    // The first answer, which the cache keeps, is an older reading without rain.
    await page.route(ULTIMA(PORTO.codigo), (route) =>
      responderAlterado<{ items: Record<string, unknown>[] }>(route, (body) => {
        // Overrides three values and keeps the rest of the row. The null rain removes its card,
        // and 0.1234 is shown as "0,12".
        body.items[0] = { ...body.items[0], chuva_ult: null, nivel_ult: 99, vazao_ult: 0.1234 };
      }),
    );
    await abrir(page, PORTO);
    await expect.poll(() => textosCards(page)).toEqual(['NÍVEL 99 cm', 'VAZÃO 0,12 m³/s']);
    // The route has to be gone before the second opening, or the fresh answer would be altered
    // like the first and the change could not be seen.
    await page.unroute(ULTIMA(PORTO.codigo));
    await botao(page, 'Voltar').click();
    await expect(tela(page)).toHaveCount(0);
    await semOverlay(page);

    // Resets the service between the two openings, so that the count read at the end stands for
    // the second one alone.
    await service.control('POST', '/__control/reset');
    // Holds back the next latest answer for this station by three seconds. That leaves time to see
    // the cached values and to pick another tab before the fresh ones come.
    await service.control('POST', '/__control/faults', {
      endpoint: 'ultima',
      codigo: PORTO.codigo,
      delayMs: 3000,
      times: 1,
    });
    // Starts and completions go into one list, so their order can be compared. The listeners are
    // attached after the first opening, whose traffic therefore stays out.
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (ULTIMA(PORTO.codigo).test(r.url()) || LEITURAS_24H(PORTO.codigo).test(r.url())) {
        pedidos.push(r.url().includes('/24h/') ? '24h' : 'ultima');
      }
    });
    page.on('requestfinished', (r) => {
      if (ULTIMA(PORTO.codigo).test(r.url())) pedidos.push('ultima recebida');
    });
    await abrir(page, PORTO);
    // The cached answer, at once; the user picks the flow tab meanwhile.
    await expect.poll(() => textosCards(page)).toEqual(['NÍVEL 99 cm', 'VAZÃO 0,12 m³/s']);
    await abas(page).filter({ hasText: 'Vazão' }).click();
    // Confirms that the choice took effect before the fresh answer. Otherwise finding the first
    // tab selected later would prove nothing.
    await expect(abas(page).filter({ hasText: 'Vazão' })).toHaveClass(/segment-button-checked/);

    await expect
      .poll(() => textosCards(page))
      .toEqual(['CHUVA 14,4 mm dia • semana • mês • ano', 'NÍVEL 134 cm', 'VAZÃO 1.150 m³/s']);
    // The fresh answer brings a rain tab to the front, and the selection goes to it instead of
    // staying on the flow tab.
    await expect(abas(page).first()).toHaveClass(/segment-button-checked/);
    await expect(tela(page).locator('.area-grafico.selecionada')).toHaveAttribute(
      'data-medida',
      'chuva',
    );
    await expect.poll(async () => (await graficos(page)).length).toBe(3);
    const counts = (await service.control('GET', '/__control/counts')) as {
      byStation: Record<string, number>;
    };
    // Three drawn charts mean the readings have arrived, so the count is final for this opening. A
    // request made for the cached answer as well would raise it to 2.
    expect(counts.byStation[`24h/${PORTO.codigo}`]).toBe(1);
    // The readings may be requested after the fresh latest answer has been received, not while the
    // cached one is shown.
    expect(pedidos).toEqual(['ultima', 'ultima recebida', '24h']);
  });

  test("DETALHAR and VER TUDO push in the detail screen's layer; coming back keeps tab, period and charts", async ({
    page,
    service,
  }) => {
    // Opened from the summary card, so the detail lies in the overlay layer.
    await page.evaluate(async (estacao) => {
      // The promise is awaited inside the page, so evaluate returns once the hook's open call has
      // settled.
      await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
        cssClass: 'popover-estacao-resumo',
      });
    }, PORTO);
    await page
      .locator('app-estacao-resumo')
      .getByRole('button', { name: 'Explorar mais Dados' })
      .click();
    await expect(tela(page)).toBeVisible();
    await expect.poll(async () => (await graficos(page)).length).toBe(3);
    await semOverlay(page);
    // Moves the card to the week and the tabs to the level. Neither is the starting state, so
    // finding both again at the end shows they were kept and not set anew.
    await cardChuva(page).click();
    await abas(page).filter({ hasText: 'Nível' }).click();
    // Taken after the charts are drawn and the overlay is gone, so that no late request of this
    // screen slips into the comparison.
    const antes = await service.control('GET', '/__control/counts');

    await botao(page, 'DETALHAR').click();
    // The history screen has to lie in the overlay's own stack. On the root stack it would open
    // underneath the detail screen.
    await expect(page.locator('ion-modal.rivora-overlay-stack app-estacao-historico')).toHaveCount(
      1,
    );
    // The moving scene is paused while another screen covers it and runs again after the return.
    await expect(tela(page).locator('app-cena-estacao')).toHaveClass(/pausada/);
    // The history screen's own request holds the busy overlay, which takes the back key first.
    await semOverlay(page);
    await pressBack(page);
    await expect(page.locator('app-estacao-historico')).toHaveCount(0);
    await expect(tela(page).locator('app-cena-estacao')).not.toHaveClass(/pausada/);
    // The history screen asked for its own 24 hours; coming back asked for nothing more.
    type Contagens = { byEndpoint: Record<string, number> };
    const aposHistorico = (await service.control('GET', '/__control/counts')) as Contagens;
    // A deep copy, so that raising the count does not change the snapshot itself.
    const esperado = structuredClone(antes) as Contagens;
    // An endpoint without an entry counts as 0. With one request so far the expected number is 2.
    esperado.byEndpoint['24h'] = (esperado.byEndpoint['24h'] ?? 0) + 1;
    expect(aposHistorico.byEndpoint).toEqual(esperado.byEndpoint);

    await botao(page, 'VER TUDO').click();
    const ficha = page.locator('ion-modal.rivora-overlay-stack app-estacao-ficha');
    await expect(ficha).toBeVisible();
    await expect(ficha.getByText('Rio Grande, Rio Uberaba, Ribeirão Conquistinha')).toBeVisible();
    await ficha.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-estacao-ficha')).toHaveCount(0);

    expect(await chuvaMostrada(page)).toBe('48,25 semana');
    await expect(tela(page).locator('.area-grafico.selecionada')).toHaveAttribute(
      'data-medida',
      'nivel',
    );
    expect((await graficos(page)).length).toBe(3);
    // The whole count object is compared, so neither showing the full sheet nor returning from it
    // may send a counted request.
    expect(await service.control('GET', '/__control/counts')).toEqual(aposHistorico);
    // Three entries for one opening: the first showing, the return from the history and the return
    // from the sheet.
    expect((await screenNames(page)).filter((n) => n === 'estacao-detalhe')).toHaveLength(3);
  });

  test('the favourite toggled here shows on the summary card underneath', async ({ page }) => {
    await page.evaluate(async (estacao) => {
      await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
        cssClass: 'popover-estacao-resumo',
      });
    }, SAPUCAI);
    const card = page.locator('app-estacao-resumo');
    await expect(card.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
    await card.getByRole('button', { name: 'Explorar mais Dados' }).click();
    await expect(tela(page)).toBeVisible();
    await botao(page, 'Adicionar aos favoritos').click();
    await expect(botao(page, 'Remover dos favoritos')).toBeVisible();
    // Exactly one favourite is stored, and it carries the latest level besides the code.
    await expect
      .poll(() =>
        page.evaluate(() => window.rivoraTest!.store.get<{ codigo: number }[]>('fav-estacao')),
      )
      .toEqual([expect.objectContaining({ codigo: SAPUCAI.codigo, nivel_ult: 342 })]);
    await botao(page, 'Voltar').click();
    await expect(tela(page)).toHaveCount(0);
    // The card was open all the time, so it has to pick up the change without being opened again.
    await expect(card.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  });

  test('passes axe-core and every control is reached by Tab and works with Enter and Space', async ({
    page,
  }) => {
    await abrir(page, PORTO);
    // Charts, overlay and sheet rows are awaited first, so that the accessibility check sees the
    // finished screen.
    await expect.poll(async () => (await graficos(page)).length).toBe(3);
    await semOverlay(page);
    await expect(tela(page).locator('.linha-ficha')).not.toHaveCount(0);
    const results = await new AxeBuilder({ page }).include('app-estacao-detalhe').analyze();
    // Reduced to rule and affected elements, so a failure prints a short list instead of whole
    // result objects.
    expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.target)])).toEqual([]);

    const paradas: string[] = [];
    // Stops at the last expected control, or after 14 presses if focus does not get there.
    for (let i = 0; i < 14 && !paradas.includes('VER TUDO'); i++) {
      await page.keyboard.press('Tab');
      paradas.push(
        await page.evaluate(() => {
          let el = document.activeElement;
          // The document reports just the outer host of a focused element inside a shadow tree, so
          // this descends until the innermost one is found.
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          // Inside a shadow tree the root has a host, the custom element that carries the label or
          // text. For an ordinary element the root is the document, which has none, so the element
          // itself is used.
          const host = (el?.getRootNode() as ShadowRoot).host ?? el;
          return (
            host?.getAttribute('aria-label') ??
            el?.getAttribute('aria-label') ??
            host?.textContent?.replace(/\s+/g, ' ').trim() ??
            ''
          );
        }),
      );
    }
    // All of these must have been reached, in whatever order and with other stops in between.
    expect(paradas).toEqual(
      expect.arrayContaining([
        'Voltar',
        'Adicionar aos favoritos',
        expect.stringMatching(/^Chuva, dia/),
        'Chuva (mm)',
        'DETALHAR',
        'VER TUDO',
      ]),
    );

    // Starting from the day, Enter leads to the week and Space to the month, so each key is seen
    // to work by itself.
    await cardChuva(page).focus();
    await page.keyboard.press('Enter');
    await expect(cardChuva(page).locator('.periodo.ativo')).toHaveText('semana');
    await page.keyboard.press('Space');
    await expect(cardChuva(page).locator('.periodo.ativo')).toHaveText('mês');
    // From the rain card, Tab reaches the selected tab; the arrows move along the tabs.
    await page.keyboard.press('Tab');
    // Two steps to the right lead from rain past level to flow, and Enter then selects it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(tela(page).locator('.area-grafico.selecionada')).toHaveAttribute(
      'data-medida',
      'vazao',
    );
    await botao(page, 'Adicionar aos favoritos').focus();
    await page.keyboard.press('Enter');
    await expect(botao(page, 'Remover dos favoritos')).toBeVisible();
  });

  test('the water stands still when the user asks for less motion', async ({ page }) => {
    // Set before opening, so the setting already holds when the scene is first drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await abrir(page, PORTO);
    const animacoes = await tela(page)
      .locator('app-cena-estacao .faixa')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).animationName));
    // The list also fixes the number of bands: a missing one would make it shorter and fail the
    // test.
    expect(animacoes).toEqual(['none', 'none', 'none']);
  });

  for (const [nome, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`looks finished on a ${nome}: river station, rain station, station without records`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      // The stations run one after another in the same page, each with the number of charts to
      // wait for.
      for (const [arquivo, station, charts] of [
        ['fluviometrica', PORTO, 3],
        ['pluviometrica', BOA_VISTA, 1],
        ['sem-registros', JAPI, 0],
      ] as const) {
        await abrir(page, station);
        await expect.poll(async () => (await graficos(page)).length).toBe(charts);
        await semOverlay(page);
        // With no charts expected, the chart count matches at once. Here the sheet rows are what
        // holds the picture back until there is content.
        await expect(tela(page).locator('.linha-ficha')).not.toHaveCount(0);
        const axe = await new AxeBuilder({ page }).include('app-estacao-detalhe').analyze();
        expect(axe.violations.map((v) => [arquivo, v.id])).toEqual([]);
        // The pictures are written to the test's output and not compared with stored ones.
        // Animations are stopped so that the moving scene is not caught halfway.
        await page.screenshot({
          path: testInfo.outputPath(`detalhe-${arquivo}-${nome}.png`),
          animations: 'disabled',
        });
        // The level and flow charts, with their reference curves.
        for (const aba of charts === 3 ? ['Nível', 'Vazão'] : []) {
          await abas(page).filter({ hasText: aba }).click();
          await expect(abas(page).filter({ hasText: aba })).toHaveClass(/segment-button-checked/);
          await tela(page).locator('.areas').scrollIntoViewIfNeeded();
          await page.screenshot({
            path: testInfo.outputPath(`detalhe-${arquivo}-${nome}-${aba}.png`),
            animations: 'disabled',
          });
        }
        // The content element scrolls inside itself, so its own method is called. A duration of 0
        // jumps to the end without an animation to wait for.
        await tela(page)
          .locator('ion-content')
          .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
        await page.screenshot({
          path: testInfo.outputPath(`detalhe-${arquivo}-${nome}-fim.png`),
          animations: 'disabled',
        });
        // The screen has to be gone before the next station opens, or the locator would match two
        // screens at once.
        await botao(page, 'Voltar').click();
        await expect(tela(page)).toHaveCount(0);
      }
    });
  }
});
