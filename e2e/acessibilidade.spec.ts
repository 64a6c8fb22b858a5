/*
 * These tests bring the app's screens up in a browser and require axe-core's report on each to be
 * empty. Station records are read from the fixtures while the module loads, then a loop registers
 * the same groups of tests for each size and colour scheme. Inside a test, a screen is reached by
 * its buttons, by a link or through window.rivoraTest, an element of it is awaited, and only then
 * is the page scanned. Most checks are soft, so one screen's findings fail the test without hiding
 * those of the screens after it. A scan covers the whole page, so an overlay is closed and seen
 * gone before the next screen opens.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, openApp, settled, test, abrirHistorico } from './support';

/**
 * Every screen, as a whole page with what lies under it, at phone and tablet size, in the light
 * and the dark appearance: axe-core finds nothing wrong and leaves nothing it could not check.
 * One line per rule and node, with axe's reason for what it could not check, so that a failure
 * names what to mend.
 */
async function violacoes(page: Page): Promise<string[]> {
  // The wait comes before the scan because axe-core judges the page as it stands at that moment.
  await settled(page);
  const { violations, incomplete } = await new AxeBuilder({ page })
    // Ionic's alert wraps the focus with two empty stops at its edges, focusable and hidden from
    // assistive technology by design; axe-core cannot tell whether that is meant.
    .exclude('ion-alert > div[tabindex="0"][aria-hidden="true"]')
    .analyze();
  // Each node gets its own line: one rule broken by three nodes gives three lines. Only a page
  // with neither violations nor incomplete results returns the empty array the tests compare with.
  return [
    ...violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`)),
    ...incomplete.flatMap((v) =>
      v.nodes.map((n) => {
        // A node's checks lie in three lists, joined here. A check whose data is null or has no
        // messageKey falls back to its id, so a check with the key "bgOverlap" and one without a
        // key, of id "x", give "bgOverlap,x".
        const motivo = [...n.any, ...n.all, ...n.none]
          .map((c) => (c.data as { messageKey?: string } | null)?.messageKey ?? c.id)
          .join(',');
        return `not checked, ${v.id} (${motivo}): ${n.target.join(' ')}`;
      }),
    ),
  ];
}

const HISTORICO = 'station-service/fixtures/historico.json';
/**
 * The codes are numbers in stations but string keys in answers. The closing "!" is erased at run
 * time, so the fixture has to keep a station 62000001.
 */
const estacaoHistorico = (
  JSON.parse(readFileSync(HISTORICO, 'utf8')) as {
    stations: { codigo: number }[];
    answers: Record<string, Record<string, unknown[]>>;
  }
).stations.find((s) => s.codigo === 62000001)!;

const E2E = JSON.parse(readFileSync('station-service/fixtures/e2e.json', 'utf8')) as {
  answers: Record<string, { detalhe?: Record<string, unknown>[] }>;
};
/**
 * This is read at load, so the fixture must keep an answer under 62345000 with a detalhe list:
 * without it the module throws before any test is registered.
 */
const FICHA = E2E.answers['62345000'].detalhe![0];

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * folder that holds station-service.
 */
const registros = (arquivo: string) =>
  JSON.parse(readFileSync(arquivo, 'utf8')) as {
    stations: Record<string, unknown>[];
    answers: Record<string, { detalhe?: Record<string, unknown>[] }>;
  };
const DETALHE = 'station-service/fixtures/detalhe.json';
/**
 * The same code 61234000 is also looked up in the list fixture below. The two records come from
 * different files, so each belongs with the tests that set that file as fixturesFile.
 */
const PORTO = registros(DETALHE).stations.find((s) => s['codigo'] === 61234000)!;
const LISTA = 'station-service/fixtures/lista.json';
const BOA_VISTA = (() => {
  const { stations, answers } = registros(LISTA);
  const estacao = stations.find((s) => s['codigo'] === 61234000)!;
  // When the fixture has no detalhe for the station, the station's own record stands in, so
  // detalhe is never undefined.
  return { estacao, detalhe: answers['61234000']?.detalhe?.[0] ?? estacao };
})();
const FAVORITOS = 'station-service/fixtures/favoritos.json';
const ALTO = registros(FAVORITOS).stations.find((s) => s['nome'] === 'ALTO')!;

/**
 * Two schemes times two sizes give four entries. The "as const" keeps the schemes as the literal
 * types that colorScheme accepts, and nome goes into the group titles, which keeps them distinct.
 */
const TAMANHOS = (['light', 'dark'] as const).flatMap((colorScheme) => [
  { nome: `phone, ${colorScheme}`, viewport: { width: 390, height: 844 }, colorScheme },
  { nome: `tablet, ${colorScheme}`, viewport: { width: 820, height: 1180 }, colorScheme },
]);

/**
 * Modals marked overlay-hidden are passed over, and of several open ones the last in the document
 * is taken. The locator is evaluated anew at each use.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

for (const { nome, viewport, colorScheme } of TAMANHOS) {
  test.describe(`every screen passes axe-core at ${nome} size`, () => {
    test.use({ viewport, colorScheme, contextOptions: { reducedMotion: 'reduce' } });

    test('home map, filter screen and a picker, map-type menu', async ({ page }) => {
      await openApp(page);
      expect.soft(await violacoes(page), 'home map').toEqual([]);

      await page.getByRole('button', { name: 'Filtros' }).click();
      await expect(page.locator('app-filtro-estacao')).toBeVisible();
      expect.soft(await violacoes(page), 'filter screen').toEqual([]);
      await page
        .locator('app-filtro-estacao')
        .getByRole('button', { name: /^ESTADO/ })
        .click();
      await expect(page.locator('app-seletor-lista')).toBeVisible();
      expect.soft(await violacoes(page), 'state picker').toEqual([]);
      // Escape takes off one layer: the picker goes, and the filter screen under it stays for the
      // next click.
      await page.keyboard.press('Escape');
      await expect(page.locator('app-seletor-lista')).toHaveCount(0);
      // A several-choice list, one option ticked: its footer shows.
      await page
        .locator('app-filtro-estacao')
        .getByRole('button', { name: /^BACIA/ })
        .click();
      await page.locator('app-seletor-lista').getByRole('option').first().click();
      // A string given to toHaveText must match the whole text, so this holds for exactly one
      // ticked option and also shows that the footer is there before the scan.
      await expect(page.locator('app-seletor-lista .confirmar .contagem')).toHaveText('(1)');
      expect.soft(await violacoes(page), 'basin picker').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('app-seletor-lista')).toHaveCount(0);
      // The picker is already gone, so this second Escape closes the filter screen itself and
      // frees the map's buttons.
      await page.keyboard.press('Escape');
      await expect(page.locator('app-filtro-estacao')).toHaveCount(0);

      await page.getByRole('button', { name: 'Tipo de mapa' }).click();
      await expect(page.locator('ion-popover app-map-view-popover')).toBeVisible();
      expect.soft(await violacoes(page), 'map-type menu').toEqual([]);
    });

    test('about and no-connection screens', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Sobre' }).click();
      await expect(page.locator('app-sobre')).toBeVisible();
      expect.soft(await violacoes(page), 'about').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('app-sobre')).toHaveCount(0);

      // Nothing here cuts the network; the screen is opened directly as a modal.
      await page.evaluate(() => window.rivoraTest!.open('sem-conectividade', 'modal'));
      await expect(modal(page).locator('app-sem-conectividade')).toBeVisible();
      expect.soft(await violacoes(page), 'no connection').toEqual([]);
    });

    // Unlike the soft checks, this repeats the whole scan until it comes back empty, and ends the
    // test if that has not happened within 15 seconds.
    test('onboarding', async ({ page }) => {
      await openApp(page, { firstRun: true });
      await expect(page.locator('app-onboarding')).toBeVisible();
      // Once more if need be: the slides may still be rearranging their loop copies right after
      // the screen shows, and axe-core then cannot match a heading found before the move.
      await expect
        .poll(() => violacoes(page), { message: 'onboarding', timeout: 15_000 })
        .toEqual([]);
    });

    test('educational area and data sheet', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Área educativa' }).click();
      await expect(page.locator('app-area-educativa')).toBeVisible();
      expect.soft(await violacoes(page), 'educational area').toEqual([]);

      // The callback runs in the browser and cannot see this module's constants, so the record is
      // handed over as an argument and must be serialisable.
      await page.evaluate(
        (e) => window.rivoraTest!.open('estacao-ficha', 'push', { estacao: e }),
        FICHA,
      );
      await expect(page.locator('app-estacao-ficha').getByText('Ficha Completa')).toBeVisible();
      expect.soft(await violacoes(page), 'data sheet').toEqual([]);
    });
  });

  test.describe(`the history screens pass axe-core at ${nome} size`, () => {
    test.use({
      viewport,
      colorScheme,
      fixturesFile: HISTORICO,
      contextOptions: { reducedMotion: 'reduce' },
    });

    test('history screen and its chart filter', async ({ page }) => {
      await openApp(page);
      await abrirHistorico(page, estacaoHistorico, '1');
      const tela = page.locator('app-estacao-historico');
      await expect(tela.getByRole('button', { name: 'Editar Gráfico' })).toBeVisible();
      expect.soft(await violacoes(page), 'history').toEqual([]);
      await tela.getByRole('button', { name: 'Editar Gráfico' }).click();
      await expect(page.locator('ion-modal app-filtro-grafico')).toBeVisible();
      expect.soft(await violacoes(page), 'chart filter').toEqual([]);
    });
  });

  test.describe(`the station screens pass axe-core at ${nome} size`, () => {
    test.use({ viewport, colorScheme, contextOptions: { reducedMotion: 'reduce' } });

    test.describe('card and favourites', () => {
      test.use({ fixturesFile: FAVORITOS });

      test('summary card, as a link opens it, and the favourites screen', async ({ page }) => {
        await openApp(page);
        // This loads the page again with the station's code in the query, so the card appears
        // without a tap on a marker.
        await page.goto(`/?estacao=${String(ALTO['codigo'])}`);
        const cartao = page.locator(
          'ion-popover.popover-estacao-resumo:not(.overlay-hidden) app-estacao-resumo',
        );
        await expect(cartao.locator('.nome')).toHaveText('ALTO');
        // A loading overlay still on the page would be scanned along with the card.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect.soft(await violacoes(page), 'summary card').toEqual([]);
        await page.keyboard.press('Escape');
        await expect(cartao).toHaveCount(0);

        // The favourite is added before the screen opens, which is why exactly one card is
        // expected below. The cast only quiets the type check on a plain fixture record.
        await page.evaluate((e) => window.rivoraTest!.favoritos.favoritarEstacao(e as never), ALTO);
        await page.getByRole('button', { name: 'Meus favoritos' }).click();
        const favoritos = page.locator('app-meus-favoritos');
        await expect(favoritos.locator('li.cartao')).toHaveCount(1);
        expect.soft(await violacoes(page), 'favourites').toEqual([]);
      });
    });

    test.describe('search panel', () => {
      test.use({ fixturesFile: 'station-service/fixtures/busca.json' });

      test('search panel closed, open with results, and its order choice', async ({ page }) => {
        await openApp(page);
        const painel = page.locator('page-busca-estacao');
        await expect(painel).toBeVisible();
        expect.soft(await violacoes(page), 'search panel closed').toEqual([]);
        await painel.locator('button.alca').click();
        // The panel moves up after the click, so its top edge is polled until it reaches the top
        // of the viewport. Rounding lets 0.4 pass as 0, while 0.6 becomes 1 and polling goes on.
        await expect.poll(async () => Math.round((await painel.boundingBox())!.y)).toBe(0);
        await painel.locator('ion-searchbar input').fill('pon');
        await expect(painel.locator('.resultado').first()).toBeVisible();
        expect.soft(await violacoes(page), 'search panel with results').toEqual([]);
        await painel.locator('ion-select.ordem').click();
        // The order choice opens as an ion-alert, the element whose edge stops violacoes leaves
        // out of the scan.
        await expect(page.locator('ion-alert').getByRole('radio', { name: 'Z-A' })).toBeVisible();
        expect.soft(await violacoes(page), 'order choice').toEqual([]);
      });
    });

    test.describe('detail', () => {
      // Setting the fixture in its own nested group confines it to this test, while size and
      // scheme are inherited from the group around it.
      test.use({ fixturesFile: DETALHE });

      test('detail screen', async ({ page }) => {
        await openApp(page);
        await page.evaluate(
          (estacao) => window.rivoraTest!.open('estacao-detalhe', 'push', { estacao }),
          PORTO,
        );
        const tela = page.locator('app-estacao-detalhe');
        await expect(tela.locator('.indicador').first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect.soft(await violacoes(page), 'detail').toEqual([]);
      });
    });

    test.describe('measurement list', () => {
      test.use({ fixturesFile: LISTA });

      test('measurement list', async ({ page }) => {
        await openApp(page);
        // The spread passes estacao and detalhe side by side with the measurement type and period.
        await page.evaluate(
          (p) =>
            window.rivoraTest!.open('lista-medicoes', 'push', {
              ...p,
              tipo: 'nivel',
              periodo: '24h',
            }),
          BOA_VISTA,
        );
        const tela = page.locator('app-lista-medicoes');
        await expect(tela.getByRole('heading', { name: 'Lista de Medições' })).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect.soft(await violacoes(page), 'measurement list').toEqual([]);
      });
    });
  });
}
