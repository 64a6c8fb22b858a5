import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import {
  StationServiceHandle,
  cachedForOffline,
  expect,
  homeMapReady,
  openApp,
  test,
} from './support';

// Eight stations: few enough to count, the list's text small enough to compare.
const ESTACOES = 8;
const LIST_PATH = '/ords/prd12/ords_velm/tarnel/mapa/';

// As shipped, with the service worker: an offline start is served by it.
test.use({ fixturesFile: 'station-service/fixtures/dados.json', serviceWorkers: 'allow' });

const markers = (page: Page) => page.evaluate(() => window.rivoraTest?.map?.markers ?? 0);

async function listRequests(service: StationServiceHandle): Promise<number> {
  const counts = (await service.control('GET', '/__control/counts')) as {
    byEndpoint: Record<string, number>;
  };
  return counts.byEndpoint['mapa'] ?? 0;
}

/** The home map with the list stored on the device by a first visit. */
async function listStored(page: Page): Promise<void> {
  await openApp(page);
  await homeMapReady(page);
  await expect.poll(() => markers(page)).toBe(ESTACOES);
}

const noConnection = (page: Page) =>
  page.locator('ion-modal:not(.overlay-hidden) app-sem-conectividade');

test.describe('the home map from the device cache', () => {
  test('the stored markers show while the network answer is still held back', async ({
    page,
    service,
  }) => {
    await listStored(page);
    await service.control('POST', '/__control/faults', { endpoint: 'mapa', delayMs: 20_000 });
    await service.control('DELETE', '/__control/counts');
    const answered: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().endsWith(LIST_PATH)) answered.push(r.url());
    });

    await page.reload();
    await expect.poll(() => markers(page), { timeout: 8_000 }).toBe(ESTACOES);
    // The request has reached the service and waits there; the markers came from the device.
    expect(await listRequests(service)).toBe(1);
    expect(answered).toEqual([]);
    await page.screenshot({ path: 'test-results/cache-inicio-held.png', animations: 'disabled' });
  });

  test('an answer without items does not replace the stored list, which then serves an outage', async ({
    page,
    service,
  }) => {
    await listStored(page);
    await service.control('POST', '/__control/faults', {
      endpoint: 'mapa',
      body: 'no-items',
      times: 1,
    });
    const noItems = page.waitForEvent('requestfinished', (r) => r.url().endsWith(LIST_PATH));
    await page.reload();
    await noItems;
    await expect.poll(() => markers(page)).toBe(ESTACOES);

    // Now the service is unreachable: every attempt gets no response at all.
    await service.control('POST', '/__control/faults', { endpoint: 'mapa', drop: true });
    await page.reload();
    await expect.poll(() => markers(page)).toBe(ESTACOES);
    await expect(
      page.getByText('Servidor não estão respondendo no momento. Tentar novamente mais tarde.'),
    ).toBeVisible();
  });

  for (const volta of ['online', 'primeiro-plano'] as const) {
    test(`after a failed first load the map fills in once the app is back ${volta}`, async ({
      page,
      context,
      service,
    }) => {
      await service.control('POST', '/__control/faults', { endpoint: 'mapa', status: 500 });
      await openApp(page, { mapaPronto: false });
      await expect(page.getByText('Ocorreu um erro na comuncação com o servidor.')).toBeVisible();
      expect(await markers(page)).toBe(0);
      const tentativas = await listRequests(service);
      expect(tentativas).toBe(3);

      await service.control('DELETE', '/__control/faults');
      if (volta === 'online') {
        await context.setOffline(true);
        await context.setOffline(false);
      } else {
        // The page coming back into view, as when the app returns to the foreground.
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      }
      await expect.poll(() => markers(page)).toBe(ESTACOES);
      // One new load for the return, not one per notice.
      expect(await listRequests(service)).toBe(tentativas + 1);
    });
  }

  test('started offline, the map shows the stored stations and loads the list when the connection returns', async ({
    page,
    context,
    service,
  }) => {
    await listStored(page);
    // The worker, once active, serves the next start: a reload puts the page under it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await homeMapReady(page);
    await cachedForOffline(page);
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest, undefined, { timeout: 15_000 });
    await expect(noConnection(page)).toHaveCount(1);
    await noConnection(page).getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => markers(page)).toBe(ESTACOES);
    await service.control('DELETE', '/__control/counts');

    await context.setOffline(false);
    await expect.poll(() => listRequests(service)).toBe(1);
    await expect.poll(() => markers(page)).toBe(ESTACOES);
  });

  test('with IndexedDB hung, the home map still comes up within seconds and shows the stations', async ({
    page,
  }) => {
    // Every opening of a database stays pending: no success, no error, no block.
    await page.addInitScript(() => {
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.goto('/');
    await expect(page.locator('app-inicial')).toBeVisible({ timeout: 8_000 });
    await expect.poll(() => markers(page), { timeout: 8_000 }).toBe(ESTACOES);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({
      path: 'test-results/cache-inicio-hung-idb.png',
      animations: 'disabled',
    });
    const axe = await new AxeBuilder({ page }).include('app-inicial').analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes[0]?.target}`)).toEqual([]);
  });
});
