/*
 * Exercises the favourites screen: the cards' values, sorting, removal, refreshing and the way to
 * the map or a station's detail. abrirFavoritos writes the favourites into the app's own store,
 * reloads and walks in from the home map, so each test starts from a known list. Refresh tests
 * give cards old readings, pull or press the button, and look at which cards changed. The
 * service's control calls reset and read request counters and plant delays or failures. Besides
 * the screen, several tests read the stored list, because a card can look right while something
 * else is saved.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { atualizado, events, expect, homeMapReady, pressBack, screenNames, test } from './support';

const FIXTURES = 'station-service/fixtures/favoritos.json';
test.use({ fixturesFile: FIXTURES });

interface Estacao {
  codigo: number;
  nome: string;
  tipoestacao: string;
  /**
   * Lets a test read or spread the other fields of a fixture record without listing them in the
   * type.
   */
  [campo: string]: unknown;
}
const { stations } = JSON.parse(readFileSync(FIXTURES, 'utf8')) as { stations: Estacao[] };
/**
 * The name must exist in the fixture. With a wrong one find gives undefined, and spreading that
 * into a favourite quietly yields an empty record, so the test would fail far from the cause.
 */
const estacao = (nome: string) => stations.find((s) => s.nome === nome)!;

const ALTO = estacao('ALTO'); // river: rain 0, level 153.7, flow 1234.5
const ZONA = estacao('ZONA'); // rain: an answer with rain only
const AGUA = estacao('ÁGUA'); // river: flow 0.456
const SERRA = estacao('Serra do Mar'); // answers three nulls
const FAZENDA = estacao('Fazenda Boa Vista'); // answers no items
const PONTE = estacao('Ponte das Bandeiras');
const PORTO = estacao('Porto Alegre - Menino Deus');

/**
 * Old readings that differ from what the service answers for ALTO: 7.5, 50 and 2 against 0, 154
 * and 1.230 on the card. Seeing these values later therefore means the card was left alone.
 */
const ANTES = { data_ult: '2024-01-02T15:04:00Z', chuva_ult: 7.5, nivel_ult: 50, vazao_ult: 2 };

const tela = (page: Page) => page.locator('app-meus-favoritos');
const cartoes = (page: Page) => tela(page).locator('li.cartao');
/**
 * The name is anchored at both ends, so a card whose name merely contains the text does not match.
 * It goes into the pattern as written, so a name with characters such as a dot or brackets would
 * be read as a pattern.
 */
const cartao = (page: Page, nome: string) =>
  cartoes(page).filter({
    has: page.locator('.nome', { hasText: new RegExp(`^\\s*${nome}\\s*$`) }),
  });
const nomes = (page: Page) => cartoes(page).locator('.nome');
const refresher = (page: Page) => tela(page).locator('ion-refresher');
// By its markup: while a card is open the home screen is hidden from the accessibility tree.
const tipo = (page: Page, rotulo: string) =>
  page.locator('app-inicial ion-segment ion-segment-button', { hasText: rotulo });

/** Opens the app with these favourites stored, then the favourites screen from the home map. */
async function abrirFavoritos(page: Page, favoritos: Record<string, unknown>[]): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!window.rivoraTest);
  // The store is reachable only through the running app, so a first load is needed just to write
  // to it. The onboarding mark is set as well, as the steps below expect the home map straight
  // after the reload.
  await page.evaluate(async (lista) => {
    await window.rivoraTest!.store.set('onboard-concluido', true);
    await window.rivoraTest!.store.set('fav-estacao', lista);
  }, favoritos);
  await page.reload();
  // The reload replaced the window object, so the hook has to be awaited a second time.
  await page.waitForFunction(() => !!window.rivoraTest);
  await homeMapReady(page);
  await page.getByRole('button', { name: 'Meus favoritos' }).click();
  await expect(tela(page).locator('ion-title')).toHaveText('Meus Favoritos');
}

/** Drags the list down with the mouse, as a finger pulls it, far enough to refresh. */
async function puxar(page: Page): Promise<void> {
  const content = await tela(page).locator('ion-content').boundingBox();
  const x = content!.x + content!.width / 2;
  const y = content!.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 pixels pull the list down by 300 in all. Small steps give the gesture a run
  // of move events to follow, which one jump would not.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/** Counts the pulls that reached the refresh handler. */
async function contarPuxadas(page: Page): Promise<() => Promise<number>> {
  // The handler sits on the document and relies on the event bubbling up to it. Call this once per
  // page load: a second call would add a second listener, and each pull would then count twice. A
  // reload removes the counter.
  await page.evaluate(() => {
    const w = window as unknown as { puxadas: number };
    w.puxadas = 0;
    document.addEventListener('ionRefresh', () => w.puxadas++);
  });
  // Gives back a function and not a number, so that expect.poll can read the current count again
  // and again.
  return () => page.evaluate(() => (window as unknown as { puxadas: number }).puxadas);
}

async function escolherOrdem(page: Page, rotulo: string): Promise<void> {
  await tela(page).locator('ion-select.ordem').click();
  const alerta = page.locator('ion-alert');
  // Waits until the dialogue's buttons are shown before choosing. The matching wait at the end
  // ensures that it no longer covers the list when the caller goes on.
  await expect(alerta.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await alerta.getByRole('radio', { name: rotulo }).click();
  await alerta.getByRole('button', { name: 'Confirmar' }).click();
  await expect(alerta).toHaveCount(0);
}

test.describe('favourites screen', () => {
  test('with no favourites: 0 Estações Salvas, the empty text, and a pull ends at once', async ({
    page,
    service,
  }) => {
    await abrirFavoritos(page, []);
    await expect(tela(page).locator('.total')).toHaveText('0 Estações Salvas');
    await expect(tela(page).getByText('Sem favoritos até o momento')).toBeVisible();
    await expect(tela(page).locator('ion-select.ordem')).toHaveText(/A-Z/);
    await page.screenshot({
      path: 'test-results/meus-favoritos-vazio.png',
      animations: 'disabled',
    });
    const puxadas = await contarPuxadas(page);
    // Cleared after the screen is open, so requests made while loading do not count towards the
    // pull.
    await service.control('DELETE', '/__control/counts');
    await puxar(page);
    // Without this proof that the pull arrived, the next two checks would also pass if the gesture
    // had done nothing at all.
    await expect.poll(puxadas).toBe(1);
    await expect(refresher(page)).not.toHaveClass(/refresher-refreshing/);
    const counts = (await service.control('GET', '/__control/counts')) as { total: number };
    expect(counts.total).toBe(0);
    expect(await screenNames(page)).toContain('meus_favoritos');
  });

  test('cards: values in pt-BR, no-records text, a never-loaded favourite shows no values', async ({
    page,
  }) => {
    // Four cases side by side: full readings with a rain of zero, rain missing, three nulls with a
    // date, and a record without readings of its own.
    await abrirFavoritos(page, [
      {
        ...ALTO,
        data_ult: '2025-03-10T14:05:00Z',
        chuva_ult: 0,
        nivel_ult: 153.7,
        vazao_ult: 1234.5,
      },
      {
        ...AGUA,
        data_ult: '2025-03-10T13:00:00Z',
        chuva_ult: null,
        nivel_ult: 2870,
        vazao_ult: 0.456,
      },
      {
        ...SERRA,
        data_ult: '2025-03-10T12:00:00Z',
        chuva_ult: null,
        nivel_ult: null,
        vazao_ult: null,
      },
      { ...PONTE },
    ]);
    await expect(tela(page).locator('.total')).toHaveText('4 Estações Salvas');
    const alto = cartao(page, 'ALTO');
    // An array here fixes the number and order of the indicators too. Rain 0 is a reading and is
    // shown; 153.7 appears as 154, and 1234.5 as 1.230 with the dot separating thousands.
    await expect(alto.locator('.indicador')).toHaveText([
      /CHUVA\s*0\s*mm\s*\* últimas 24h/,
      /NÍVEL\s*154\s*cm/,
      /VAZÃO\s*1\.230\s*m³\/s/,
    ]);
    await expect(alto.locator('.tipo')).toHaveText(/Fluviométrica\s+58235100/);
    await expect(alto.locator('.local')).toHaveText(/Juiz de Fora \/ MG\s*Rio Paraibuna/);
    // The time zone is taken from the browser, which renders the date. The test process may run in
    // another zone and would then expect a different hour.
    const tz = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    await expect(alto.locator('.atualizado')).toHaveText(atualizado('2025-03-10T14:05:00Z', tz));
    // Two entries, not three: rain is null here, so that indicator is left out instead of showing
    // a zero.
    await expect(cartao(page, 'ÁGUA').locator('.indicador')).toHaveText([
      /NÍVEL\s*2\.870\s*cm/,
      /VAZÃO\s*0,46\s*m³\/s/,
    ]);
    // This record has a date but three null readings, which gives the no-records text. PONTE below
    // has never been loaded, so it shows neither that text nor a date.
    const serra = cartao(page, 'Serra do Mar');
    await expect(serra.locator('.sem-registros')).toHaveText('Sem registros até o momento');
    await expect(serra.locator('.indicador')).toHaveCount(0);
    // A rain station names no river.
    await expect(serra.locator('.rio')).toHaveCount(0);
    await expect(serra.locator('.tipo')).toHaveText(/Pluviométrica\s+02345067/);
    const ponte = cartao(page, 'Ponte das Bandeiras');
    await expect(ponte.locator('.sem-registros, .indicador, .atualizado')).toHaveCount(0);
    await expect(ponte.locator('.rio')).toHaveText('Rio Tietê');
  });

  test('ZONA, ALTO and ÁGUA in A-Z and Z-A; "9-0", a detail screen and back: A-Z again', async ({
    page,
  }) => {
    await abrirFavoritos(page, [{ ...ZONA }, { ...AGUA }, { ...ALTO }]);
    // ÁGUA comes after ZONA because the names are ordered by character code, where Á (193) is
    // above Z (90). A sort by Portuguese rules would put it first. The list was stored in another
    // order, so the screen must have sorted it.
    await expect(nomes(page)).toHaveText(['ALTO', 'ZONA', 'ÁGUA']);
    await escolherOrdem(page, 'Z-A');
    await expect(nomes(page)).toHaveText(['ÁGUA', 'ZONA', 'ALTO']);
    await expect(tela(page).locator('ion-select.ordem')).toHaveText(/Z-A/);
    // Orders by code, highest first, as numbers. Compared as text, 2043011 would come before
    // 14990000, so these three codes tell the two kinds of sorting apart.
    await escolherOrdem(page, '9-0');
    // 58235100, 14990000, 2043011
    await expect(nomes(page)).toHaveText(['ALTO', 'ÁGUA', 'ZONA']);

    // "Cancelar" changes nothing.
    await tela(page).locator('ion-select.ordem').click();
    // The other option is really selected before cancelling, so the test shows that a choice
    // counts only once it is confirmed.
    await page.locator('ion-alert').getByRole('radio', { name: 'A-Z' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(nomes(page)).toHaveText(['ALTO', 'ÁGUA', 'ZONA']);

    // A tap on the card, outside its buttons, opens the detail with the favourite record.
    await cartao(page, 'ZONA').click({ position: { x: 80, y: 72 } });
    await expect(page.locator('app-estacao-detalhe .nome')).toHaveText('ZONA');
    // The detail screen's sheet request holds the busy overlay, which takes the back key first:
    // once the sheet's rows show, that overlay has come, and it goes soon after.
    await expect(page.locator('app-estacao-detalhe .ficha .linhas')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('app-estacao-detalhe')).toHaveCount(0);
    // The chosen order does not outlive the visit to the detail screen: both the list and the
    // selector are back at A-Z.
    await expect(nomes(page)).toHaveText(['ALTO', 'ZONA', 'ÁGUA']);
    await expect(tela(page).locator('ion-select.ordem')).toHaveText(/A-Z/);
    // One record from opening the screen and one from coming back to it.
    expect((await screenNames(page)).filter((n) => n === 'meus_favoritos')).toHaveLength(2);
    // The order shown is the store's: it is what gets saved next.
    const guardados = await page.evaluate(() =>
      window.rivoraTest!.favoritos.estacoesFavorito.map((f) => f.nome),
    );
    expect(guardados).toEqual(['ALTO', 'ZONA', 'ÁGUA']);
  });

  test('removing the last favourite shows the empty state at once and opens nothing', async ({
    page,
  }) => {
    await abrirFavoritos(page, [{ ...ALTO }]);
    await expect(tela(page).locator('.total')).toHaveText('1 Estações Salvas');
    await tela(page).getByRole('button', { name: 'Remover ALTO dos favoritos' }).click();
    await expect(tela(page).getByText('Sem favoritos até o momento')).toBeVisible();
    await expect(tela(page).locator('.total')).toHaveText('0 Estações Salvas');
    // The button lies inside a card that opens the detail when tapped, so the tap must not reach
    // the card as well.
    await expect(page.locator('app-estacao-detalhe')).toHaveCount(0);
    expect(await page.evaluate(() => window.rivoraTest!.store.get('fav-estacao'))).toEqual([]);
    const favorite = (await events(page)).filter((e) => e.name === 'favorite');
    // Comparing the whole list also requires that the removal was reported exactly once.
    expect(favorite.map((e) => e.params?.['added'])).toEqual([false]);
  });

  test('a change made by the store elsewhere shows at once', async ({ page }) => {
    await abrirFavoritos(page, [{ ...ALTO }]);
    // Calls the app's favourites object directly, without touching the screen, so the new card can
    // only come from the screen following that object.
    await page.evaluate(
      (estacao) => window.rivoraTest!.favoritos.favoritarEstacao(estacao),
      PONTE as Record<string, unknown>,
    );
    await expect(nomes(page)).toHaveText(['ALTO', 'Ponte das Bandeiras']);
    await expect(tela(page).locator('.total')).toHaveText('2 Estações Salvas');
  });

  test('a pull refreshes every card from the network; an answer without items leaves its card', async ({
    page,
    service,
  }) => {
    await abrirFavoritos(page, [
      { ...ALTO, ...ANTES },
      { ...FAZENDA, ...ANTES },
      { ...ZONA, ...ANTES },
    ]);
    // Confirms that the old readings are on the card before the pull; otherwise the later values
    // would prove no change.
    await expect(cartao(page, 'ALTO').locator('.indicador')).toHaveText([/7,5/, /50/, /2/]);
    const puxadas = await contarPuxadas(page);
    await service.control('DELETE', '/__control/counts');
    await puxar(page);
    await expect.poll(puxadas).toBe(1);
    await expect(cartao(page, 'ALTO').locator('.indicador')).toHaveText([
      /CHUVA\s*0\s*mm/,
      /NÍVEL\s*154\s*cm/,
      /VAZÃO\s*1\.230\s*m³\/s/,
    ]);
    // The answer names rain only: the level and flow it lacks are gone from the favourite.
    await expect(cartao(page, 'ZONA').locator('.indicador')).toHaveText([/CHUVA\s*12,35\s*mm/]);
    // An answer without items is not taken as empty readings: the old values stay, and so does the
    // old date checked below.
    const fazenda = cartao(page, 'Fazenda Boa Vista');
    await expect(fazenda.locator('.indicador')).toHaveText([/7,5/, /50/, /2/]);
    const tz = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    await expect(fazenda.locator('.atualizado')).toHaveText(atualizado(ANTES.data_ult, tz));
    await expect(refresher(page)).not.toHaveClass(/refresher-refreshing/);
    // All at once, without the busy overlay.
    const counts = (await service.control('GET', '/__control/counts')) as {
      byEndpoint: Record<string, number>;
    };
    // One request for each of the three favourites, with none repeated.
    expect(counts.byEndpoint['ultima']).toBe(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const stored = (await page.evaluate(() =>
      window.rivoraTest!.store.get('fav-estacao'),
    )) as Record<string, unknown>[];
    // Looks at the saved record, not the card. The in operator tells a removed key from one set to
    // null, and false here means that neither key is left.
    const zona = stored.find((f) => f['codigo'] === ZONA.codigo)!;
    expect('nivel_ult' in zona || 'vazao_ult' in zona).toBe(false);
  });

  test('a refresh with a failing request still ends the indicator and leaves that card', async ({
    page,
    service,
  }) => {
    await abrirFavoritos(page, [
      { ...ALTO, ...ANTES },
      { ...AGUA, ...ANTES },
    ]);
    // ÁGUA sorts last: the indicator waits for its request, which fails after a while.
    await service.control('POST', '/__control/faults', {
      endpoint: 'ultima',
      codigo: AGUA.codigo,
      status: 500,
      // Long enough for the indicator to be seen while it waits, even on a busy machine.
      delayMs: 1500,
    });
    // Pulled again should the first pull come before the refresher has its gesture.
    await expect(async () => {
      await puxar(page);
      await expect(refresher(page)).toHaveClass(/refresher-refreshing/, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // ALTO takes its new readings although the other request fails, so one failure does not undo
    // the rest.
    await expect(cartao(page, 'ALTO').locator('.indicador')).toHaveText([/0/, /154/, /1\.230/]);
    await expect(page.locator('ion-toast')).toContainText('Ocorreu um erro');
    await expect(refresher(page)).not.toHaveClass(/refresher-refreshing/);
    await expect(cartao(page, 'ÁGUA').locator('.indicador')).toHaveText([/7,5/, /50/, /2/]);
  });

  test('a favourite removed while its answer is on its way is not brought back', async ({
    page,
    service,
  }) => {
    await abrirFavoritos(page, [{ ...ALTO }, { ...PONTE }]);
    // This fault sets a delay and no status. The 800 milliseconds leave time to remove the
    // favourite while its answer is still outstanding.
    await service.control('POST', '/__control/faults', {
      endpoint: 'ultima',
      codigo: ALTO.codigo,
      delayMs: 800,
    });
    // The wait starts before the click and is awaited only after the removal. Started later it
    // could miss the response; awaited at once it would block the click that causes it. The code
    // at the end of the pattern keeps PONTE's response from matching.
    const resposta = page.waitForResponse(new RegExp(`/mapa//${ALTO.codigo}$`));
    await tela(page).getByRole('button', { name: 'Atualizar leituras' }).click();
    await tela(page).getByRole('button', { name: 'Remover ALTO dos favoritos' }).click();
    await resposta;
    // The button is enabled again when the refresh is over. Checking the list any earlier could
    // pass before a late answer had its chance to bring ALTO back.
    await expect(tela(page).getByRole('button', { name: 'Atualizar leituras' })).toBeEnabled();
    await expect(nomes(page)).toHaveText(['Ponte das Bandeiras']);
    const stored = (await page.evaluate(() =>
      window.rivoraTest!.store.get('fav-estacao'),
    )) as Record<string, unknown>[];
    expect(stored.map((f) => f['nome'])).toEqual(['Ponte das Bandeiras']);
  });

  test('the map button of a station the type filter hides shows all types and opens its card', async ({
    page,
  }) => {
    // Opens the app by hand, not through abrirFavoritos, because the type filter has to be set on
    // the home map before the favourites screen is opened.
    await page.goto('/');
    await page.waitForFunction(() => !!window.rivoraTest);
    await page.evaluate(
      async (lista) => {
        await window.rivoraTest!.store.set('onboard-concluido', true);
        await window.rivoraTest!.store.set('fav-estacao', lista);
      },
      [{ ...ALTO }, { ...ZONA }],
    );
    await page.reload();
    await homeMapReady(page);
    await tipo(page, 'Pluviométrica').click();
    await expect.poll(() => page.evaluate(() => window.rivoraTest!.map?.filtro.tipo)).toBe('1');
    // The filter change may still hold the busy overlay, which would catch the next click.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Meus favoritos' }).click();
    // The number of events so far marks a starting point, so that slicing from it leaves just
    // those caused by the map button.
    const antes = (await events(page)).length;
    await tela(page).getByRole('button', { name: 'Ver ALTO no mapa' }).click();
    await expect(tela(page)).toHaveCount(0);
    const card = page.locator('app-estacao-resumo');
    await expect(card.locator('.nome')).toHaveText('ALTO');
    expect(await page.evaluate(() => window.rivoraTest!.map?.filtro.tipo)).toBe('2');
    await expect(tipo(page, 'Todos')).toHaveClass(/segment-button-checked/);
    // Only the re-filter's own event and the card's; no recent search.
    const depois = (await events(page)).slice(antes).map((e) => e.name);
    // The two allowed names are filtered out and nothing may remain. This forbids other events
    // without fixing how often the allowed ones occur.
    expect(depois.filter((n) => n !== 'filtro' && n !== 'graphic')).toEqual([]);
    expect(await page.evaluate(() => window.rivoraTest!.buscas.estacoes.length)).toBe(0);
  });

  test('passes axe-core and works by keyboard, refresh included', async ({ page, service }) => {
    await abrirFavoritos(page, [{ ...ALTO, ...ANTES }, { ...SERRA }]);
    const results = await new AxeBuilder({ page }).include('app-meus-favoritos').analyze();
    expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.target)])).toEqual([]);

    const stops: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          // Ionic's controls move their label into their shadow root.
          let el = document.activeElement as HTMLElement | null;
          // Focus inside a shadow root is seen from outside as focus on its host. The loop goes
          // down one root at a time until it reaches the element that really has it.
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
          // Falls back from the label to the text and then to the tag name, so an unnamed stop
          // still shows up recognisably in the list.
          return el?.getAttribute('aria-label') || el?.textContent?.trim() || el?.tagName || '';
        }),
      );
    }
    // Within a card the order is the card itself, its map button and its remove button. The
    // seventh press lands on the next card, which shows that ALTO holds no further stop.
    expect(stops).toEqual([
      'Voltar',
      'Atualizar leituras',
      'Ordenar, A-Z',
      'ALTO',
      'Ver ALTO no mapa',
      'Remover ALTO dos favoritos',
      'Serra do Mar',
    ]);

    await service.control('DELETE', '/__control/counts');
    await tela(page).getByRole('button', { name: 'Atualizar leituras' }).focus();
    await page.keyboard.press('Enter');
    await expect(cartao(page, 'ALTO').locator('.indicador')).toHaveText([/0/, /154/, /1\.230/]);

    // Playwright's CSS locators see into open shadow roots, so this reaches the native button
    // within ion-select. Focusing that element lets Space open the dialogue as it does for a
    // keyboard user.
    await tela(page).locator('ion-select.ordem button').focus();
    await page.keyboard.press('Space');
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The exact match is needed: by default a name also matches as a part, so ALTO would find the
    // card's map and remove buttons too, and the locator would fail as ambiguous.
    await tela(page).getByRole('button', { name: 'ALTO', exact: true }).focus();
    await page.screenshot({ path: 'test-results/meus-favoritos-foco.png', animations: 'disabled' });
    await page.keyboard.press('Enter');
    await expect(page.locator('app-estacao-detalhe .nome')).toHaveText('ALTO');
  });

  for (const [nome, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`screenshot at ${nome} size`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // One card of each kind, so a single picture shows full readings, rain alone, no records,
      // rain missing and never loaded.
      await abrirFavoritos(page, [
        {
          ...ALTO,
          data_ult: '2025-03-10T14:05:00Z',
          chuva_ult: 0,
          nivel_ult: 153.7,
          vazao_ult: 1234.5,
        },
        {
          ...PORTO,
          data_ult: '2025-03-10T13:45:00Z',
          chuva_ult: 3.2,
          nivel_ult: null,
          vazao_ult: null,
        },
        {
          ...SERRA,
          data_ult: '2025-03-10T12:00:00Z',
          chuva_ult: null,
          nivel_ult: null,
          vazao_ult: null,
        },
        {
          ...AGUA,
          data_ult: '2025-03-10T13:00:00Z',
          chuva_ult: null,
          nivel_ult: 2870,
          vazao_ult: 0.456,
        },
        { ...PONTE },
      ]);
      // Waits for the five cards, as a screenshot does not wait for content by itself.
      await expect(cartoes(page)).toHaveCount(5);
      await page.screenshot({
        path: `test-results/meus-favoritos-${nome}.png`,
        animations: 'disabled',
      });
      await tela(page).locator('ion-select.ordem').click();
      // Shows that the dialogue has been presented, so the second picture does not catch it before
      // it opens.
      await expect(page.getByRole('button', { name: 'Confirmar' })).toBeVisible();
      await page.screenshot({
        path: `test-results/meus-favoritos-ordem-${nome}.png`,
        animations: 'disabled',
      });
    });
  }
});
