/*
 * Drives the station card `app-estacao-resumo` in a browser and checks what it shows, shares,
 * opens and reports. Most tests open the card through `window.rivoraTest` with a station taken
 * from a fixture file, then read its DOM through the small locator helpers. Faults and delays are
 * set with `service.control` before the card opens, so that its request meets them. Stubs added
 * with `addInitScript` take effect at the next load, so those tests reload and wait for
 * `window.rivoraTest` again before they go on. The last two groups run against a second fixture
 * file with extreme names, and the last one checks the filter's list instead of the card.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { Locator, Page, TestInfo } from '@playwright/test';
import {
  atualizado,
  axeViolations,
  events,
  expect,
  openApp,
  pressBack,
  responderAlterado,
  screenNames,
  test,
} from './support';

/**
 * The index signature lets fields that are not listed be read, but as `unknown`, so `rio` needs a
 * cast further down.
 */
interface Estacao {
  codigo: number;
  nome: string;
  tipoestacao: string;
  latitude: number;
  longitude: number;
  [campo: string]: unknown;
}

/**
 * Read when the module loads, by a path relative to the working directory, so the tests must start
 * from the folder that holds `station-service`.
 */
const FIXTURE = JSON.parse(readFileSync('station-service/fixtures/e2e.json', 'utf8')) as {
  stations: Estacao[];
};
/**
 * The `!` hides a missing code from the compiler: a station taken out of the fixture shows up only
 * as an error in the test that reads its fields.
 */
const estacao = (codigo: number) => FIXTURE.stations.find((s) => s.codigo === codigo)!;
const PONTE = estacao(62345000); // latest: flow 1234.5, level 123.6, rain 1234.567
const CANTAREIRA = estacao(2346002); // latest values all null
const COITE = estacao(1138001); // no rows at all
const MIRANTE = estacao(2346001); // rain station: rain only
const MANAUS = estacao(14990000); // a marker of its own at the first zoom
/**
 * Matches the end of the request's URL, double slash included. The `$` keeps a code from matching
 * a longer one that starts with the same digits.
 */
const ULTIMA = (codigo: number) => new RegExp(`/tarnel/mapa//${codigo}$`);

const card = (page: Page) => page.locator('app-estacao-resumo');
/**
 * A popover still in the DOM but marked `overlay-hidden` does not count as open, so a count of 0
 * means that none is showing.
 */
const popover = (page: Page) =>
  page.locator('ion-popover.popover-estacao-resumo:not(.overlay-hidden)');
const colunas = (page: Page) => card(page).locator('.card-estaca-resumo .indicador');
const acao = (page: Page, nome: string) => card(page).getByRole('button', { name: nome });

/** Opens the card as the home map does: a floating card styled for it. */
async function abrirCard(page: Page, station: Estacao): Promise<void> {
  // The station is serialised on its way into the page, so it has to be plain data. The class
  // given here is the one `popover` looks for; without it that locator finds nothing.
  await page.evaluate(async (estacao) => {
    await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
      cssClass: 'popover-estacao-resumo',
    });
  }, station);
  await expect(card(page)).toBeVisible();
}

/** Stands in for the platform share sheet: records the file, then completes or is cancelled. */
async function folhaDeCompartilhamento(page: Page, outcome: 'complete' | 'cancel'): Promise<void> {
  // Runs at the start of each later page load, not in the page already open: callers must reload
  // after this call, and every load begins with an empty `shared`.
  await page.addInitScript((outcome) => {
    const w = window as unknown as { shared: { name: string; type: string; base64: string }[] };
    w.shared = [];
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const file = data!.files![0];
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      // Each byte becomes one argument of `fromCharCode`, and engines limit how many a call may
      // take, so the file goes in pieces of 32,768: 70,000 bytes make pieces of 32,768, 32,768 and
      // 4,464.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      // Recorded before the outcome is decided, so a cancelled share leaves an entry too; the test
      // of the cancelled share waits for it.
      w.shared.push({ name: file.name, type: file.type, base64: btoa(binary) });
      // `AbortError` is how the Web Share API tells a page that the user closed the sheet.
      if (outcome === 'cancel') throw new DOMException('Share canceled', 'AbortError');
    };
  }, outcome);
}

/**
 * The files come out of the page as base64 text, which survives serialisation; `Buffer.from` turns
 * them back into bytes.
 */
function compartilhados(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { shared: { name: string; type: string; base64: string }[] }).shared,
  );
}

/** Taps share on the open card; gives back the one PNG handed to the share sheet, kept as `nome`. */
async function pngCompartilhado(
  page: Page,
  testInfo: TestInfo,
  nome: string,
): Promise<{ base64: string; png: Buffer }> {
  await acao(page, 'Compartilhar').click();
  // The picture is made after the tap, so the list is polled. It is not emptied between shares, so
  // this helper can be used once per page load: a second share would make the length 2.
  await expect.poll(() => compartilhados(page)).toHaveLength(1);
  const [file] = await compartilhados(page);
  expect(file.type).toBe('image/png');
  const png = Buffer.from(file.base64, 'base64');
  // `outputPath` lies in a folder of the running test, so tests in parallel do not overwrite each
  // other's pictures.
  const arquivo = testInfo.outputPath(`${nome}.png`);
  writeFileSync(arquivo, png);
  await testInfo.attach(nome, { path: arquivo, contentType: 'image/png' });
  return { base64: file.base64, png };
}

/** Where on screen, from the left, the characters at `indices` of the element's text lie. */
function posicoesNaTela(elemento: Locator, indices: number[]): Promise<number[]> {
  return elemento.evaluate((el, indices) => {
    // The element must start with a text node. The indices count UTF-16 units of that node alone,
    // and one at or past its end makes `setEnd` throw.
    const texto = el.firstChild!;
    return indices.map((i) => {
      const range = document.createRange();
      range.setStart(texto, i);
      range.setEnd(texto, i + 1);
      return range.getBoundingClientRect().x;
    });
  }, indices);
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  // Byte 0 is not a letter, so the name is read from bytes 1 to 3. The width follows 8 bytes of
  // signature, 4 of chunk length and 4 of chunk type, hence offset 16, with the height 4 bytes
  // later, both big-endian.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test.describe('station summary card', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('shows the latest reading in its pt-BR forms, the time in São Paulo, the place and the river', async ({
    page,
  }) => {
    // Starts listening before the card opens and is awaited only afterwards; the other way round,
    // the answer could pass unseen and the wait would time out.
    const resposta = page.waitForResponse(ULTIMA(PONTE.codigo));
    await abrirCard(page, PONTE);
    const { items } = await (await resposta).json();
    // An array asks for exactly these columns in this order. The level 123.6 is shown as 124, the
    // flow 1234.5 as 1.230 and the rain 1234.567 as 1.234,57.
    await expect(colunas(page)).toHaveText([
      /CHUVA\s*1\.234,57\s*mm\s*\* últimas 24h/,
      /NÍVEL\s*124\s*cm/,
      /VAZÃO\s*1\.230\s*m³\/s/,
    ]);
    // The expected time is worked out from the answer itself, so the check does not depend on a
    // fixed date.
    await expect(card(page).locator('.atualizado')).toHaveText(atualizado(items[0].data_ult));
    await expect(card(page).locator('.nome')).toHaveText('Ponte das Bandeiras');
    await expect(card(page).locator('.tipo')).toHaveText(/FLUVIOMÉTRICA\s+62345000/);
    await expect(card(page).locator('.local')).toHaveText('São Paulo / SP');
    await expect(card(page).locator('.rio')).toHaveText('Rio Tietê');
    await expect(card(page).getByRole('button', { name: 'Explorar mais Dados' })).toBeVisible();
    await expect(acao(page, 'Adicionar aos favoritos')).toBeVisible();
    expect(await screenNames(page)).toContain('estacao_resumo');
  });

  test('a tap on a station marker of the map opens its card near the top, over the map', async ({
    page,
  }, testInfo) => {
    // Taps the real marker instead of calling `abrirCard`, so the map's own handling of the tap is
    // what opens the card.
    await page.locator(`#map_canvas .rivora-marker[data-codigo="${MANAUS.codigo}"]`).click();
    await expect(popover(page)).toHaveCount(1);
    await expect(card(page).locator('.nome')).toHaveText('Manaus');
    await expect(card(page).locator('.rio')).toHaveText('Rio Negro');
    await expect(colunas(page).first()).toBeVisible();
    await expect(acao(page, 'Compartilhar')).toBeVisible();
    // Disabling animations brings the finite ones to their end, so the picture shows the settled
    // card.
    await page.screenshot({
      path: testInfo.outputPath('card-sobre-o-mapa.png'),
      animations: 'disabled',
    });
    await pressBack(page);
    await expect(popover(page)).toHaveCount(0);
  });

  test('a station whose values are all null says so; a rain station shows no river line', async ({
    page,
  }) => {
    await abrirCard(page, CANTAREIRA);
    // A row whose values are all null gets this text; an answer with no rows at all does not, as
    // the test with `COITE` checks.
    await expect(card(page).locator('.sem-registros')).toHaveText('Sem registros até o momento');
    await expect(colunas(page)).toHaveCount(0);
    await expect(card(page).locator('.rio')).toHaveCount(0);
    // The code is the number 2346002 in the fixture and is shown with a leading zero, eight digits
    // long.
    await expect(card(page).locator('.tipo')).toHaveText(/PLUVIOMÉTRICA\s+02346002/);
  });

  test('a rain station with rain only shows the rain column alone, with its note', async ({
    page,
  }) => {
    await abrirCard(page, MIRANTE);
    // With `^` and `$` the column may hold nothing but the label, value, unit and note, and the
    // one-item array allows no second column. The digits are left open, so the reading itself may
    // change.
    await expect(colunas(page)).toHaveText([/^\s*CHUVA\s*[\d.,]+\s*mm\s*\* últimas 24h\s*$/]);
  });

  test('an answer without rows shows no column, no empty text and no time; the icons are offered', async ({
    page,
  }) => {
    await abrirCard(page, COITE);
    // The icons are offered only once loading is over, so this wait comes first. The counts of 0
    // below would pass at once on a card that is still loading.
    await expect(acao(page, 'Compartilhar')).toBeVisible();
    await expect(colunas(page)).toHaveCount(0);
    await expect(card(page).locator('.sem-registros, .atualizado')).toHaveCount(0);
    await expect(card(page).getByText('Carregando...')).toHaveCount(0);
    await expect(card(page).getByRole('button', { name: 'Explorar mais Dados' })).toBeVisible();
  });

  test('a failed request ends loading with the header and the button, and the icons offered', async ({
    page,
    service,
  }) => {
    // Set before the card opens, so that its first request already gets the error.
    await service.control('POST', '/__control/faults', { endpoint: 'ultima', status: 500 });
    await abrirCard(page, PONTE);
    // Waits up to 20 s, since the icons appear only when the card has given up on the failed
    // request.
    await expect(acao(page, 'Compartilhar')).toBeVisible({ timeout: 20_000 });
    await expect(colunas(page)).toHaveCount(0);
    await expect(card(page).locator('.sem-registros, .atualizado')).toHaveCount(0);
    await expect(card(page).locator('.nome')).toHaveText('Ponte das Bandeiras');
  });

  test('a cached answer shows at once while loading, without the icons, and the fresh one replaces it', async ({
    page,
    service,
  }) => {
    // The first answer, which the cache keeps, is an older reading.
    await page.route(ULTIMA(PONTE.codigo), (route) =>
      responderAlterado<{ items: Record<string, unknown>[] }>(route, (body) => {
        // Only the level and the flow are changed, so the columns below check the label alone for
        // rain. The low flow also shows another rounding: 0.1234 becomes 0,12.
        body.items[0] = { ...body.items[0], nivel_ult: 99, vazao_ult: 0.1234 };
      }),
    );
    await abrirCard(page, PONTE);
    await expect(colunas(page)).toHaveText([/CHUVA/, /NÍVEL\s*99\s*cm/, /VAZÃO\s*0,12\s*m³\/s/]);
    // From here on the service's own values reach the page, so 99 can come only from the cache and
    // 124 only from a fresh answer.
    await page.unroute(ULTIMA(PONTE.codigo));

    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    // Holds back the fresh answer for 2.5 s. The checks of the loading state, down to the empty
    // `.acoes`, have to finish within that time.
    await service.control('POST', '/__control/faults', {
      endpoint: 'ultima',
      codigo: PONTE.codigo,
      delayMs: 2500,
      times: 1,
    });
    await abrirCard(page, PONTE);
    await expect(colunas(page)).toHaveText([/CHUVA/, /NÍVEL\s*99\s*cm/, /VAZÃO\s*0,12\s*m³\/s/]);
    await expect(card(page).getByText('Carregando...')).toBeVisible();
    await expect(card(page).locator('.conteudo')).toHaveClass(/carregando/);
    await expect(card(page).locator('.acoes img[src="assets/imgs/loading.svg"]')).toBeVisible();
    await expect(card(page).locator('.acoes .acao')).toHaveCount(0);

    // Retries until the delayed answer replaces the cached values, without the card being opened
    // again.
    await expect(colunas(page)).toHaveText([/CHUVA/, /NÍVEL\s*124\s*cm/, /VAZÃO\s*1\.230\s*m³\/s/]);
    await expect(card(page).getByText('Carregando...')).toHaveCount(0);
    await expect(card(page).locator('.acoes .acao')).toHaveCount(3);
  });

  test('the favourite icon follows a tap and a change made on a screen opened from the card', async ({
    page,
  }) => {
    await abrirCard(page, PONTE);
    await acao(page, 'Adicionar aos favoritos').click();
    await expect(acao(page, 'Remover dos favoritos')).toBeVisible();
    const guardados = () =>
      page.evaluate(() =>
        window.rivoraTest!.store.get<{ codigo: number; nivel_ult?: number }[]>('fav-estacao'),
      );
    // The write is asynchronous, hence the poll. The one stored entry keeps the level unrounded,
    // 123.6, although the card shows 124.
    await expect
      .poll(guardados)
      .toEqual([expect.objectContaining({ codigo: PONTE.codigo, nivel_ult: 123.6 })]);

    await card(page).locator('.cabecalho').click();
    await expect(page.locator('app-estacao-detalhe')).toBeVisible();
    // The detail screen removes it, then adds it back, then removes it again.
    await page.evaluate(async (codigo) => {
      // Goes through the favourites service instead of a button on the detail screen, so the card
      // below can learn of the change only from the shared list.
      const favoritos = window.rivoraTest!.favoritos;
      await favoritos.desfavoritarEstacao({ codigo });
    }, PONTE.codigo);
    // The detail screen's requests show the busy overlay, which takes the back key: the last of
    // them brings the charts.
    await expect(page.locator('app-estacao-detalhe .area-grafico canvas')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('app-estacao-detalhe')).toHaveCount(0);
    // The card was not opened again, so its icon has to follow the list by itself.
    await expect(acao(page, 'Adicionar aos favoritos')).toBeVisible();

    await card(page).locator('.cabecalho').click();
    await expect(page.locator('app-estacao-detalhe')).toBeVisible();
    await page.evaluate(async (estacao) => {
      await window.rivoraTest!.favoritos.favoritarEstacao(estacao);
    }, PONTE);
    // Leaves by the button this time, not the back key. Playwright's click waits until nothing
    // covers the button, so no separate wait for the busy overlay is needed.
    await page.locator('app-estacao-detalhe').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-estacao-detalhe')).toHaveCount(0);
    await expect(acao(page, 'Remover dos favoritos')).toBeVisible();
  });

  test('a tap on the card opens the detail screen above it and reports it; going back returns to the card', async ({
    page,
  }) => {
    await abrirCard(page, PONTE);
    // Lets the card finish loading before the tap, so its own request is not still open under the
    // detail screen.
    await expect(acao(page, 'Compartilhar')).toBeVisible();
    await card(page).getByRole('button', { name: 'Explorar mais Dados' }).click();
    const detalhe = page.locator('app-estacao-detalhe');
    await expect(detalhe).toBeVisible();
    // `exact` keeps a longer heading that merely contains the word from matching.
    await expect(detalhe.getByRole('heading', { name: 'Estação', exact: true })).toBeVisible();
    await expect(detalhe.locator('.nome')).toHaveText('Ponte das Bandeiras');
    // Above the card, in the overlay layer.
    await expect(page.locator('ion-modal.rivora-overlay-stack app-estacao-detalhe')).toHaveCount(1);
    // Other events are recorded as well, so the list is filtered by name; the comparison then
    // demands exactly one opening for one tap.
    const abertos = (await events(page)).filter((e) => e.name === 'open_view');
    expect(abertos).toEqual([
      {
        name: 'open_view',
        params: {
          view: 'estacao_detalhe',
          estacao: expect.objectContaining({ codigo: PONTE.codigo }),
        },
      },
    ]);

    // The detail screen's requests show the busy overlay, which takes the back key: the last of
    // them brings the charts.
    await expect(page.locator('app-estacao-detalhe .area-grafico canvas')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(detalhe).toHaveCount(0);
    await expect(card(page)).toBeVisible();
    // The card's name is reported once when it opens and once more on the return from the detail
    // screen, which makes two.
    await expect
      .poll(async () => (await screenNames(page)).filter((n) => n === 'estacao_resumo'))
      .toHaveLength(2);
    // The first back closed only the detail screen; this second one closes the card.
    await pressBack(page);
    await expect(popover(page)).toHaveCount(0);
  });

  test('a tap outside the card closes it', async ({ page }) => {
    await abrirCard(page, PONTE);
    // The point must lie inside the viewport and below the card. A much taller card or a lower
    // viewport would make this tap test something else.
    await page.mouse.click(200, 800);
    await expect(popover(page)).toHaveCount(0);
  });

  test('directions open the vendor search page at the station, outside the app', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { aberturas: unknown[][] };
      w.aberturas = [];
      // Records the arguments and returns null, so no tab opens and the test does not depend on
      // the outside page.
      window.open = (...args: unknown[]) => (w.aberturas.push(args), null);
    });
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await abrirCard(page, PONTE);
    const link = card(page).getByRole('link', { name: 'Como chegar' });
    // Latitude comes first, then longitude; `%2C` is the encoded comma between them.
    const url = 'https://www.google.com/maps/search/?api=1&query=-23.5215%2C-46.6325';
    await expect(link).toHaveAttribute('href', url);
    await link.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { aberturas: unknown[][] }).aberturas))
      .toEqual([[url, '_blank', expect.stringContaining('noopener')]]);
    // A tap on the card itself opens the detail screen, so the tap on the link must not count as
    // one on the card too.
    await expect(page.locator('app-estacao-detalhe')).toHaveCount(0);
  });

  test('a completed share hands over a PNG of the card without icons and button, and reports it', async ({
    page,
  }, testInfo) => {
    await folhaDeCompartilhamento(page, 'complete');
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await abrirCard(page, PONTE);
    // The three columns have to be there before the tap, or the picture could be taken of a card
    // without readings.
    await expect(colunas(page)).toHaveCount(3);
    const { png } = await pngCompartilhado(page, testInfo, 'card-compartilhado');
    const box = (await card(page).locator('.estacao-resumo').boundingBox())!;
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // The PNG is in device pixels and the box in CSS pixels. A card 358.4 wide at a ratio of 2
    // gives 716.8, so 716 and 717 both pass. Only the width is compared, because the picture
    // leaves out the icons and the button.
    expect(Math.abs(pngSize(png).width - box.width * ratio)).toBeLessThanOrEqual(1);

    await expect(card(page).getByRole('button', { name: 'Explorar mais Dados' })).toBeVisible();
    // The copy of the card drawn for the picture must not stay in the DOM after the share.
    await expect(card(page).locator('.canvas_image_print-card')).toBeEmpty();
    await expect
      .poll(async () => (await events(page)).filter((e) => e.name === 'share'))
      .toEqual([
        { name: 'share', params: { view: 'estacao_detalhe', name: 'Ponte das Bandeiras' } },
      ]);
  });

  test('a cancelled share puts the button back and reports nothing', async ({ page }) => {
    await folhaDeCompartilhamento(page, 'cancel');
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await abrirCard(page, CANTAREIRA);
    await acao(page, 'Compartilhar').click();
    // The button is gone only while the picture is made and handed over, so this check has to
    // follow the tap directly.
    await expect(card(page).getByRole('button', { name: 'Explorar mais Dados' })).toHaveCount(0);
    await expect.poll(() => compartilhados(page)).toHaveLength(1);
    await expect(card(page).getByRole('button', { name: 'Explorar mais Dados' })).toBeVisible();
    await expect(card(page).locator('.canvas_image_print-card')).toBeEmpty();
    await expect(acao(page, 'Compartilhar')).toBeEnabled();
    // Read once, after the button's return has shown that the share is over. A poll for an empty
    // list would pass at once and prove nothing.
    expect((await events(page)).filter((e) => e.name === 'share')).toEqual([]);
  });

  // `undefined` keeps the viewport of the running configuration. `as const` keeps each pair a
  // tuple, so `viewport` is typed as a size or undefined.
  for (const [nome, viewport] of [
    ['phone', undefined],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`looks finished on a ${nome}`, async ({ page }, testInfo) => {
      if (viewport) await page.setViewportSize(viewport);
      await abrirCard(page, PONTE);
      await expect(acao(page, 'Compartilhar')).toBeVisible();
      // Measures the visible panel inside the shadow root; the host element's own box is not that
      // of the panel.
      const box = await popover(page).evaluate((el) => {
        const r = el.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
        return { y: r.y, width: r.width };
      });
      const width = page.viewportSize()!.width;
      // One decimal place means a tolerance of 0.05: on the 820 px tablet, 0.6 is 492 px, and
      // widths between about 451 and 533 pass.
      expect(box.width / width).toBeCloseTo(viewport ? 0.6 : 1, 1);
      if (viewport) {
        // Clear of the home header's buttons, just below them.
        const botoes = await page
          .locator('.atalhos-botoes button')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
        // Without a button `Math.max()` gives -Infinity, and the first comparison below would hold
        // for a card at any height.
        expect(botoes.length).toBeGreaterThan(0);
        expect(box.y).toBeGreaterThanOrEqual(Math.max(...botoes));
        // Limits the gap too: with buttons ending at 100, the card may start from 100 up to just
        // under 124.
        expect(box.y).toBeLessThan(Math.max(...botoes) + 24);
      } else {
        expect(box.y).toBeLessThan(40);
      }
      await page.screenshot({
        path: testInfo.outputPath(`card-${nome}.png`),
        animations: 'disabled',
      });
      // Closes the first card before the next opens; with two in the DOM, the locators would match
      // both and Playwright would refuse to choose.
      await pressBack(page);
      await expect(popover(page)).toHaveCount(0);
      await abrirCard(page, CANTAREIRA);
      await expect(acao(page, 'Compartilhar')).toBeVisible();
      await page.screenshot({
        path: testInfo.outputPath(`card-vazio-${nome}.png`),
        animations: 'disabled',
      });
    });
  }
});

test.describe('station summary card with names and faults of the service', () => {
  const CARTAO = 'station-service/fixtures/cartao.json';
  // Applies to every test of this group, and the stations below are read from the same file, so
  // the data in the tests and in the service agree.
  test.use({ fixturesFile: CARTAO });
  const estacoes = (JSON.parse(readFileSync(CARTAO, 'utf8')) as { stations: Estacao[] }).stations;
  const da = (codigo: number) => estacoes.find((s) => s.codigo === codigo)!;
  const LONGA = da(71000001); // a name of 499 characters
  const CONTROLE = da(71000002); // NUL, BEL, ESC, U+FFFE and a lone surrogate in its name
  const RONDONIA = da(71000003); // municipality ending in an unterminated right-to-left override
  // Has the same code as `PONTE` but is taken from this group's fixture, whose fields may differ.
  const PONTE_C = da(62345000);
  const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');
  // Kept letter for letter as the toast shows it, because `toContainText` compares the exact
  // characters.
  const ERRO = 'Ocorreu um erro na comuncação com o servidor.';

  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('shares a PNG of the card for a name with control characters, drawn without them', async ({
    page,
  }, testInfo) => {
    await folhaDeCompartilhamento(page, 'complete');
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await abrirCard(page, CONTROLE);
    await expect(card(page).locator('.nome')).toHaveText('Ponte das Bandeiras Velhas');
    const { base64, png } = await pngCompartilhado(page, testInfo, 'card-nome-com-controle');
    // Read back: the browser decodes it as a picture of the card's size.
    const lido = await page.evaluate(async (base64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      // `decode` rejects when the data is not a readable picture, which fails the test; a correct
      // header alone would not show that.
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    }, base64);
    expect(lido).toEqual(pngSize(png));
    const box = (await card(page).locator('.estacao-resumo').boundingBox())!;
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    expect(Math.abs(lido.width - box.width * ratio)).toBeLessThanOrEqual(1);
    await expect
      .poll(async () => (await events(page)).filter((e) => e.name === 'share'))
      .toHaveLength(1);
  });

  test('a long name takes three lines, the readings and the button stay in the card, and the card scrolls when short of room', async ({
    page,
  }, testInfo) => {
    await abrirCard(page, LONGA);
    await expect(acao(page, 'Compartilhar')).toBeVisible();
    const nome = card(page).locator('.nome');
    const linhas = await nome.evaluate((el) => {
      const { lineHeight, paddingTop } = getComputedStyle(el);
      // `clientHeight` includes the padding, so the top one is taken off: 80 px with 8 px of
      // padding and lines of 24 px give 3. This needs a line height in pixels, since `normal`
      // would give NaN.
      return (el.clientHeight - parseFloat(paddingTop)) / parseFloat(lineHeight);
    });
    expect(Math.round(linhas)).toBe(3);
    // The whole name for screen readers: the card is the dialog named by it.
    await expect(page.getByRole('dialog', { name: LONGA.nome })).toHaveCount(1);
    // A ratio of 1 asks for the whole element in view, so a reading or button cut off at the edge
    // fails.
    for (const parte of [
      colunas(page).first(),
      card(page).getByRole('button', { name: 'Explorar mais Dados' }),
    ]) {
      await expect(parte).toBeInViewport({ ratio: 1 });
    }
    await page.screenshot({
      path: testInfo.outputPath('card-nome-longo-phone.png'),
      animations: 'disabled',
    });

    // A phone held sideways: the card is taller than the screen and scrolls to its button.
    await page.setViewportSize({ width: 844, height: 390 });
    const rolagem = () =>
      card(page).evaluate((el) => ({ altura: el.scrollHeight, visivel: el.clientHeight }));
    // The layout follows the resize with some delay, hence the poll. Content taller than the
    // visible height means there is something to scroll.
    await expect.poll(async () => (await rolagem()).altura > (await rolagem()).visivel).toBe(true);
    const explorar = card(page).getByRole('button', { name: 'Explorar mais Dados' });
    const fora = (await explorar.boundingBox())!;
    // Proves that the button starts beyond the lower edge, so that its being in view later is due
    // to the scrolling.
    expect(fora.y + fora.height).toBeGreaterThan(390);
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the card
    // first.
    await card(page).hover();
    await page.mouse.wheel(0, 600);
    await expect(explorar).toBeInViewport({ ratio: 1 });
    await page.screenshot({
      path: testInfo.outputPath('card-nome-longo-deitado.png'),
      animations: 'disabled',
    });
  });

  test('"RO" stays "RO" after a municipality ending in a right-to-left override', async ({
    page,
  }) => {
    await abrirCard(page, RONDONIA);
    // The state has a `bdi` of its own, which isolates its direction from the municipality before
    // it.
    const estado = card(page).locator('.local bdi').last();
    await expect(estado).toHaveText('RO');
    // Left to right on screen: the R before the O.
    const [r, o] = await posicoesNaTela(estado, [0, 1]);
    expect(r).toBeLessThan(o);
  });

  test('the error toast of a failed reading stays its 6.5 s over the card and the map-type menu, and goes with a change of screen', async ({
    page,
    service,
  }) => {
    // Installed before the reload, so the page runs on the test's clock from its start and the
    // toast's timer can be moved forward.
    await page.clock.install();
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await service.control('POST', '/__control/faults', { endpoint: 'ultima', status: 500 });
    await abrirCard(page, PONTE_C);
    await expect(toast(page)).toContainText(ERRO);
    await page.clock.runFor(3000);
    // The map-type menu opens and closes over the same screen.
    await page.evaluate(async () => {
      const menu = (await window.rivoraTest!.open(
        'map-view-popover',
        'popover',
      )) as HTMLIonPopoverElement;
      await menu.dismiss();
    });
    // 3000 + 2800 = 5800 ms, still short of 6500.
    await page.clock.runFor(2800);
    await expect(toast(page)).toContainText(ERRO);
    // Now 6800 ms have passed, so the toast must be gone. Had the menu restarted the countdown,
    // only about 3800 ms would have counted and it would still be showing.
    await page.clock.runFor(1000);
    await expect(toast(page)).toHaveCount(0);

    // The card again, a new toast, then the detail screen: a real change of screen closes it.
    await pressBack(page);
    await expect(popover(page)).toHaveCount(0);
    await abrirCard(page, PONTE_C);
    await expect(toast(page)).toContainText(ERRO);
    await card(page).locator('.cabecalho').click();
    await expect(page.locator('app-estacao-detalhe')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });

  test('has no axe-core violation while loading and loaded, keeps focus inside and gives it back on close', async ({
    page,
    service,
  }) => {
    // The delay holds the card in its loading state long enough for the first axe pass, which
    // works on other content than the second.
    await service.control('POST', '/__control/faults', {
      endpoint: 'ultima',
      delayMs: 3000,
      times: 1,
    });
    const sobre = page.getByRole('button', { name: 'Meus favoritos' });
    // Puts the focus on a known button before the card opens, so the end of the test can tell
    // whether it came back there.
    await sobre.focus();
    await page.evaluate(async (estacao) => {
      await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
        cssClass: 'popover-estacao-resumo',
      });
    }, PONTE_C);
    await expect(card(page).getByText('Carregando...')).toBeVisible();
    expect(await axeViolations(page, 'ion-popover.popover-estacao-resumo')).toEqual([]);
    await expect(acao(page, 'Compartilhar')).toBeVisible({ timeout: 15_000 });
    expect(await axeViolations(page, 'ion-popover.popover-estacao-resumo')).toEqual([]);

    const dentro = () =>
      page.evaluate(() => !!document.activeElement?.closest('ion-popover.popover-estacao-resumo'));
    // Checked after each press, so a single step outside the card fails even if the next one would
    // return to it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await dentro()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);
    await expect(sobre).toBeFocused();
  });

  test('on a phone, a large rain value keeps "mm" on its line', async ({ page }) => {
    await abrirCard(page, PONTE_C);
    const chuva = card(page).locator('.indicador[data-medida="chuva"]');
    await expect(chuva.locator('.numero')).toHaveText('1.234,57');
    const numero = (await chuva.locator('.numero').boundingBox())!;
    const unidade = (await chuva.locator('.unidade').boundingBox())!;
    // On the same line the unit starts above the number's lower edge. A number at 100 with a
    // height of 30 ends at 130, and a wrapped unit would start about there or below.
    expect(unidade.y).toBeLessThan(numero.y + numero.height);
    // The unit must also stand to the right of the number; the 1 px allows for fractional
    // positions.
    expect(unidade.x).toBeGreaterThan(numero.x + numero.width - 1);
  });
});

test.describe('pickers with long and right-to-left names of the service', () => {
  const CARTAO = 'station-service/fixtures/cartao.json';
  test.use({ fixturesFile: CARTAO });
  const estacoes = (JSON.parse(readFileSync(CARTAO, 'utf8')) as { stations: Estacao[] }).stations;
  const RIO_LONGO = estacoes.find((s) => s.codigo === 71000001)!.rio as string;
  const tela = (page: Page) => page.locator('app-filtro-estacao');
  const lista = (page: Page) => page.locator('app-seletor-lista');
  // The label has to be the first whole word of the button's name. What follows is left open, so
  // the field is still found after values are chosen.
  const campo = (page: Page, rotulo: string) =>
    tela(page).getByRole('button', { name: new RegExp(`^${rotulo}\\b`) });
  /** How many lines of its own line height an element shows. */
  const linhas = (el: HTMLElement | SVGElement) =>
    el.clientHeight / parseFloat(getComputedStyle(el).lineHeight);

  test('a long option wraps in the list and the field, whole for screen readers; a right-to-left mark stays in its value', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(tela(page)).toBeVisible();

    await campo(page, 'RIO').click();
    const opcao = lista(page).getByRole('option', { name: RIO_LONGO, exact: true });
    await expect(opcao).toBeVisible();
    const texto = opcao.locator('.texto');
    expect(Math.round(await texto.evaluate(linhas))).toBe(2);
    // The text is taller than its box, so the two visible lines are a cut and not the full name;
    // the option's accessible name still holds all of it.
    expect(await texto.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.screenshot({
      path: testInfo.outputPath('seletor-lista-longa.png'),
      animations: 'disabled',
    });
    for (const nome of [RIO_LONGO, 'Rio Jamari\u202e', 'Rio Tietê'])
      await lista(page).getByRole('option', { name: nome, exact: true }).click();
    await lista(page)
      .getByRole('button', { name: /Confirmar/ })
      .click();
    await expect(lista(page)).toHaveCount(0);
    const valor = campo(page, 'RIO').locator('.valor');
    await expect(valor).toContainText(RIO_LONGO);
    // The field gives three lines, one more than an option in the list.
    expect(Math.round(await valor.evaluate(linhas))).toBe(3);
    // "Rio Tietê" after the unterminated override still reads left to right.
    const [r, e] = await posicoesNaTela(valor.locator('bdi', { hasText: 'Rio Tietê' }), [0, 8]);
    expect(r).toBeLessThan(e);
    await page.screenshot({
      path: testInfo.outputPath('filtro-campos-longos.png'),
      animations: 'disabled',
    });
  });
});
