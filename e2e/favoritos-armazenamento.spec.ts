/*
 * Checks that a favourite stays the same in three places: the icon on the card, the list in memory
 * and the list stored under `fav-estacao`. `abrirCard` opens a card whose icon the tests tap,
 * while `naMemoria` and `guardados` read the other two places, so a test can tell which one is out
 * of step. The tests cover a write that fails, a stored list with damaged entries, and two windows
 * that share one store.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, openApp, test, StationServiceHandle } from './support';

const FIXTURES = 'station-service/fixtures/cartao.json';
const ESTACOES = (JSON.parse(readFileSync(FIXTURES, 'utf8')) as { stations: { codigo: number }[] })
  .stations;
const PONTE = ESTACOES.find((s) => s.codigo === 62345000)!;
const MIRANTE = ESTACOES.find((s) => s.codigo === 2346001)!;

// Stands outside any group, so it applies to the whole file and the service serves the stations
// read above.
test.use({ fixturesFile: FIXTURES });

const card = (page: Page) => page.locator('app-estacao-resumo');
const acao = (page: Page, nome: string) => card(page).getByRole('button', { name: nome });

/** Opens a station's card as the home map does (closing one open), and waits for its icons. */
async function abrirCard(page: Page, estacao: { codigo: number }): Promise<void> {
  await page.evaluate(async (estacao) => {
    // Waits until the open card is gone; with two in the DOM the locators would match both. With
    // none open, the optional call does nothing.
    await document.querySelector('ion-popover')?.dismiss();
    await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
      cssClass: 'popover-estacao-resumo',
    });
  }, estacao);
  // The icons come when loading is over, so callers can tap the favourite as soon as this returns.
  await expect(acao(page, 'Compartilhar')).toBeVisible();
}

/**
 * A key never written counts as an empty list. A null entry would throw at `e.codigo`, so the test
 * with damaged entries reads the list only after the app has saved it again.
 */
const guardados = (page: Page) =>
  page.evaluate(async () =>
    ((await window.rivoraTest!.store.get<{ codigo: number }[]>('fav-estacao')) ?? []).map(
      (e) => e.codigo,
    ),
  );
const naMemoria = (page: Page) =>
  page.evaluate(() => window.rivoraTest!.favoritos.estacoesFavorito.map((e) => e.codigo));

/** Another window of the same app, in the same browser profile. */
async function outraJanela(page: Page, service: StationServiceHandle): Promise<Page> {
  // A page of the same context shares its storage with the first one, while its list in memory is
  // its own.
  const outra = await page.context().newPage();
  // Sets the service's address before the app's scripts run, as this page is not opened through
  // `openApp`.
  await outra.addInitScript((origin) => {
    window.RIVORA_SETTINGS = { serviceOrigin: origin };
  }, service.url);
  await outra.goto('/');
  await outra.waitForFunction(() => !!window.rivoraTest);
  // Awaited, so that this window has read the stored list before the caller goes on to change it.
  await outra.evaluate(() => window.rivoraTest!.favoritos.init());
  return outra;
}

test.describe('favourites on the device', () => {
  test('a favourite that could not be saved is not shown as saved, a toast says so, and the next save works', async ({
    page,
  }, testInfo) => {
    // The device's store refuses the favourites' writes, as it does with its quota used up.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      // A `function` and not an arrow, because `this` must be the store on which the original
      // `put` is called.
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // The flag is read at each write, so a test can switch the refusal on and off without a
        // reload. Writes under other keys go through.
        if ((window as unknown as { cotaCheia?: boolean }).cotaCheia && key === 'fav-estacao') {
          throw new DOMException('A cota de armazenamento acabou.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await openApp(page);
    await page.evaluate(() => ((window as unknown as { cotaCheia: boolean }).cotaCheia = true));
    await abrirCard(page, PONTE);

    await acao(page, 'Adicionar aos favoritos').click();
    await expect(page.locator('ion-toast')).toContainText('Não foi possível salvar o favorito.');
    await expect(acao(page, 'Adicionar aos favoritos')).toBeVisible();
    await expect(acao(page, 'Remover dos favoritos')).toHaveCount(0);
    // Neither place may keep the refused entry: one left in memory would look saved until the next
    // load.
    expect(await naMemoria(page)).toEqual([]);
    expect(await guardados(page)).toEqual([]);
    await page.screenshot({
      path: testInfo.outputPath('favorito-nao-salvo.png'),
      animations: 'disabled',
    });

    // Room again: the toast closed, the same tap saves, and the favourite is there after a reload.
    await page.evaluate(() => ((window as unknown as { cotaCheia: boolean }).cotaCheia = false));
    await page.locator('ion-toast').getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await acao(page, 'Adicionar aos favoritos').click();
    await expect(acao(page, 'Remover dos favoritos')).toBeVisible();
    await expect.poll(() => guardados(page)).toEqual([PONTE.codigo]);
    // The reload discards the list in memory, so the icon below can come only from the store.
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await abrirCard(page, PONTE);
    await expect(acao(page, 'Remover dos favoritos')).toBeVisible();
  });

  test('damaged entries of the stored list are dropped and never block the next save', async ({
    page,
  }) => {
    await openApp(page);
    // Four entries have no usable code: null, a string, an array and an object whose code is null.
    // Only the last one is a station.
    await page.evaluate(
      (ponte) =>
        window.rivoraTest!.store.set('fav-estacao', [null, 'x', [1], { codigo: null }, ponte]),
      PONTE,
    );
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await abrirCard(page, MIRANTE);
    await acao(page, 'Adicionar aos favoritos').click();
    await expect(acao(page, 'Remover dos favoritos')).toBeVisible();
    // The four damaged entries are gone, and the valid one keeps its place before the new one.
    await expect.poll(() => guardados(page)).toEqual([PONTE.codigo, MIRANTE.codigo]);
  });

  test('two windows of the app keep both favourites, and each shows the other one', async ({
    page,
    service,
  }) => {
    await openApp(page);
    await page.evaluate(() => window.rivoraTest!.favoritos.init());
    // Opened before the first window adds anything: it read an empty list.
    const outra = await outraJanela(page, service);

    await abrirCard(page, PONTE);
    await acao(page, 'Adicionar aos favoritos').click();
    await expect(acao(page, 'Remover dos favoritos')).toBeVisible();
    await expect.poll(() => guardados(page)).toEqual([PONTE.codigo]);

    await abrirCard(outra, MIRANTE);
    await acao(outra, 'Adicionar aos favoritos').click();
    await expect(acao(outra, 'Remover dos favoritos')).toBeVisible();
    // The second window had read an empty list. Saving from that alone would store only `MIRANTE`,
    // so the save has to start from what is stored now.
    await expect.poll(() => guardados(page)).toEqual([PONTE.codigo, MIRANTE.codigo]);
    // Neither window was reloaded, so each has to take in the other's change while running.
    await expect.poll(() => naMemoria(page)).toEqual([PONTE.codigo, MIRANTE.codigo]);
    await expect.poll(() => naMemoria(outra)).toEqual([PONTE.codigo, MIRANTE.codigo]);

    // A removal in the first window does not bring the favourite back from the second.
    await acao(page, 'Remover dos favoritos').click();
    // Waits until the second window knows of the removal before it makes changes of its own.
    await expect.poll(() => naMemoria(outra)).toEqual([MIRANTE.codigo]);
    // Makes the second window write twice; if it still held `PONTE`, these writes would put it
    // back in the store.
    await acao(outra, 'Remover dos favoritos').click();
    await acao(outra, 'Adicionar aos favoritos').click();
    await expect.poll(() => guardados(page)).toEqual([MIRANTE.codigo]);
    await outra.close();
  });
});
