/*
 * Exercises the search panel over the home map, from its closed strip to the card of a chosen
 * station: queries, sort orders, recent searches, dragging, the back key and the keyboard. The app
 * is given the same station fixture that the expected counts and orders are worked out from.
 * Whether the panel is open is read from its top edge, which rests at 0 when open and `HANDLE`
 * above the screen's bottom when closed. Tests go through `openHome`, then `openPanel`, then
 * `search`, since each relies on the state the one before waits for. Map, store and recent
 * searches are reached through `window.rivoraTest`.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { events, expect, openApp, pressBack, screenNames, test } from './support';

const FIXTURES = 'station-service/fixtures/busca.json';
/**
 * Height in pixels of the strip that stays in view when the panel is closed. On a screen 844 px
 * high the closed panel's top is at 844 - 120 = 724.
 */
const HANDLE = 120;

/**
 * `rio` may be missing, and `matching` then treats it as empty text. `codigo` is a number, so it
 * carries no leading zeros, although the result cards show them.
 */
interface Station {
  codigo: number;
  nome: string;
  tipoestacao: string;
  rio?: string;
  estado: string;
  municipio: string;
}

/**
 * Shared by the tests and not to be sorted in place. `matching` returns a new array, so sorting
 * its result leaves this order alone.
 */
const STATIONS: Station[] = JSON.parse(readFileSync(FIXTURES, 'utf8')).stations;

/** What a query should find, worked out here from the fixture as a user would check by hand. */
function matching(query: string): Station[] {
  // NFD splits "Ã" into "A" and a combining tilde, the expression strips the tilde and lower case
  // does the rest, so "SÃO" and "sao" both end as "sao".
  const plain = (t: string) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  // The ends of the query are trimmed, its inner spaces kept. There is no minimum length here,
  // while the panel finds nothing below three characters, so use this for queries of three or
  // more. The fields are joined with spaces, so a match can run from the end of one field into the
  // next.
  const q = plain(query.trim());
  return STATIONS.filter((s) =>
    plain([s.nome, s.codigo, s.rio ?? '', s.estado, s.municipio].join(' ')).includes(q),
  );
}

/**
 * Compares by character code, not by the rules of a language: "Água" comes after "Zona". Equal
 * names give 0 and keep the fixture's order. Swapping the arguments gives Z-A.
 */
const byName = (a: Station, b: Station) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0);

// Hands the app the file that `STATIONS` is read from; with another one the computed expectations
// would not fit what the panel shows.
test.use({ fixturesFile: FIXTURES });

const panel = (page: Page) => page.locator('page-busca-estacao');
const field = (page: Page) => panel(page).locator('ion-searchbar input');
const handle = (page: Page) => panel(page).locator('button.alca');
const countRow = (page: Page) => panel(page).locator('.contagem');
const resultNames = (page: Page) => panel(page).locator('.resultado .nome');
/**
 * An overlay can be in the page while hidden, and Ionic marks it with this class, so it is left
 * out.
 */
const card = (page: Page) =>
  page.locator('ion-popover.popover-estacao-resumo:not(.overlay-hidden)');

/**
 * Rounded because a panel in motion or on a scaled screen can sit at a fraction of a pixel, while
 * the tests compare whole numbers. The box includes CSS transforms, so it gives the place where
 * the panel is seen.
 */
async function panelTop(page: Page): Promise<number> {
  const box = await panel(page).boundingBox();
  return Math.round(box!.y);
}

function screenHeight(page: Page): number {
  return page.viewportSize()!.height;
}

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect(panel(page)).toBeVisible();
  // Until the map exists the count reads as 0. Reaching the full number of stations shows that
  // they were loaded and drawn.
  await expect
    .poll(() => page.evaluate(() => window.rivoraTest?.map?.markers ?? 0))
    .toBe(STATIONS.length);
  // A loading overlay would take clicks and the back key meant for the panel.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => panelTop(page)).toBe(screenHeight(page) - HANDLE);
}

async function openPanel(page: Page): Promise<void> {
  // The handle toggles, so this has to be called with the panel closed; on an open one the click
  // would close it and the wait for 0 would fail.
  await handle(page).click();
  await expect.poll(() => panelTop(page)).toBe(0);
}

async function search(page: Page, text: string): Promise<void> {
  // Replaces the whole text in one step, so the panel sees no partial queries on the way to the
  // final one.
  await field(page).fill(text);
}

/** A drag made of real touch events, in steps, from (x, y0) to (x, y1). */
async function touchDrag(
  page: Page,
  x: number,
  y0: number,
  y1: number,
  during?: () => Promise<void>,
): Promise<void> {
  // Playwright's mouse makes no touch events, so they are sent through the DevTools protocol,
  // which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The last event must list no touch points, because the finger has left the screen; the `y`
  // given with it is not used.
  const touch = (type: string, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  const steps = 12;
  // Even steps that end exactly on `y1`: from 736 to 536 the first move goes to about 719.3 and
  // the twelfth to 536.
  for (let i = 1; i <= steps; i++) await touch('touchMove', y0 + ((y1 - y0) * i) / steps);
  // Runs while the finger is still down, the one moment at which the panel can be seen following
  // it.
  if (during) await during();
  await touch('touchEnd', y1);
  await cdp.detach();
}

test.describe('search panel', () => {
  test('starts closed over the map with its strip, and reports itself once', async ({ page }) => {
    await openHome(page);
    await expect(panel(page).getByRole('heading', { name: 'Buscar estações' })).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', 'Pesquise por nome, código ou local');
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    // The shortcuts lie below the screen's edge and out of the keyboard's way.
    await expect(
      panel(page).getByRole('button', { name: 'Usar minha localização' }),
    ).not.toBeInViewport();
    expect((await screenNames(page)).filter((n) => n === 'busca_estacao')).toHaveLength(1);
  });

  test('one or two characters, or only spaces, find nothing', async ({ page }) => {
    await openHome(page);
    await openPanel(page);
    // Length counts after trimming: three spaces are long enough but come down to nothing, and "
    // p " comes down to one letter.
    for (const text of ['p', 'po', '   ', '  p ']) {
      await search(page, text);
      await expect(panel(page).getByText('Nenhuma estação encontrada')).toBeVisible();
      await expect(countRow(page)).toBeHidden();
    }
  });

  test('three matching characters show the count and the stations A-Z; "sao" and "SÃO" alike', async ({
    page,
  }) => {
    await openHome(page);
    await openPanel(page);
    const expected = matching('sao').sort(byName);
    // Makes sure the query is a broad one, so that the count is tested on a long list.
    expect(expected.length).toBeGreaterThan(100);
    await search(page, 'sao');
    await expect(countRow(page)).toHaveText(`${expected.length} Resultados`);
    // The rows are drawn in the frame after the count.
    await expect(resultNames(page).first()).toHaveText(expected[0].nome);
    const first = await resultNames(page).allTextContents();
    // Compares the top of the list alone, because a long list is not drawn in full; the screenshot
    // test holds the cards to at most 60.
    expect(first.slice(0, 5)).toEqual(expected.slice(0, 5).map((s) => s.nome));
    await search(page, 'SÃO');
    await expect(countRow(page)).toHaveText(`${expected.length} Resultados`);
    // Given an array, this demands the same cards in the same number and order, not just the same
    // first one.
    await expect(resultNames(page)).toHaveText(first);
  });

  test('an emptied list shows none of its cards; the next query shows only its own, each with its type drawn', async ({
    page,
  }) => {
    await openHome(page);
    await openPanel(page);
    const sao = matching('sao').sort(byName);
    await search(page, 'sao');
    await expect(resultNames(page).first()).toHaveText(sao[0].nome);
    // One letter fewer falls below the minimum of three, which empties the list without clearing
    // the field.
    await search(page, 'sa');
    await expect(panel(page).getByText('Nenhuma estação encontrada')).toBeVisible();
    // Neither seen nor reachable: no card of the last list is left as a button.
    await expect(panel(page).getByRole('button', { name: sao[0].nome })).toHaveCount(0);
    // Cards may stay in the page for reuse, so each one is checked for being hidden instead of
    // expecting a count of 0.
    for (const result of await panel(page).locator('.resultado').all()) {
      await expect(result).toBeHidden();
    }

    // Rain and river stations in turn: a card reused for the other type draws that one.
    const expected = matching('iguatu').sort(byName);
    // A guard on the fixture: with one station type in the results, no card would have to change
    // its drawing.
    expect(new Set(expected.map((s) => s.tipoestacao)).size).toBe(2);
    await search(page, 'iguatu');
    await expect(countRow(page)).toHaveText(`${expected.length} Resultados`);
    // Cards kept past a shorter list's end stay hidden: only this list's show.
    await expect(panel(page).locator('.resultado:visible .nome')).toHaveText(
      expected.map((s) => s.nome),
    );
    const cards = panel(page).locator('.resultado');
    // Spare cards come after those in use, so the card at index `i` belongs to the expected
    // station at `i`.
    for (const [i, station] of expected.entries()) {
      const river = station.tipoestacao === 'Fluviométrica';
      // Exactly one of the two drawings may show: `visible: false` turns the check into one for a
      // hidden element. The river's line, in contrast, must be absent from a rain station's card.
      await expect(cards.nth(i).locator('.tipo .ondas')).toBeVisible({ visible: river });
      await expect(cards.nth(i).locator('.tipo .gota')).toBeVisible({ visible: !river });
      await expect(cards.nth(i).locator('.rio')).toHaveCount(river ? 1 : 0);
    }
    // The keyboard leaves the last card for what follows the list, not for a hidden card.
    await cards.nth(expected.length - 1).focus();
    await page.keyboard.press('Tab');
    await expect(panel(page).locator('.resultado:focus')).toHaveCount(0);
  });

  test('a confirmed order applies to the list on screen only: one more letter gives A-Z again', async ({
    page,
  }) => {
    await openHome(page);
    await openPanel(page);
    await search(page, 'pon');
    // With the arguments swapped, stations of the same name still keep the fixture's order.
    const desc = matching('pon').sort((a, b) => byName(b, a));
    await panel(page).locator('ion-select.ordem').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('radio', { name: 'Z-A' })).toBeVisible();
    // Read once and compared in full, so an additional or moved order fails the test. The wait for
    // "Z-A" above makes sure that the options are drawn by then.
    expect(await alert.getByRole('radio').allTextContents()).toEqual(['A-Z', 'Z-A', '0-9', '9-0']);
    await expect(alert.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await alert.getByRole('radio', { name: 'Z-A' }).click();
    await alert.getByRole('button', { name: 'Confirmar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(resultNames(page).first()).toHaveText(desc[0].nome);
    await expect(panel(page).locator('ion-select.ordem')).toHaveText(/Z-A/);

    // The caret goes to the end first, so that the letter turns "pon" into "pont" wherever the
    // caret was.
    await field(page).press('End');
    await field(page).press('t');
    const asc = matching('pont').sort(byName);
    await expect(countRow(page)).toHaveText(`${asc.length} Resultados`);
    await expect(resultNames(page).first()).toHaveText(asc[0].nome);
    await expect(panel(page).locator('ion-select.ordem')).toHaveText(/A-Z/);
  });

  test('clearing the field brings back the shortcuts and the recent searches, read from the store', async ({
    page,
  }) => {
    await openHome(page);
    // Fills the recent searches through the app's own object, before the panel opens. The newest
    // comes first, so Manaus and then Cantareira are listed the other way round.
    await page.evaluate(async () => {
      const buscas = window.rivoraTest!.buscas;
      await buscas.addEstacao({
        codigo: 14990000,
        nome: 'Manaus',
        latitude: -3.138,
        longitude: -60.027,
        estado: 'AM',
        municipio: 'Manaus',
      });
      await buscas.addEstacao({
        codigo: 2346002,
        nome: 'Cantareira',
        latitude: -23.45,
        longitude: -46.63,
        estado: 'SP',
        municipio: 'São Paulo',
      });
    });
    await openPanel(page);
    const recents = panel(page).locator('.recente');
    await expect(recents).toHaveText(['Cantareira', 'Manaus']);
    await search(page, 'manaus');
    // The word stays in the plural even for a single result.
    await expect(countRow(page)).toHaveText('1 Resultados');
    await expect(panel(page).getByRole('heading', { name: 'Recentes' })).toHaveCount(0);
    await panel(page)
      .locator('ion-searchbar')
      .evaluate((el: HTMLIonSearchbarElement) => {
        // The clear button as a tap would: the field reports the empty text.
        el.querySelector<HTMLButtonElement>('.searchbar-clear-button')?.click();
      });
    await expect(panel(page).getByRole('button', { name: 'Usar minha localização' })).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Selecionar no mapa' })).toBeVisible();
    await expect(panel(page).getByRole('heading', { name: 'Recentes' })).toBeVisible();
    await expect(recents).toHaveText(['Cantareira', 'Manaus']);
  });

  test('a tap on a recent entry moves it to the head and shows the station with its card', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(async () => {
      const buscas = window.rivoraTest!.buscas;
      const add = (codigo: number, nome: string, latitude: number, longitude: number) =>
        buscas.addEstacao({ codigo, nome, latitude, longitude, estado: 'XX', municipio: 'X' });
      // Added in this order, the list starts as Juazeiro, Tefé, Manaus, which puts the entry to be
      // tapped last and makes its move to the head visible.
      await add(14990000, 'Manaus', -3.138, -60.027);
      await add(364001, 'Tefé', -3.354, -64.711);
      await add(48020000, 'Juazeiro', -9.41, -40.5);
    });
    await openPanel(page);
    const recents = panel(page).locator('.recente');
    await expect(recents).toHaveText(['Juazeiro', 'Tefé', 'Manaus']);
    await recents.filter({ hasText: 'Manaus' }).click();
    await expect.poll(() => panelTop(page)).toBe(screenHeight(page) - HANDLE);
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toContainText('Manaus');
    // This is a copy of the map's state at this moment, not a live view, so it is taken after the
    // card has appeared.
    const map = await page.evaluate(() => window.rivoraTest!.map!);
    expect(map.camera.zoom).toBe(13);
    // Two digits allow a difference below 0.005 degrees, enough for small rounding in the camera's
    // position.
    expect(map.camera.target.lat).toBeCloseTo(-3.138, 2);
    // The whole list is compared, so a second map event from the same tap would fail here.
    expect(
      (await events(page)).filter((e) => e.name === 'change_map').map((e) => e.params),
    ).toEqual([{ state: 'verEstacaoMapa' }]);
    // Polled because the entry may be moved and saved after the card has opened.
    await expect
      .poll(() => page.evaluate(() => window.rivoraTest!.buscas.estacoes.map((e) => e.nome)))
      .toEqual(['Manaus', 'Juazeiro', 'Tefé']);
    await pressBack(page);
    await expect(card(page)).toHaveCount(0);
    await openPanel(page);
    await expect(recents).toHaveText(['Manaus', 'Juazeiro', 'Tefé']);
    // The stored copy has to follow the new order as well, since the recent searches are kept
    // there. The codes stand for Manaus, Juazeiro and Tefé.
    const stored = await page.evaluate(() => window.rivoraTest!.store.get('busca-recente-estacao'));
    expect((stored as { codigo: number }[]).map((e) => e.codigo)).toEqual([
      14990000, 48020000, 364001,
    ]);
  });

  test('a station the type selector hides is found: the type goes back to all and its card opens', async ({
    page,
  }) => {
    await openHome(page);
    await page
      .getByRole('tablist', { name: 'Tipo de estação' })
      .locator('ion-segment-button', { hasText: 'Fluviométrica' })
      .click();
    const fluvial = STATIONS.filter((s) => s.tipoestacao === 'Fluviométrica').length;
    // The filter must have reached the map before the search starts; otherwise the hidden station
    // might still be marked, and the test would prove nothing.
    await expect.poll(() => page.evaluate(() => window.rivoraTest!.map!.markers)).toBe(fluvial);
    await openPanel(page);
    await search(page, 'cantareira');
    const result = panel(page).locator('.resultado');
    await expect(result).toHaveCount(1);
    // The code 2346002 is shown padded to eight digits, as 02346002.
    await expect(result).toContainText('Pluviométrica 02346002');
    await expect(result).toContainText('São Paulo / SP');
    await result.click();
    await expect(card(page)).toContainText('Cantareira');
    const map = await page.evaluate(() => window.rivoraTest!.map!);
    // The type and the markers are checked together: the selection has to be back on all types and
    // the map has to draw the full number of stations again.
    expect(map.filtro.tipo).toBe('2');
    expect(map.markers).toBe(STATIONS.length);
    expect(map.camera.zoom).toBe(13);
    // By its markup: while the card is open the home screen is hidden from the accessibility tree.
    await expect(
      page.locator('app-inicial ion-segment ion-segment-button', { hasText: 'Todos' }),
    ).toHaveClass(/segment-button-checked/);
    // The search text and its results stay for the next time the panel opens.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(card(page)).toHaveCount(0);
    await openPanel(page);
    await expect(field(page)).toHaveValue('cantareira');
    await expect(result).toHaveCount(1);
  });

  test('a river station card shows its river; "Usar minha localização" closes and centres on the fix', async ({
    page,
    context,
  }) => {
    // Permission and position are set before the app loads, so that it can get a fix from the
    // start.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -22.9068, longitude: -43.1729 });
    await openHome(page);
    // The shortcut centres on the known position, so the test waits until the map has one.
    await expect.poll(() => page.evaluate(() => window.rivoraTest!.map!.posAtual)).toBeTruthy();
    await openPanel(page);
    await search(page, 'manaus');
    await expect(panel(page).locator('.resultado')).toContainText('Fluviométrica 14990000');
    await expect(panel(page).locator('.resultado .rio')).toHaveText('Rio Negro');
    await field(page).fill('');
    await panel(page).getByRole('button', { name: 'Usar minha localização' }).click();
    await expect.poll(() => panelTop(page)).toBe(screenHeight(page) - HANDLE);
    // The user's own position is shown from further away than a station, which gets zoom 13.
    await expect.poll(() => page.evaluate(() => window.rivoraTest!.map!.camera.zoom)).toBe(10);
    expect(
      (await events(page)).filter((e) => e.name === 'change_map').map((e) => e.params),
    ).toEqual([{ state: 'localAtual' }]);
  });

  test('the back key closes the open panel first, and an order choice over it before the panel', async ({
    page,
  }) => {
    await openHome(page);
    await openPanel(page);
    await search(page, 'pon');
    await panel(page).locator('ion-select.ordem').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Read at once and not polled: the key that closed the order choice must not have moved the
    // panel.
    expect(await panelTop(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => panelTop(page)).toBe(screenHeight(page) - HANDLE);
    await expect(page.locator('app-inicial')).toBeVisible();
    // Closing the panel hides the search but does not reset it.
    await expect(countRow(page)).toHaveText(`${matching('pon').length} Resultados`);
  });
});

test.describe('dragging the panel', () => {
  // In both directions 100 px is too little and 200 px is enough. The turning point lies somewhere
  // between and is not fixed by these cases.
  const cases = [
    { name: 'a drag of 100 px up springs back closed', open: false, by: -100, ends: 'closed' },
    { name: 'a drag of 200 px up opens it', open: false, by: -200, ends: 'open' },
    {
      name: 'a drag of 200 px down on the open panel closes it',
      open: true,
      by: 200,
      ends: 'closed',
    },
    {
      name: 'a drag of 100 px down on the open panel springs back open',
      open: true,
      by: 100,
      ends: 'open',
    },
  ] as const;

  for (const c of cases) {
    test(`${c.name}, following the finger on the way`, async ({ page }) => {
      await openHome(page);
      if (c.open) await openPanel(page);
      const h = screenHeight(page);
      // The finger lands 12 px below the panel's top edge, inside the strip. On a screen 844 px
      // high that is 736 when closed, and 12 when open.
      const start = c.open ? 12 : h - HANDLE + 12;
      const end = start + c.by;
      // The top edge goes to the finger itself and does not keep the 12 px between them: from 736,
      // a drag of -200 puts both at 536.
      await touchDrag(page, 200, start, end, async () => {
        // Moves are applied on the next frame.
        await expect.poll(() => panelTop(page)).toBe(end);
      });
      await expect.poll(() => panelTop(page)).toBe(c.ends === 'open' ? 0 : h - HANDLE);
      await expect(handle(page)).toHaveAttribute('aria-expanded', String(c.ends === 'open'));
    });
  }

  test('the finger inside the bottom 120 px band does not move the closed panel', async ({
    page,
  }) => {
    await openHome(page);
    const h = screenHeight(page);
    // Moves take effect on the next frame, so a check made at once would pass even if the panel
    // were about to move. Two frames leave time for that.
    const frames = () =>
      page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    // Both drags stay below the closed panel's top, the first going down and the second up. On a
    // screen 844 px high they run from 734 to 839 and from 834 to 744, under the edge at 724.
    await touchDrag(page, 200, h - HANDLE + 10, h - 5, async () => {
      await frames();
      expect(await panelTop(page)).toBe(h - HANDLE);
    });
    await touchDrag(page, 200, h - 10, h - HANDLE + 20, async () => {
      await frames();
      expect(await panelTop(page)).toBe(h - HANDLE);
    });
    await expect.poll(() => panelTop(page)).toBe(h - HANDLE);
  });

  test('a mouse drag over the handle opens the panel and the release does not click it shut', async ({
    page,
  }) => {
    await openHome(page);
    const box = (await handle(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The first leg covers 100 px, too little to open the panel, and the second takes it to 250.
    // The handle travels along, so the release can happen over it and must not count as a click.
    await page.mouse.move(x, y - 100, { steps: 8 });
    await page.mouse.move(x, y - 250, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => panelTop(page)).toBe(0);
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
  });
});

test.describe('reach and looks', () => {
  test('works by keyboard and passes axe-core closed and open', async ({ page }) => {
    await openHome(page);
    const axe = () => new AxeBuilder({ page }).include('page-busca-estacao').analyze();
    // Keeps the elements beside the rule's name, so that a failure says where to look.
    const violations = async () =>
      (await axe()).violations.map((v) => [v.id, v.nodes.map((n) => n.target)]);
    expect(await violations()).toEqual([]);

    let guard = 0;
    // The stations in view are Tab stops too, before the panel.
    while (guard++ < 200) {
      await page.keyboard.press('Tab');
      const isHandle = await handle(page).evaluate((el) => el === document.activeElement);
      if (isHandle) break;
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => panelTop(page)).toBe(0);
    expect(await violations()).toEqual([]);
    await page.keyboard.press('Tab');
    await expect(field(page)).toBeFocused();
    // Key by key, slow enough for the longer lists of "m", "ma"… to show first: the one card
    // of "manaus" is then followed by hidden spare cards, which the keyboard must skip.
    await page.keyboard.type('manaus', { delay: 80 });
    await expect(countRow(page)).toHaveText('1 Resultados');
    expect(await violations()).toEqual([]);
    await page.keyboard.press('Tab'); // the clear button
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(panel(page).locator('.resultado:visible')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(card(page)).toContainText('Manaus');
  });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(`screenshots at ${size.name} size`, async ({ page }, info) => {
      // The size is set before the app opens, so its layout and the closed position are worked out
      // for it from the start.
      await page.setViewportSize({ width: size.width, height: size.height });
      await openHome(page);
      // The pictures go to the test's output folder for a person to look at; they are not compared
      // with stored ones.
      const shot = (name: string) =>
        page.screenshot({
          path: info.outputPath(`${size.name}-${name}.png`),
          animations: 'disabled',
        });
      await shot('closed');
      // Three recent searches give the shortcuts picture some content. Their position of 0, 0 does
      // not matter, as none of them is tapped.
      await page.evaluate(async () => {
        const buscas = window.rivoraTest!.buscas;
        for (const [codigo, nome] of [
          [62345000, 'Ponte das Bandeiras'],
          [14990000, 'Manaus'],
          [2346002, 'Cantareira'],
        ] as const) {
          await buscas.addEstacao({
            codigo,
            nome,
            latitude: 0,
            longitude: 0,
            estado: 'SP',
            municipio: 'X',
          });
        }
      });
      await openPanel(page);
      await shot('shortcuts');
      await search(page, 'rio');
      await expect(countRow(page)).toHaveText(`${matching('rio').length} Resultados`);
      await shot('results');
      // A tablet's width fits two cards in a row; on a phone the number is left unchecked.
      if (size.name === 'tablet') {
        const tops = await panel(page).locator('.linha').first().locator('.resultado').count();
        expect(tops).toBe(2);
      }
      // Counts the cards in the page, hidden ones included, so a long list must not create a card
      // for each of its matches beyond 60.
      const rows = await panel(page).locator('.resultado').count();
      expect(rows).toBeLessThanOrEqual(60);
    });
  }
});
