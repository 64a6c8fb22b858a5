/*
 * Drives the home map in a browser and checks its station markers and clusters: keyboard use,
 * accessibility, stations without a valid position, a filter with no result, and drawing without a
 * basemap. One fixture serves both sides: it is handed to the test setup and also read here, split
 * into valid and invalid stations, so that expected counts and names come from the same data as
 * the screen. abrirMapa blocks the tile hosts, opens the app and waits until the drawn total
 * equals the valid count. The tests then act by key or click and compare what desenhadas reads
 * from the page with what mapa reads from the app's test hook.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, openApp, test } from './support';

interface Estacao {
  codigo: number;
  nome: string;
  tipoestacao: string;
  estado: string;
  latitude?: unknown;
  longitude?: unknown;
}

const FIXTURES = 'station-service/fixtures/mapa.json';
const ESTACOES = (JSON.parse(readFileSync(FIXTURES, 'utf8')) as { stations: Estacao[] }).stations;
/**
 * A station counts as valid when both coordinates are numbers within range, limits included. A
 * missing value or a number written as text fails the typeof test, and NaN fails the comparison.
 * The point 0,0 passes, so a station really placed there would be expected on the map.
 */
const valida = (e: Estacao) =>
  typeof e.latitude === 'number' &&
  typeof e.longitude === 'number' &&
  Math.abs(e.latitude) <= 90 &&
  Math.abs(e.longitude) <= 180;
const VALIDAS = ESTACOES.filter(valida);
/**
 * The exact complement of VALIDAS: each fixture station is in one list or the other, and the tests
 * use this one to look for codes that must not be drawn.
 */
const INVALIDAS = ESTACOES.filter((e) => !valida(e));
const SEM_ESTACOES = 'Nenhuma estação encontrada para este filtro.';

test.use({ fixturesFile: FIXTURES });

/**
 * evaluate returns a serialised copy, so the result is a snapshot. Call this again, usually inside
 * a poll, to see a later camera or filter.
 */
const mapa = (page: Page) => page.evaluate(() => window.rivoraTest!.map!);
const cartao = (page: Page) =>
  page.locator('ion-popover.popover-estacao-resumo:not(.overlay-hidden)');

/** Stations on screen: single markers plus the counts of the clusters. */
function desenhadas(page: Page): Promise<{ total: number; codigos: string[] }> {
  return page.evaluate(() => {
    const singles = [...document.querySelectorAll<HTMLElement>('#map_canvas .rivora-marker')];
    // Each cluster carries its number of stations in data-count. Two single markers with clusters
    // of 5 and 7 give 2 + 5 + 7 = 14. Starting the sum at 0 keeps it a number when no cluster is
    // drawn.
    const grouped = [...document.querySelectorAll<HTMLElement>('#map_canvas .rivora-cluster')]
      .map((c) => Number(c.dataset['count']))
      .reduce((a, b) => a + b, 0);
    return { total: singles.length + grouped, codigos: singles.map((m) => m.dataset['codigo']!) };
  });
}

/**
 * The route must be registered before the app opens, or the first tiles could be requested before
 * it takes effect. On return the stations are drawn and the busy overlay is gone, so a test can
 * press keys or click at once.
 */
async function abrirMapa(page: Page): Promise<void> {
  // No basemap: the tiles never load, as without a connection.
  await page.route(/basemaps\.cartocdn\.com|arcgisonline\.com/, (route) => route.abort());
  await openApp(page);
  await expect.poll(async () => (await desenhadas(page)).total).toBe(VALIDAS.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Presses Tab until the focused element matches `selector`; fails after `max` presses. */
async function tabAte(page: Page, selector: string, max = 40): Promise<string | null> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // The two empty answers differ: undefined means the focused element does not match and Tab
    // goes on, while null means it matches but has no aria-label, which ends the search.
    const label = await page.evaluate(
      (sel) =>
        document.activeElement?.matches(sel)
          ? document.activeElement.getAttribute('aria-label')
          : undefined,
      selector,
    );
    if (label !== undefined) return label;
  }
  throw new Error(`Tab never reached ${selector}`);
}

test.describe('the home map by keyboard', () => {
  test('Tab reaches a station marker named by its name and type, with a visible ring, and Enter opens its card', async ({
    page,
  }) => {
    // The markers are grouped off the interface thread.
    const workers: string[] = [];
    // The listener goes in before the map opens, because a worker started while the app loads
    // would otherwise be missed.
    page.on('worker', (w) => workers.push(w.url()));
    await abrirMapa(page);
    expect(workers.filter((u) => /worker-[\w]+\.js$/.test(u)).length).toBeGreaterThan(0);
    const nome = await tabAte(page, '#map_canvas .rivora-marker');
    // The label is looked up among the valid stations, since which marker Tab reaches first
    // depends on the grouping. The test needs a match for name and type, not one particular
    // station.
    const estacao = VALIDAS.find((e) => nome === `${e.nome}, ${e.tipoestacao}`);
    expect(estacao, `a station named "${nome}"`).toBeDefined();
    const anel = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!);
      return [s.outlineStyle, s.outlineWidth];
    });
    expect(anel).toEqual(['solid', '3px']);
    await page.keyboard.press('Enter');
    await expect(cartao(page)).toBeVisible();
    await expect(cartao(page)).toContainText(estacao!.nome);
    // Opening the card also moves the camera, so the zoom is polled until it arrives at 13.
    await expect.poll(() => mapa(page).then((m) => m.camera.zoom)).toBe(13);
    // Closed, the card hands the focus back to the marker it came from.
    await page.keyboard.press('Escape');
    await expect(cartao(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(nome);
  });

  test('a cluster takes the focus and says how many stations it holds; Enter and Space do nothing, as a tap', async ({
    page,
  }) => {
    await abrirMapa(page);
    // Taken before the Tab presses, so the final comparison also shows that moving the focus onto
    // a cluster leaves the camera where it was.
    const antes = await mapa(page);
    const nome = await tabAte(page, '#map_canvas .rivora-cluster');
    const contagem = await page.evaluate(() => Number(document.activeElement!.dataset['count']));
    expect(contagem).toBeGreaterThanOrEqual(5);
    expect(nome).toBe(`Grupo de ${contagem} estações`);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect((await mapa(page)).camera).toEqual(antes.camera);
  });

  test('the home map with its markers passes axe-core at phone and tablet size', async ({
    page,
  }) => {
    await abrirMapa(page);
    for (const size of [
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
    ]) {
      // The page is resized, not reopened, so the second pass scans a map that has been laid out
      // again. The poll waits until the total is right once more before axe-core runs.
      await page.setViewportSize(size);
      await expect.poll(async () => (await desenhadas(page)).total).toBe(VALIDAS.length);
      const results = await new AxeBuilder({ page }).include('app-inicial').analyze();
      expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.target)])).toEqual([]);
    }
  });
});

test.describe('stations without a valid position', () => {
  test('are not drawn, not even at 0°,0°, and a state filter fits the state, not the Atlantic', async ({
    page,
  }) => {
    await abrirMapa(page);
    // The codes become strings because data-codigo is read as a string. A set of numbers would
    // never contain them, and the checks below would pass whatever was drawn.
    const invalidas = new Set(INVALIDAS.map((e) => String(e.codigo)));
    expect((await desenhadas(page)).codigos.filter((c) => invalidas.has(c))).toEqual([]);
    // Out to the widest zoom, then east with the arrow keys until 0°,0° is in view.
    await page.locator('#map_canvas').focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press('Minus');
    await expect.poll(() => mapa(page).then((m) => m.camera.zoom)).toBe(3);
    // A press during a pan's animation is not counted: press again until the camera is there.
    const ate = (tecla: string, chegou: (c: { lat: number; lng: number }) => boolean) =>
      expect
        .poll(async () => {
          // Each poll presses once and then reads the camera. The conditions are one-sided, so a
          // pan that goes past the limit still ends the loop.
          await page.keyboard.press(tecla);
          return chegou((await mapa(page)).camera.target);
        })
        .toBe(true);
    // At zoom 3 the world is 256 × 8 = 2048 pixels wide, so 20° of longitude is about 114 pixels.
    // With the centre east of -20, longitude 0 lies within the 195 pixels right of the centre of a
    // 390-pixel view.
    await ate('ArrowRight', (c) => c.lng > -20);
    await ate('ArrowUp', (c) => c.lat > -10);
    // Nothing stands at 0°,0°: every drawn station is a valid one, and none is near that point.
    const vistas = await desenhadas(page);
    expect(vistas.codigos.filter((c) => invalidas.has(c))).toEqual([]);
    // Not an equality: after the pan some stations may lie outside the drawn part of the map.
    expect(vistas.total).toBeLessThanOrEqual(VALIDAS.length);
    const { camera } = await mapa(page);
    const zero = await page.evaluate(
      ({ lat, lng, zoom }) => {
        const escala = 256 * 2 ** zoom;
        // Web Mercator height as a fraction of the world's size, 0 at the equator and growing
        // northwards. Latitude -10 gives about -0.028, which at 2048 pixels puts the equator some
        // 57 pixels above the centre. Screen y grows downwards, hence y(lat) - y(0) below.
        const y = (la: number) =>
          Math.log(Math.tan(Math.PI / 4 + (la * Math.PI) / 360)) / (2 * Math.PI);
        const box = document.querySelector('#map_canvas')!.getBoundingClientRect();
        return {
          x: box.left + box.width / 2 + ((0 - lng) / 360) * escala,
          y: box.top + box.height / 2 + (y(lat) - y(0)) * escala,
          perto: [
            ...document.querySelectorAll('#map_canvas .rivora-marker, #map_canvas .rivora-cluster'),
          ]
            .map((el) => el.getBoundingClientRect())
            .map((r) => [r.left + r.width / 2, r.top + r.height / 2]),
        };
      },
      { ...camera.target, zoom: camera.zoom },
    );
    expect(zero.x).toBeGreaterThan(0);
    expect(zero.x).toBeLessThan(390);
    // Measured between icon centres and the computed point. At zoom 3, 80 pixels are about 14° of
    // longitude, so an icon standing for a station at 0°,0° would fall inside the circle.
    expect(zero.perto.filter(([x, y]) => Math.hypot(x - zero.x, y - zero.y) < 80)).toEqual([]);

    await page.getByRole('button', { name: 'Filtros' }).click();
    const tela = page.locator('app-filtro-estacao');
    await tela.getByRole('button', { name: /^ESTADO\b/ }).click();
    await page.locator('app-seletor-lista').getByRole('option', { name: /^RJ\b/ }).click();
    await tela.getByRole('button', { name: 'Aplicar' }).click();
    await expect(tela).toHaveCount(0);
    const rj = VALIDAS.filter((e) => e.estado === 'RJ');
    // A view 390 pixels wide spans only about 2° at zoom 8, so a fit stretched to take in 0°,0°
    // could not reach this level.
    await expect.poll(() => mapa(page).then((m) => m.camera.zoom)).toBeGreaterThanOrEqual(8);
    const ajuste = (await mapa(page)).camera;
    const lats = rj.map((e) => e.latitude as number);
    const lngs = rj.map((e) => e.longitude as number);
    // The centre must lie within the box around the state's valid stations, with half a degree to
    // spare. Should the fixture have no RJ station, Math.min gives Infinity and the check fails
    // instead of passing on nothing.
    expect(ajuste.target.lat).toBeGreaterThan(Math.min(...lats) - 0.5);
    expect(ajuste.target.lat).toBeLessThan(Math.max(...lats) + 0.5);
    expect(ajuste.target.lng).toBeGreaterThan(Math.min(...lngs) - 0.5);
    expect(ajuste.target.lng).toBeLessThan(Math.max(...lngs) + 0.5);
    await expect.poll(async () => (await desenhadas(page)).total).toBe(rj.length);
  });
});

test.describe('a filter that matches nothing', () => {
  test('says so in a toast, keeps the filter mark, and the busy overlay goes', async ({ page }) => {
    await abrirMapa(page);
    // Every station of the fixture is a river station.
    await page
      .getByRole('tablist', { name: 'Tipo de estação' })
      .locator('ion-segment-button', { hasText: 'Pluviométrica' })
      .click();
    await expect(page.locator('ion-toast')).toContainText(SEM_ESTACOES);
    await expect(page.getByRole('button', { name: 'Filtros' })).toHaveClass(/ativo/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await mapa(page)).toMatchObject({
      markers: 0,
      filtro: { tipo: '1' },
      filtroAtivo: true,
    });
  });
});

test.describe('without a basemap', () => {
  // The const assertion keeps each entry a pair of name and size. Without it both variables would
  // have the union type, and size.width would not compile.
  for (const [nome, size] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`the country's outline is drawn under the markers (${nome})`, async ({ page }, info) => {
      await page.setViewportSize(size);
      const pedidos: string[] = [];
      // Registered before opening so that the first request for the outline is counted. The length
      // check below then requires a single request, however many tiles were aborted.
      page.on('request', (r) => {
        if (r.url().includes('contorno-brasil')) pedidos.push(r.url());
      });
      await abrirMapa(page);
      await expect(page.locator('#map_canvas.rivora-outline')).toBeVisible();
      const contorno = page.locator('#map_canvas .leaflet-rivora-base-pane path[fill="#f4f1e9"]');
      await expect(contorno).not.toHaveCount(0);
      const caixa = await contorno.first().boundingBox();
      // Brazil fills most of the width at the whole country's zoom.
      expect(caixa!.width).toBeGreaterThan(size.width * 0.5);
      expect(pedidos).toHaveLength(1);
      const shot = await page.screenshot({ animations: 'disabled' });
      await info.attach(`mapa-offline-${nome}.png`, { body: shot, contentType: 'image/png' });
      // An optional copy on disk: the variable names a folder, which must exist already because
      // writeFileSync does not create it.
      if (process.env['MAPA_SHOTS']) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${process.env['MAPA_SHOTS']}/mapa-offline-${nome}.png`, shot);
      }
    });
  }

  test('going offline after the map has loaded draws the outline once tiles fail', async ({
    page,
    context,
  }) => {
    let bloquear = false;
    // The handler reads the flag at each request, so setting it later turns tiles from served to
    // failing without a new route. PNG_1PX is declared further down, but it has its value by the
    // time a test runs.
    await page.route(/basemaps\.cartocdn\.com|arcgisonline\.com/, (route) =>
      bloquear
        ? route.abort('internetdisconnected')
        : route.fulfill({
            status: 200,
            contentType: 'image/png',
            body: Buffer.from(PNG_1PX, 'base64'),
          }),
    );
    await openApp(page);
    await expect.poll(async () => (await desenhadas(page)).total).toBe(VALIDAS.length);
    // The starting point: with tiles answered the outline is absent, so its later appearance comes
    // from the failures.
    await expect(page.locator('#map_canvas.rivora-outline')).toHaveCount(0);
    bloquear = true;
    await context.setOffline(true);
    // New tiles are asked for when the map moves.
    await page.locator('#map_canvas').focus();
    await page.keyboard.press('Equal');
    await expect(page.locator('#map_canvas.rivora-outline')).toBeVisible();
  });
});

/** A transparent 1×1 PNG, standing in for a basemap tile. */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
