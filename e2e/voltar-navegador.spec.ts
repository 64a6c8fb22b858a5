/*
 * Checks that the browser's back closes the app's topmost layer first and leaves the app once
 * nothing is open. The tests put a page of their own in the history before the app, so that
 * leaving has a visible destination. A random mark on `window` tells the running app from a
 * reloaded one: it is set after the last load and compared after a back that should stay inside.
 * Screens are closed by back, by Escape or by the app's own handling, and the history must come
 * out right in each case.
 */
import { Page } from '@playwright/test';
import { expect, openApp, settled, test } from './support';

/** The page the user came from, before the app. */
const ANTES = 'data:text/html,<title>antes</title><p>antes</p>';

const PONTE = {
  codigo: 62345000,
  nome: 'Ponte das Bandeiras',
  tipoestacao: 'Fluviométrica',
  latitude: -23.5215,
  longitude: -46.6325,
};

/** Still the same running app: the page was not left, nor loaded again. */
async function expectNoApp(page: Page, marca: number): Promise<void> {
  // Both checks look once, without polling, so callers first wait for the screen to change. A
  // reload would give a new `window` without the mark, and the second check would then find
  // undefined.
  expect(page.url()).not.toMatch(/^data:/);
  expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(marca);
}

/**
 * Call it after `openApp`, whose reload would wipe the mark.
 */
async function marcar(page: Page): Promise<number> {
  const marca = Math.random();
  await page.evaluate((m) => ((window as unknown as { marca?: number }).marca = m), marca);
  return marca;
}

const filtros = (page: Page) => page.locator('app-filtro-estacao');
const lista = (page: Page) => page.locator('app-seletor-lista');

test.describe("the browser's back", () => {
  test.beforeEach(async ({ page }) => {
    // Leaves the history as this page, then the app: the reload inside `openApp` adds no entry.
    // With nothing open, a single back therefore lands on the data: address.
    await page.goto(ANTES);
    await openApp(page);
  });

  test('closes the about screen, then leaves the app once nothing is open', async ({ page }) => {
    const marca = await marcar(page);
    await page.getByRole('button', { name: 'Sobre' }).click();
    await expect(page.locator('app-sobre')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-sobre')).toHaveCount(0);
    await expectNoApp(page, marca);

    // Nothing is open any more, so this back has no layer to close and goes to the page before the
    // app.
    await page.goBack();
    await expect(page).toHaveURL(/^data:/);
  });

  test('closes the summary card, and a picker before the filter screen under it', async ({
    page,
  }) => {
    const marca = await marcar(page);
    await page.evaluate(
      (estacao) => window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }),
      PONTE,
    );
    await expect(page.locator('ion-popover app-estacao-resumo')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-estacao-resumo')).toHaveCount(0);
    await expectNoApp(page, marca);

    await page.getByRole('button', { name: 'Filtros' }).click();
    await filtros(page)
      .getByRole('button', { name: /^ESTADO/ })
      .click();
    await expect(lista(page)).toBeVisible();
    // Two layers of the app are open. This back must take the picker alone, which is why the
    // filter screen is checked as still visible before the next one.
    await page.goBack();
    await expect(lista(page)).toHaveCount(0);
    await expect(filtros(page)).toBeVisible();
    await page.goBack();
    await expect(filtros(page)).toHaveCount(0);
    await expectNoApp(page, marca);
  });

  test('goes back from the detail screen to the card under it, then closes the card', async ({
    page,
  }) => {
    const marca = await marcar(page);
    await page.evaluate(
      (estacao) => window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }),
      PONTE,
    );
    // Leaves out a hidden card, so the later check proves that the card is shown again and not
    // just kept in the page under the detail.
    const cartao = page.locator('ion-popover:not(.overlay-hidden) app-estacao-resumo');
    await expect(cartao).toBeVisible();
    await page.evaluate(
      (estacao) =>
        window.rivoraTest!.open('estacao-detalhe', 'push', { estacao }, 'app-estacao-resumo'),
      PONTE,
    );
    await expect(page.locator('app-estacao-detalhe')).toBeVisible();
    // The detail's busy overlay would take the back first, as the rules have it. Its last
    // request (the day's readings) starts only after the first answers: it is over once the
    // charts are drawn.
    await expect
      .poll(() => page.evaluate(() => window.rivoraTest!.liveCharts('app-estacao-detalhe').length))
      .toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Lets the entering animation end, so the back meets a screen at rest.
    await settled(page);
    await page.goBack();
    await expect(page.locator('app-estacao-detalhe')).toHaveCount(0);
    await expect(cartao).toBeVisible();
    await expectNoApp(page, marca);
    await page.goBack();
    // Uses the plain tag and not `cartao`: the card must have left the page, where a hidden one
    // would satisfy the narrower locator.
    await expect(page.locator('app-estacao-resumo')).toHaveCount(0);
    await expectNoApp(page, marca);
  });

  test('returns from a pushed screen to the map', async ({ page }) => {
    const marca = await marcar(page);
    await page.getByRole('button', { name: 'Área educativa' }).click();
    await expect(page.locator('app-area-educativa')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-area-educativa')).toHaveCount(0);
    // A search by role skips elements hidden from assistive technology, so finding the button
    // shows that the map is back in use, not just present.
    await expect(page.getByRole('button', { name: 'Filtros' })).toBeVisible();
    await expectNoApp(page, marca);
  });

  test('gives its place in the history back when the app closed the screen itself', async ({
    page,
  }) => {
    const marca = await marcar(page);
    await page.getByRole('button', { name: 'Sobre' }).click();
    await expect(page.locator('app-sobre')).toBeVisible();
    // Closes the screen without touching the browser's back, so the app itself has to give up the
    // history entry it held for it.
    await page.keyboard.press('Escape');
    await expect(page.locator('app-sobre')).toHaveCount(0);
    await expectNoApp(page, marca);
    // The entry held for the screen went with it: one back leaves.
    await page.goBack();
    // Had that entry stayed, this back would have been spent on it and the address would still be
    // the app's.
    await expect(page).toHaveURL(/^data:/);
  });
});

test.describe("the browser's back with a station's link in the address", () => {
  test.use({ fixturesFile: 'station-service/fixtures/favoritos.json' });
  const ALTO = 58235100;
  const cartao = (page: Page) =>
    page.locator('ion-popover.popover-estacao-resumo:not(.overlay-hidden) app-estacao-resumo');
  // Null once the address has no such parameter, otherwise a string, hence `String(ALTO)` in the
  // comparison below.
  const noEndereco = (page: Page) => new URL(page.url()).searchParams.get('estacao');

  test.beforeEach(async ({ page }) => {
    await page.goto(ANTES);
    await openApp(page);
    // A second full load, after `openApp` has stored the onboarding as concluded, so the link
    // opens its card instead of meeting the onboarding. The history now holds the earlier page,
    // the plain app and this address.
    await page.goto(`/?estacao=${ALTO}`);
    await expect(cartao(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(noEndereco(page)).toBe(String(ALTO));
  });

  test('closes the card and takes the link off the address', async ({ page }) => {
    const marca = await marcar(page);
    await page.goBack();
    await expect(page.locator('app-estacao-resumo')).toHaveCount(0);
    // Polled, since the address may change a moment after the card has gone.
    await expect.poll(() => noEndereco(page)).toBeNull();
    await expectNoApp(page, marca);
  });

  test('a card the app closed leaves an address without the link, and one back goes on', async ({
    page,
  }) => {
    const marca = await marcar(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-estacao-resumo')).toHaveCount(0);
    await expect.poll(() => noEndereco(page)).toBeNull();
    await expectNoApp(page, marca);
    // The mark is not compared after this back, because the entry it reaches may belong to another
    // document.
    await page.goBack();
    // The entry before the link's: the app at its plain address, or the page before it.
    await expect.poll(() => page.url()).not.toContain('estacao=');
  });
});

test.describe("the browser's back with the search panel", () => {
  test.use({ fixturesFile: 'station-service/fixtures/busca.json' });

  test('closes the open panel and stays in the app; with the panel closed it leaves', async ({
    page,
  }) => {
    await page.goto(ANTES);
    await openApp(page);
    const painel = page.locator('page-busca-estacao');
    // Rounded, so that a fraction of a pixel does not break the equality. `boundingBox` gives null
    // for an element that is not visible, so the panel is awaited before the first call.
    const topo = async () => Math.round((await painel.boundingBox())!.y);
    await expect(painel).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Measured instead of written down, as the closed position depends on the size of the window.
    // It is read before the panel opens and is what the first back must restore.
    const fechado = await topo();
    const marca = await marcar(page);
    await painel.locator('button.alca').click();
    // Open means that the panel's top edge has reached the top of the window; polling waits for
    // the slide to end.
    await expect.poll(topo).toBe(0);
    await page.goBack();
    await expect.poll(topo).toBe(fechado);
    await expectNoApp(page, marca);
    await page.goBack();
    await expect(page).toHaveURL(/^data:/);
  });
});
