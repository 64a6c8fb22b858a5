/*
 * Sends single station requests through the `window.rivoraTest` hook and checks what the user sees
 * and what comes back: busy overlay, toasts, no-connection screen, stored answers, retries. A test
 * usually sets a fault at the service first, then calls `request`, then polls `answers` in the
 * page or `count` at the service. `ready` runs before each test, so start-up traffic is not in the
 * counts. The second group installs a controllable clock before the app opens, so that long waits
 * can be jumped over.
 */
import { Page } from '@playwright/test';
import { StationServiceHandle, axeViolations, expect, openApp, pressBack, test } from './support';

const CODIGO = 62345000;
/**
 * Elements with the `overlay-hidden` class are left out, so a count of 0 means none on view, even
 * if a hidden one is still in the document.
 */
const busy = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
const toasts = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/**
 * The service knows these operations by other names in its faults and counts: `ultimaLeitura` is
 * `ultima`, `somaUltimasLeituras` is `chuva_ult`, `leituras7d` is `7d` and `leituras30d` is `30d`;
 * only `detalhe` is the same on both sides.
 */
type Op = 'detalhe' | 'ultimaLeitura' | 'somaUltimasLeituras' | 'leituras7d' | 'leituras30d';

/**
 * Needs the hook to be in the page, so after a reload a test waits for `window.rivoraTest` before
 * calling this. The results are read separately, through `answers`.
 */
async function request(page: Page, op: Op, ...args: unknown[]): Promise<void> {
  await page.evaluate(({ op, args }) => window.rivoraTest!.request(op as never, ...args), {
    op,
    args,
  });
}

function answers(page: Page) {
  // Gives a snapshot of the answers so far, which is why callers poll it. The list starts empty
  // again after a reload.
  return page.evaluate(() => window.rivoraTest!.answers.map((a) => ({ ...a })));
}

async function count(service: StationServiceHandle, endpoint: string): Promise<number> {
  const counts = (await service.control('GET', '/__control/counts')) as {
    byEndpoint: Record<string, number>;
  };
  // An endpoint missing from the counts reads as 0, so a test can also assert that no request
  // arrived.
  return counts.byEndpoint[endpoint] ?? 0;
}

/** The keys of the answers stored on the device; an answer is stored just after it is handed on. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, an existing database comes as it stands, with no upgrade. The
        // `entries` store must already be there, because `transaction` throws on an unknown store
        // name.
        const open = indexedDB.open('rivora-wscache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Waits until the detail answer of `CODIGO` is stored, so that a reload finds it. */
async function detailStored(page: Page): Promise<void> {
  await expect
    .poll(async () =>
      (await storedKeys(page)).some((k) => k.includes('estacao') && k.includes(String(CODIGO))),
    )
    .toBe(true);
}

/** The app with its start-up requests done, the service's faults and counts cleared. */
async function ready(page: Page, service: StationServiceHandle): Promise<void> {
  await openApp(page);
  await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
  // The reset comes last: done earlier, requests of the start-up could still be counted and upset
  // the exact counts in the tests.
  await service.control('POST', '/__control/reset');
}

test.describe('data access', () => {
  test.beforeEach(async ({ page, service }) => ready(page, service));

  test('the busy overlay covers a slow request and goes 300 ms after its answer', async ({
    page,
  }) => {
    // The answer waits for the test, so the clock can be stopped before it comes.
    let responder!: () => void;
    // The executor runs at once, so `responder` is set before the route handler or the test can
    // use it.
    const liberada = new Promise<void>((resolve) => (responder = resolve));
    // `/+` accepts repeated slashes, since the app asks for `estacao//62345000`.
    await page.route(new RegExp(`/tarnel/estacao/+${CODIGO}$`), async (route) => {
      await liberada;
      await route.continue();
    });
    await page.clock.install();
    const leaving = () =>
      page.evaluate(() => (window as unknown as { leaving?: boolean }).leaving === true);
    // The start of the closing is kept as a flag on `window`, since the event could fall between
    // two polls. The listener has to be in place before the request.
    await page.evaluate(() => {
      document.addEventListener(
        'ionLoadingWillDismiss',
        () => ((window as unknown as { leaving: boolean }).leaving = true),
        { once: true },
      );
    });
    await request(page, 'detalhe', CODIGO);

    await expect(busy(page)).toHaveCount(1);
    await expect(busy(page).locator('img[src="assets/imgs/loading.svg"]')).toBeVisible();
    await expect(page.locator('.ion-page.page-blur')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/data-access-busy.png', animations: 'disabled' });

    // From here the page's timers run only as the test moves its clock (the second of margin
    // keeps the pause ahead of the page's clock, which runs on while this call travels).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Nothing has been handed on while the route holds the request, so the 300 ms cannot have
    // begun before the clock stopped.
    expect(await answers(page)).toEqual([]);
    responder();
    await expect.poll(() => answers(page)).toHaveLength(1);
    // The two steps pin the delay exactly: at 299 ms the overlay has not begun to leave, and 1 ms
    // more, 300 in all, makes it go.
    await page.clock.runFor(299);
    expect(await leaving()).toBe(false);
    await expect(busy(page)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect.poll(leaving).toBe(true);
    // Time must run again here, or a timer needed to finish the closing would never fire.
    await page.clock.resume();
    await expect(busy(page)).toHaveCount(0);
    await expect(page.locator('.page-blur')).toHaveCount(0);
  });

  test('the back key closes the busy overlay; the request still brings its answer', async ({
    page,
    service,
  }) => {
    // The delay keeps the overlay up long enough for the back key to reach it before the answer
    // does.
    await service.control('POST', '/__control/faults', { endpoint: 'detalhe', delayMs: 1500 });
    await request(page, 'detalhe', CODIGO);
    await expect(busy(page)).toHaveCount(1);
    await expect(page.locator('.ion-page.page-blur')).toHaveCount(1);

    await pressBack(page);
    await expect(busy(page)).toHaveCount(0);
    await expect(page.locator('.page-blur')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();

    await expect.poll(() => answers(page)).toHaveLength(1);
    expect((await answers(page))[0]).toMatchObject({ op: 'detalhe', isCache: false });
    await expect(busy(page)).toHaveCount(0);
  });

  test('the summary card request shows no busy overlay', async ({ page, service }) => {
    await service.control('POST', '/__control/faults', { endpoint: 'ultima', delayMs: 800 });
    await request(page, 'ultimaLeitura', CODIGO);
    // Waiting for the request to reach the service gives the next check its meaning: the answer is
    // then held for 800 ms, and an overlay would have had its reason to show.
    await expect.poll(() => count(service, 'ultima')).toBe(1);
    await expect(busy(page)).toHaveCount(0);
    await expect.poll(() => answers(page)).toHaveLength(1);
    await expect(busy(page)).toHaveCount(0);
  });

  test('a server error shows its toast; a refusal (403) shows nothing', async ({
    page,
    service,
  }) => {
    await service.control('POST', '/__control/faults', { endpoint: '7d', status: 403 });
    await request(page, 'leituras7d', CODIGO);
    // A refusal is attempted three times as well, so the absence of a toast is checked only after
    // the last attempt has arrived.
    await expect.poll(() => count(service, '7d')).toBe(3);
    await expect(busy(page)).toHaveCount(0);
    await expect(toasts(page)).toHaveCount(0);

    // Without `times` the fault stays in force, so all three attempts fail and the error reaches
    // the user.
    await service.control('POST', '/__control/faults', { endpoint: 'detalhe', status: 500 });
    await request(page, 'detalhe', CODIGO);
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toContainText('Ocorreu um erro na comuncação com o servidor.');
    expect(await count(service, 'detalhe')).toBe(3);
    await page.screenshot({ path: 'test-results/data-access-toast.png', animations: 'disabled' });
    await toasts(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(toasts(page)).toHaveCount(0);
  });

  test('three requests failing in a row without response give one toast', async ({
    page,
    service,
  }) => {
    await service.control('POST', '/__control/faults', { endpoint: 'chuva_ult', drop: true });
    // Three different stations make three separate requests; at three attempts each, the service
    // sees at least 3 × 3 = 9.
    for (const codigo of [CODIGO, 2346002, 1138001]) {
      await request(page, 'somaUltimasLeituras', codigo);
    }
    // Three attempts each; the browser may itself resend a GET whose connection was reset.
    await expect.poll(() => count(service, 'chuva_ult')).toBeGreaterThanOrEqual(9);
    await expect(busy(page)).toHaveCount(0);
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toContainText(
      'Servidor não estão respondendo no momento. Tentar novamente mais tarde.',
    );
    await toasts(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(toasts(page)).toHaveCount(0);
  });

  test('offline, a request opens the no-connection screen at once; each refusal its own', async ({
    page,
    context,
    service,
  }) => {
    // The app fetches the screen's code once the first view is drawn: these tests run without
    // the installed app's worker, so offline nothing could fetch it.
    await expect
      .poll(() => page.evaluate(() => window.rivoraTest!.telasCarregadas()))
      .toContain('sem-conectividade');
    await context.setOffline(true);
    await request(page, 'detalhe', CODIGO);
    await request(page, 'leituras30d', CODIGO);

    const screens = page.locator('ion-modal:not(.overlay-hidden) app-sem-conectividade');
    await expect(screens).toHaveCount(2);
    // The last in document order is the one opened later, lying over the other, so its button can
    // be clicked.
    const top = screens.last();
    await expect(top.getByText('Sem Conectividade')).toBeVisible();
    await expect(top.getByRole('heading', { name: 'Sem conexão à internet' })).toBeVisible();
    await expect(top.getByText('Verifique sua conexão e tente novamente.')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/data-access-offline.png', animations: 'disabled' });

    await top.getByRole('button', { name: 'Fechar' }).click();
    await expect(screens).toHaveCount(1);
    expect(await axeViolations(page, 'ion-modal:not(.overlay-hidden)')).toEqual([]);
    // The back key closes the other one and leaves the screen beneath as it was.
    await pressBack(page);
    await expect(screens).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
    // Still a single page in the navigation: the back key was used up by the modal.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await context.setOffline(false);
    expect(await count(service, 'detalhe')).toBe(0);
    expect(await count(service, '30d')).toBe(0);
  });

  test('after a reload the stored answer comes first, then the network one', async ({
    page,
    service,
  }) => {
    await request(page, 'detalhe', CODIGO);
    await expect
      .poll(() => answers(page))
      .toEqual([expect.objectContaining({ op: 'detalhe', isCache: false, items: 1 })]);
    await detailStored(page);

    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    await expect(busy(page)).toHaveCount(0);
    // The delay keeps the network answer away long enough for the poll to find the stored one
    // alone; otherwise the list could already hold two.
    await service.control('POST', '/__control/faults', { endpoint: 'detalhe', delayMs: 1500 });
    await request(page, 'detalhe', CODIGO);
    await expect.poll(() => answers(page)).toHaveLength(1);
    expect((await answers(page))[0]).toMatchObject({ isCache: true, items: 1 });
    await expect.poll(() => answers(page)).toHaveLength(2);
    expect((await answers(page))[1]).toMatchObject({ isCache: false, items: 1 });
  });

  test('after a reload the stored answers are checked by their tags and come back as 304s', async ({
    page,
  }) => {
    await request(page, 'detalhe', CODIGO);
    await expect.poll(() => answers(page)).toHaveLength(1);
    await detailStored(page);
    const exchanges: { path: string; status: number; asked: boolean }[] = [];
    // Registered after the first visit, so only the traffic from the reload onwards is recorded.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.includes('/tarnel/') || response.request().method() !== 'GET') return;
      const asked = 'if-none-match' in response.request().headers();
      // Keeps what follows `/tarnel/`: `/ords/prd12/ords_velm/tarnel/mapa/` becomes `mapa/`, and
      // the double slash in `estacao//62345000` stays.
      exchanges.push({ path: path.replace(/.*\/tarnel\//, ''), status: response.status(), asked });
    });
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    // The list's response must be in before the detail is requested, because the comparison below
    // depends on the order.
    await expect.poll(() => exchanges.map((e) => e.path)).toContain('mapa/');
    await request(page, 'detalhe', CODIGO);
    await expect.poll(() => answers(page)).toHaveLength(2);
    expect(await answers(page)).toEqual([
      expect.objectContaining({ op: 'detalhe', isCache: true, items: 1 }),
      expect.objectContaining({ op: 'detalhe', isCache: false, items: 1 }),
    ]);
    expect(exchanges).toEqual([
      { path: 'mapa/', status: 304, asked: true },
      { path: `estacao//${CODIGO}`, status: 304, asked: true },
    ]);
    const listTransfer = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith('/tarnel/mapa/')) as PerformanceResourceTiming,
    );
    // A size of 0 would mean that no network transfer was reported; under 1024 bytes fits a 304,
    // which brings headers but no list.
    expect(listTransfer.transferSize).toBeGreaterThan(0);
    expect(listTransfer.transferSize).toBeLessThan(1024);
    // The 304 has no body, so these markers can only come from the stored list.
    await expect
      .poll(() => page.evaluate(() => window.rivoraTest?.map?.markers ?? 0))
      .toBeGreaterThan(0);
    await expect(toasts(page)).toHaveCount(0);
  });
});

test.describe('time limit per attempt', () => {
  test.beforeEach(async ({ page, service }) => {
    // Installed before the app opens, so that timers set from start-up onwards follow this clock.
    await page.clock.install();
    await ready(page, service);
  });

  test('an answer 25 s after the request is taken', async ({ page, service }) => {
    // The 1500 ms pass in real time at the service, while the 25 s exist only on the page's clock.
    await service.control('POST', '/__control/faults', {
      endpoint: '30d',
      delayMs: 1500,
      times: 1,
    });
    await request(page, 'leituras30d', CODIGO);
    // The request must be under way before the jump, or the time would pass before its limit had
    // started to count.
    await expect.poll(() => count(service, '30d')).toBe(1);
    await page.clock.fastForward(25000);
    await expect.poll(() => answers(page)).toHaveLength(1);
    expect(await count(service, '30d')).toBe(1);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('an attempt silent for 35 s is abandoned and tried again', async ({ page, service }) => {
    // With `times: 1` only the first attempt is held; the second is answered normally. The jump of
    // 35 s passes the limit, which the 25 s above did not.
    await service.control('POST', '/__control/faults', {
      endpoint: '30d',
      delayMs: 60000,
      times: 1,
    });
    await request(page, 'leituras30d', CODIGO);
    await expect.poll(() => count(service, '30d')).toBe(1);
    await page.clock.fastForward(35000);
    await expect.poll(() => count(service, '30d')).toBe(2);
    await expect.poll(() => answers(page)).toHaveLength(1);
    await expect(toasts(page)).toHaveCount(0);
  });
});
