/*
 * Drives the app's shell in a browser: what a start shows, what survives a reload, what reaches
 * the console, and which layer a press of the back key closes. Screens and overlays are mostly
 * opened through the `window.rivoraTest` hooks, so a test can stack layers directly instead of
 * clicking its way to them. Since a press acts on whatever is open at that moment, the tests wait
 * for the result of one press before sending the next.
 */
import { Page } from '@playwright/test';
import { expect, homeMapReady, openApp, pressBack, test } from './support';

/**
 * An overlay still in the document but carrying Ionic's `overlay-hidden` class counts as absent
 * here, so a count of 0 means none shown, not necessarily none present.
 */
const overlay = (page: Page, tag: string) => page.locator(`${tag}:not(.overlay-hidden)`);

/**
 * The callback runs in the browser and cannot see this function's variables, and `evaluate` passes
 * a single argument, so both values travel in one object.
 */
async function presentOverlay(page: Page, kind: 'loading' | 'toast', message: string) {
  await page.evaluate(({ kind, message }) => window.rivoraTest!.present(kind, message), {
    kind,
    message,
  });
}

test.describe('start-up', () => {
  test('a first start shows the onboarding; once it is concluded the home map comes first', async ({
    page,
  }) => {
    // With `firstRun` nothing is stored, so the onboarding comes up. The second `openApp` stores
    // its conclusion in the same browser context and reloads, which is why the map then takes its
    // place.
    await openApp(page, { firstRun: true });
    await expect(page.locator('app-onboarding')).toBeVisible();
    await openApp(page);
    await expect(page.locator('app-inicial')).toBeVisible();
    await expect(page.locator('app-onboarding')).toHaveCount(0);
  });

  test('the opening picture is the first paint and goes once the first screen has drawn', async ({
    page,
  }) => {
    // The app's scripts held back: what the page shows before they run.
    let soltar!: () => void;
    // A promise's executor runs at once, so `soltar` is assigned before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const retidos = new Promise<void>((resolve) => (soltar = resolve));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await retidos;
      await route.continue();
    });
    // Not awaited: `goto` resolves on the load event, which the held script delays. Awaiting it
    // here would hang, because `soltar` is called further down.
    const aberto = page.goto('/');
    const abertura = page.locator('#rivora-abertura');
    await expect(abertura.locator('img[src="assets/imgs/loading.svg"]')).toBeVisible();
    await expect(abertura).toHaveAttribute('aria-hidden', 'true');
    // The paint entry must turn up while the main script is still held, so what was painted is the
    // opening picture and not a screen of the app.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length),
      )
      .toBe(1);
    soltar();
    await aberto;
    await expect(page.locator('app-onboarding')).toBeVisible();
    await expect(abertura).toHaveCount(0);
  });

  test('a favourite and a recent search survive a reload of the app', async ({ page }) => {
    await openApp(page);
    // The values go through the app's own services, each initialised before it is written to. The
    // reload throws those objects away, so the second `init` has to bring the values back from
    // storage.
    await page.evaluate(async () => {
      const t = window.rivoraTest!;
      await t.favoritos.init();
      await t.favoritos.favoritarEstacao({ codigo: 123, nome: 'Rio Claro', estado: 'SP' });
      await t.buscas.init();
      await t.buscas.addEstacao({
        codigo: 456,
        nome: 'Poções',
        latitude: -14.5,
        longitude: -40.3,
        estado: 'BA',
        municipio: 'Poções',
      });
    });
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    // Reduced to the codes, which also proves the lists hold one entry each and nothing else.
    const kept = await page.evaluate(async () => {
      const t = window.rivoraTest!;
      await t.favoritos.init();
      await t.buscas.init();
      return {
        favoritos: t.favoritos.estacoesFavorito.map((e) => e.codigo),
        buscas: t.buscas.estacoes.map((e) => e.codigo),
      };
    });
    expect(kept).toEqual({ favoritos: [123], buscas: [456] });
  });
});

test.describe('console', () => {
  // As shipped: the service worker runs (blocking it makes the browser itself write a warning).
  test.use({ serviceWorkers: 'allow' });

  test('the app writes nothing to the console on a first start, the map, a card, its share and the about screen', async ({
    page,
  }) => {
    // Filled by two listeners, both attached before the app is opened so that start-up is covered.
    // The type is put in front of the text so that a failure shows what kind of message it was.
    const escritos: string[] = [];
    page.on('console', (m) => {
      // The browser's own note on a map tile it could not fetch is not the app writing.
      if (!m.text().startsWith('Failed to load resource'))
        escritos.push(`${m.type()}: ${m.text()}`);
    });
    // Uncaught exceptions arrive as `pageerror` and not as console messages; sent to the same
    // list, they fail the same final check.
    page.on('pageerror', (e) => escritos.push(`pageerror: ${e.message}`));
    await openApp(page, { firstRun: true });
    await page.getByRole('button', { name: 'PULAR' }).click();
    // `openApp` does not wait for the map on a first run, so the wait comes here, once the
    // onboarding has been skipped.
    await homeMapReady(page);
    await page.evaluate(() =>
      window.rivoraTest!.open('estacao-resumo', 'popover', {
        estacao: {
          codigo: 62345000,
          nome: 'Ponte das Bandeiras',
          tipoestacao: 'Fluviométrica',
          latitude: -23.52,
          longitude: -46.63,
        },
      }),
    );
    const compartilhar = page.getByRole('button', { name: 'Compartilhar' });
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await compartilhar.click();
    await download;
    await pressBack(page);
    await expect(overlay(page, 'ion-popover')).toHaveCount(0);
    await page.evaluate(() => window.rivoraTest!.open('sobre', 'modal'));
    await expect(page.getByText(/^Versão: /)).toBeVisible();
    await pressBack(page);
    await expect(overlay(page, 'ion-modal')).toHaveCount(0);
    // Checked last, so that it covers the whole walk through the app.
    expect(escritos).toEqual([]);
  });
});

test.describe('hardware back key', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await homeMapReady(page);
  });

  test('closes the busy overlay and nothing else', async ({ page }) => {
    await page.evaluate(() => window.rivoraTest!.open('sobre', 'modal'));
    await expect(overlay(page, 'ion-modal')).toHaveCount(1);
    await presentOverlay(page, 'loading', '');
    // Two layers are open, a modal and the busy overlay over it. The press must take the overlay
    // and leave the modal, so both counts are checked.
    await pressBack(page);
    await expect(overlay(page, 'ion-loading')).toHaveCount(0);
    await expect(overlay(page, 'ion-modal')).toHaveCount(1);
  });

  test('closes a modal screen before a toast, and the toast on the next press', async ({
    page,
  }) => {
    await page.evaluate(() => window.rivoraTest!.open('sobre', 'modal'));
    await presentOverlay(page, 'toast', 'Mensagem');
    await expect(overlay(page, 'ion-modal')).toHaveCount(1);
    // The toast came after the modal, yet the modal goes first: the order follows the kind of
    // layer, not the time it opened. Together with the neighbouring tests it reads busy overlay,
    // modal, toast, floating card.
    await pressBack(page);
    await expect(overlay(page, 'ion-modal')).toHaveCount(0);
    await expect(overlay(page, 'ion-toast')).toHaveCount(1);
    await pressBack(page);
    await expect(overlay(page, 'ion-toast')).toHaveCount(0);
  });

  test('closes a toast before a floating card', async ({ page }) => {
    await page.evaluate(() => window.rivoraTest!.open('map-view-popover', 'popover'));
    await presentOverlay(page, 'toast', 'Mensagem');
    await pressBack(page);
    await expect(overlay(page, 'ion-toast')).toHaveCount(0);
    // The card must outlast the first press; checking the toast alone would let through a press
    // that closed both.
    await expect(overlay(page, 'ion-popover')).toHaveCount(1);
    await pressBack(page);
    await expect(overlay(page, 'ion-popover')).toHaveCount(0);
  });

  test('on the first screen with nothing open does nothing', async ({ page }) => {
    await pressBack(page);
    await pressBack(page);
    await expect(page.locator('app-inicial')).toBeVisible();
  });

  test('on a pushed screen returns to the screen below it', async ({ page }) => {
    await page.evaluate(() => window.rivoraTest!.open('meus-favoritos', 'push'));
    await expect(page.locator('app-meus-favoritos')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('app-meus-favoritos')).toHaveCount(0);
    await expect(page.locator('app-inicial')).toBeVisible();
  });

  test('on the detail screen opened from the card returns to the card, then closes the card', async ({
    page,
  }) => {
    const estacao = { codigo: 1, nome: 'Estação Teste', tipoestacao: 'Fluviométrica' };
    await page.evaluate(
      (e) => window.rivoraTest!.open('estacao-resumo', 'popover', { estacao: e }),
      estacao,
    );
    await expect(overlay(page, 'ion-popover')).toHaveCount(1);
    await page.evaluate(
      (e) =>
        window.rivoraTest!.open(
          'estacao-detalhe',
          'push',
          { estacao: e },
          'ion-popover app-estacao-resumo',
        ),
      estacao,
    );
    await expect(page.locator('app-estacao-detalhe')).toBeVisible();
    // Makes a third layer: card, detail, then this screen. The three presses below must undo them
    // one at a time in reverse, and the map has to be there at the end.
    await page.evaluate(
      (e) =>
        window.rivoraTest!.open('estacao-ficha', 'push', { estacao: e }, 'app-estacao-detalhe'),
      estacao,
    );
    await expect(page.locator('app-estacao-ficha')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('app-estacao-ficha')).toHaveCount(0);
    await expect(page.locator('app-estacao-detalhe')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('app-estacao-detalhe')).toHaveCount(0);
    // The card must be shown again and not merely be present, which the `overlay-hidden` filter in
    // `overlay` makes sure of.
    await expect(overlay(page, 'ion-popover')).toHaveCount(1);
    await pressBack(page);
    await expect(overlay(page, 'ion-popover')).toHaveCount(0);
    await expect(page.locator('app-inicial')).toBeVisible();
  });
});
