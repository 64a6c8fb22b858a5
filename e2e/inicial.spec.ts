/*
 * Drives the home screen in a browser and compares two views of it: the elements drawn in
 * #map_canvas and the state object the page exposes as window.rivoraTest.map. Tests start from
 * openMap, which returns once the state counts all 31 stations, then click or press keys and poll
 * until the state or the DOM has settled. Logged events are read back to prove what an action
 * reported, or that it reported nothing. In the position tests the order matters: a fix must have
 * reached the state before the location button is pressed.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { events, expect, openApp, pressBack, screenNames, test } from './support';

/**
 * With no filter 31 stations are expected and under "Fluviométrica" 16, which leaves 31 - 16 = 15
 * for "Pluviométrica". These must match the stations the app is served in the test run.
 */
const TOTAL = 31;
const FLUVIOMETRICAS = 16;
/**
 * The code finds the marker by its data-codigo, and the coordinates are what the camera must reach
 * after a tap. The station has to be drawn as a single marker at the first view, since the tests
 * look for it without zooming in.
 */
const MANAUS = { codigo: '14990000', lat: -3.138, lng: -60.027 };

type MapState = NonNullable<NonNullable<Window['rivoraTest']>['map']>;

/**
 * hasText matches part of the text and ignores case, which is enough here because none of the
 * three labels used contains another.
 */
const typeButton = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Tipo de estação' }).locator('ion-segment-button', {
    hasText: name,
  });

/**
 * evaluate returns a serialised copy, so a result is a snapshot and must be read again after an
 * action. The cast hides that the map may not exist yet, which is why openMap reads s?.markers.
 */
const mapState = (page: Page) => page.evaluate(() => window.rivoraTest!.map) as Promise<MapState>;

/** Stations on screen: single markers plus the counts of the clusters. */
async function stationsDrawn(page: Page): Promise<number> {
  // The callback runs inside the page, so it can use the document but none of this module's
  // constants.
  return page.evaluate(() => {
    const singles = document.querySelectorAll('#map_canvas .rivora-marker').length;
    // The count comes from data-count as text: 3 single markers with clusters of "20" and "8" give
    // 3 + 28 = 31. The initial 0 keeps the sum valid when no cluster is drawn, as reduce on an
    // empty array would otherwise throw.
    const grouped = [...document.querySelectorAll<HTMLElement>('#map_canvas .rivora-cluster')]
      .map((c) => Number(c.dataset['count']))
      .reduce((a, b) => a + b, 0);
    return singles + grouped;
  });
}

async function openMap(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('app-inicial')).toBeVisible();
  // The state's marker count includes stations hidden inside clusters, so it reaches 31 whatever
  // the grouping. Later steps rely on this wait, because a filter or camera reading taken earlier
  // could belong to a half-loaded map.
  await expect.poll(() => mapState(page).then((s) => s?.markers)).toBe(TOTAL);
}

/** Resolves once the next floating card or menu has finished its entrance. */
async function whenPresented(page: Page): Promise<() => Promise<void>> {
  // Call this before the click that opens the overlay, or the event may fire with nobody
  // listening. The promise is wrapped in an object because evaluateHandle would wait for a bare
  // promise and block before the click could happen.
  const handle = await page.evaluateHandle(() => ({
    presented: new Promise<void>((resolve) =>
      document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
    ),
  }));
  // Returning the h.presented promise makes evaluate wait for it in the page, so the caller
  // resumes once the overlay has been presented.
  return () => handle.evaluate((h) => h.presented);
}

/**
 * Three digits means a difference below 0.0005 degrees on each axis, which tolerates the rounding
 * of a moved camera: -3.1384 would pass for -3.138, while -3.139 would fail.
 */
function near(actual: { lat: number; lng: number }, expected: { lat: number; lng: number }) {
  expect(actual.lat).toBeCloseTo(expected.lat, 3);
  expect(actual.lng).toBeCloseTo(expected.lng, 3);
}

test.describe('home map', () => {
  test('shows every station as a marker or inside a cluster, with the type selector on "Todos"', async ({
    page,
  }) => {
    await openMap(page);
    // The drawing is polled separately from the state: stations lost between markers and clusters,
    // or counted twice, would show up here as a sum other than 31.
    await expect.poll(() => stationsDrawn(page)).toBe(TOTAL);
    const cluster = page.locator('#map_canvas .rivora-cluster').first();
    await expect(cluster).toBeVisible();
    expect(await cluster.evaluate((c) => [c.style.backgroundImage, c.style.fontSize])).toEqual([
      'url("assets/imgs/cluster_small.png")',
      '14px',
    ]);
    // toMatchObject compares just the size; the position of the cluster on the screen is left
    // free.
    expect(await cluster.boundingBox()).toMatchObject({ width: 50, height: 50 });
    const marker = page.locator(`#map_canvas .rivora-marker[data-codigo="${MANAUS.codigo}"]`);
    await expect(marker).toHaveAttribute('src', 'assets/imgs/marker-fluviometricox2.png');
    expect(await marker.boundingBox()).toMatchObject({ width: 32, height: 32 });
    await expect(typeButton(page, 'Todos')).toHaveClass(/segment-button-checked/);
    const state = await mapState(page);
    expect(state).toMatchObject({ mapType: 'road', filtroAtivo: false });
    // The whole country in view: zoom 4, or less where the screen is too narrow for it.
    expect(state.camera.zoom).toBeGreaterThanOrEqual(3);
    expect(state.camera.zoom).toBeLessThanOrEqual(4);
    expect(await screenNames(page)).toContain('inicial');
  });

  test('on the narrowest phone the name and the four shortcuts fit on one row inside the screen', async ({
    page,
  }) => {
    // The size is set before the app opens, so the very first layout is already made for 320
    // pixels.
    await page.setViewportSize({ width: 320, height: 640 });
    await openMap(page);
    const caixas = await page
      .locator('app-inicial .atalhos')
      .locator('.marca, nav button')
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: Math.round(r.top) };
        }),
      );
    // The name (.marca) and four buttons make five boxes, taken in document order.
    expect(caixas).toHaveLength(5);
    for (const [i, c] of caixas.entries()) {
      expect(c.left).toBeGreaterThanOrEqual(0);
      expect(c.right).toBeLessThanOrEqual(320);
      // Each box must begin at or after the right edge of the one before. A box wrapped onto a
      // second row would start further left again and fail here.
      if (i > 0) expect(c.left).toBeGreaterThanOrEqual(caixas[i - 1].right);
    }
  });

  test('the home map is reachable by keyboard and passes axe-core', async ({ page }) => {
    await openMap(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const results = await new AxeBuilder({ page }).include('app-inicial').analyze();
    // Violations are reduced to rule id and element targets, so a failing comparison prints where
    // the problem is instead of whole axe reports.
    expect(results.violations.map((v) => [v.id, v.nodes.map((n) => n.target)])).toEqual([]);
    // The shortcut and filter rows in reading order, then the map (it pans with the arrow keys).
    const stops: string[] = [];
    // Twelve presses bound the walk, so a focus that never reaches the map ends in a failed
    // comparison and not in an endless loop. Stops without an aria-label are passed over, so the
    // list may be shorter than the number of presses.
    for (let i = 0; i < 12 && !stops.includes('Mapa das estações'); i++) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (label) stops.push(label);
    }
    expect(stops).toEqual([
      'Área educativa',
      'Tipo de mapa',
      'Meus favoritos',
      'Sobre',
      'Minha localização',
      'Filtros',
      'Mapa das estações',
    ]);
  });

  test('a tapped marker centres at zoom 13 with its pin, opens the card, and gets its marker back when the card closes', async ({
    page,
  }) => {
    await openMap(page);
    const marker = page.locator(`#map_canvas .rivora-marker[data-codigo="${MANAUS.codigo}"]`);
    await marker.click();
    // The camera is polled until it arrives, and only then is its target compared. The same
    // element then carries the pin image and grows from 32 by 32 to 42 by 62 pixels.
    await expect.poll(() => mapState(page).then((s) => s.camera.zoom)).toBe(13);
    near((await mapState(page)).camera.target, MANAUS);
    await expect(marker).toHaveAttribute('src', 'assets/imgs/pin-fluviometricox2.png');
    expect(await marker.boundingBox()).toMatchObject({ width: 42, height: 62 });
    const card = page.locator('ion-popover.popover-estacao-resumo:not(.overlay-hidden)');
    await expect(card).toBeVisible();
    await pressBack(page);
    await expect(card).toHaveCount(0);
    await expect(marker).toHaveAttribute('src', 'assets/imgs/marker-fluviometricox2.png');
    // Closing the card restores the marker image but not the earlier view: the zoom stays at 13.
    expect(await mapState(page)).toMatchObject({ camera: { zoom: 13 }, markers: TOTAL });
  });

  test('a tapped cluster neither zooms nor opens anything', async ({ page }) => {
    await openMap(page);
    const before = await mapState(page);
    // Opening the map may already have logged events, so the length is compared with this earlier
    // one and not with zero.
    const eventsBefore = (await events(page)).length;
    await page.locator('#map_canvas .rivora-cluster').first().click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect((await mapState(page)).camera).toEqual(before.camera);
    expect(await events(page)).toHaveLength(eventsBefore);
  });

  test('"Satélite" gives the hybrid map, "Mapa" the road map, and a tap outside the menu changes nothing', async ({
    page,
  }) => {
    await openMap(page);
    const menu = page.locator('ion-popover:not(.overlay-hidden)');
    await page.getByRole('button', { name: 'Tipo de mapa' }).click();
    // The name is searched inside the menu because "Mapa" also matches other controls on the page,
    // such as "Tipo de mapa".
    await expect(menu.getByRole('button', { name: 'Mapa' })).toBeVisible();
    await expect(menu.locator('img')).toHaveCount(2);
    await menu.getByRole('button', { name: 'Satélite' }).click();
    await expect(menu).toHaveCount(0);
    await expect.poll(() => mapState(page).then((s) => s.mapType)).toBe('hybrid');

    // Taps during the menu's entrance animation are ignored by the overlay: tap once it is up.
    const presented = await whenPresented(page);
    await page.getByRole('button', { name: 'Tipo de mapa' }).click();
    await presented();
    await page.mouse.click(20, 600);
    await expect(menu).toHaveCount(0);
    expect((await mapState(page)).mapType).toBe('hybrid');

    await page.getByRole('button', { name: 'Tipo de mapa' }).click();
    await menu.getByRole('button', { name: 'Mapa' }).click();
    await expect.poll(() => mapState(page).then((s) => s.mapType)).toBe('road');
    // The menu was opened three times but a choice was made twice, so two events are expected:
    // state 2 for the hybrid map and 0 for the road map.
    const changes = (await events(page)).filter((e) => e.name === 'change_view');
    expect(changes.map((e) => e.params)).toEqual([{ state: 2 }, { state: 0 }]);
  });

  test('the type selector filters the markers without moving the camera', async ({ page }) => {
    await openMap(page);
    const camera = (await mapState(page)).camera;
    const filterButton = page.getByRole('button', { name: 'Filtros' });
    await typeButton(page, 'Fluviométrica').click();
    await expect.poll(() => mapState(page).then((s) => s.markers)).toBe(FLUVIOMETRICAS);
    await expect.poll(() => stationsDrawn(page)).toBe(FLUVIOMETRICAS);
    await expect(filterButton).toHaveClass(/ativo/);
    expect(await mapState(page)).toMatchObject({
      camera,
      filtro: { tipo: '0' },
      filtroAtivo: true,
    });
    await expect(page.locator('#map_canvas .rivora-marker[src*="pluviometrica"]')).toHaveCount(0);

    await typeButton(page, 'Todos').click();
    await expect.poll(() => mapState(page).then((s) => s.markers)).toBe(TOTAL);
    await expect(filterButton).not.toHaveClass(/ativo/);
    expect((await mapState(page)).camera).toEqual(camera);
    const filtros = (await events(page)).filter((e) => e.name === 'filtro');
    expect(filtros.map((e) => e.params)).toEqual([
      { view: { tipo: '0' } },
      { view: { tipo: '2' } },
    ]);
  });
});

test.describe('own position', () => {
  test('without a position fix the button does nothing and reports nothing', async ({ page }) => {
    // No geolocation permission is granted and no position is set in this test, so the button has
    // no fix to work with.
    await openMap(page);
    const camera = (await mapState(page)).camera;
    await page.getByRole('button', { name: 'Minha localização' }).click();
    expect((await mapState(page)).camera).toEqual(camera);
    await expect(page.locator('.rivora-my-location')).toHaveCount(0);
    expect((await events(page)).filter((e) => e.name === 'change_view')).toEqual([]);
  });

  test('centres at zoom 10 on the fix; a later fix moves the camera but not the marker, which a rebuild removes for good', async ({
    page,
    context,
  }) => {
    const first = { latitude: -22.9068, longitude: -43.1729 };
    const second = { latitude: -12.9714, longitude: -38.5014 };
    // Permission and position come before openMap, because the screen asks for its fix on opening.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(first);
    await openMap(page);
    // Waiting for posAtual keeps the click from landing before the fix, when the button would do
    // nothing.
    await expect
      .poll(() => mapState(page).then((s) => s.posAtual))
      .toEqual({
        lat: first.latitude,
        lng: first.longitude,
      });
    const button = page.getByRole('button', { name: 'Minha localização' });
    await button.click();
    await expect.poll(() => mapState(page).then((s) => s.camera.zoom)).toBe(10);
    near((await mapState(page)).camera.target, { lat: first.latitude, lng: first.longitude });
    const dot = page.locator('.rivora-my-location');
    await expect(dot).toHaveCount(1);

    // A fix is asked on every return to the screen.
    await context.setGeolocation(second);
    await page.evaluate(() => window.rivoraTest!.open('area-educativa', 'push'));
    await expect(page.locator('app-area-educativa')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('app-area-educativa')).toHaveCount(0);
    await expect
      .poll(() => mapState(page).then((s) => s.posAtual))
      .toEqual({
        lat: second.latitude,
        lng: second.longitude,
      });
    await button.click();
    // The zoom is 10 already, so it cannot show that the camera moved; the latitude can. -12.9714
    // times 100 is -1297.14, rounded to -1297, which gives -12.97.
    await expect
      .poll(() => mapState(page).then((s) => Math.round(s.camera.target.lat * 100) / 100))
      .toBe(-12.97);
    await expect(dot).toHaveCount(1);
    near((await mapState(page)).camera.target, { lat: second.latitude, lng: second.longitude });
    // Camera and marker now differ: the view is on the second fix while myLocation still holds the
    // first.
    expect((await mapState(page)).myLocation).toEqual({
      lat: first.latitude,
      lng: first.longitude,
    });

    // Changing the type rebuilds the markers and takes the position dot away with them. Pressing
    // the button again does not bring it back.
    await typeButton(page, 'Pluviométrica').click();
    await expect.poll(() => mapState(page).then((s) => s.markers)).toBe(TOTAL - FLUVIOMETRICAS);
    await expect(dot).toHaveCount(0);
    await button.click();
    await expect(dot).toHaveCount(0);
    const positions = (await events(page))
      .filter((e) => e.name === 'change_view')
      .map((e) => e.params?.['geolocalizacao']);
    // Three presses give three events, the last included although it drew no dot. Its position
    // equals the second one because no new fix arrived in between.
    expect(positions).toEqual([
      { lat: first.latitude, lng: first.longitude },
      { lat: second.latitude, lng: second.longitude },
      { lat: second.latitude, lng: second.longitude },
    ]);
  });
});
