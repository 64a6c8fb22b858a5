import { Page } from '@playwright/test';
import { expect, homeMapReady, openApp, pressBack, test } from './support';

test.use({ fixturesFile: 'station-service/fixtures/favoritos.json' });

const ALTO = 58235100;
const card = (page: Page) => page.locator('app-estacao-resumo');
/** The card once shown: before, the back key has nothing to close. */
const cardAberto = (page: Page) =>
  page.locator('ion-popover.popover-estacao-resumo:not(.overlay-hidden) app-estacao-resumo');
const estacaoNoEndereco = (page: Page) => new URL(page.url()).searchParams.get('estacao');

test.describe('links that open a station', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('?estacao=CODE opens the home map with its card; the address follows the card', async ({
    page,
  }) => {
    await page.goto(`/?estacao=${ALTO}`);
    await expect(cardAberto(page).locator('.nome')).toHaveText('ALTO');
    const map = await page.evaluate(() => window.rivoraTest!.map);
    expect(map!.camera.zoom).toBe(13);
    expect(estacaoNoEndereco(page)).toBe(String(ALTO));
    // The station list's busy overlay would take the press.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(card(page)).toHaveCount(0);
    await expect.poll(() => estacaoNoEndereco(page)).toBeNull();
    // Replaced, not pushed: the history did not grow with the link. (The one entry that the
    // browser's back held while the card was open stays ahead, as a page's forward entry.)
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(4);
  });

  for (const [caso, codigo] of [
    ['an unknown code', '99999999'],
    ['a malformed code', '58235100abc'],
    ['an empty code', ''],
  ] as const) {
    test(`${caso} opens the map alone, with no error`, async ({ page }) => {
      await page.goto(`/?estacao=${codigo}`);
      await homeMapReady(page);
      await expect.poll(() => estacaoNoEndereco(page)).toBeNull();
      await expect(card(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // The camera stays at the first view (zoom 4 at most), not at a station's zoom 13.
      expect((await page.evaluate(() => window.rivoraTest!.map))!.camera.zoom).toBeLessThanOrEqual(
        4,
      );
    });
  }

  test('a card opened from the favourites shows its link, and closing it removes the link', async ({
    page,
  }) => {
    await page.evaluate(async () => {
      await window.rivoraTest!.store.set('fav-estacao', [
        { codigo: 2043011, nome: 'ZONA', tipoestacao: 'Pluviométrica' },
      ]);
    });
    await page.reload();
    await homeMapReady(page);
    expect(estacaoNoEndereco(page)).toBeNull();
    await page.getByRole('button', { name: 'Meus favoritos' }).click();
    await page.getByRole('button', { name: 'Ver ZONA no mapa' }).click();
    await expect(cardAberto(page).locator('.nome')).toHaveText('ZONA');
    expect(estacaoNoEndereco(page)).toBe('2043011');
    await pressBack(page);
    await expect(card(page)).toHaveCount(0);
    await expect.poll(() => estacaoNoEndereco(page)).toBeNull();
  });
});
