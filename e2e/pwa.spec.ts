import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, Page, devices } from '@playwright/test';
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { cachedForOffline, expect, homeMapReady, test } from './support';

const DIST = `${process.env.E2E_DIST ?? 'dist/e2e'}/browser`;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A copy of the build served on its own port, with its own settings file: the test can deploy a
 * new version, and the app reads its settings as a deployment's.
 */
async function serveCopy(
  serviceOrigin: string,
): Promise<{ url: string; dir: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'rivora-pwa-'));
  cpSync(DIST, dir, { recursive: true });
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'tools/serve-app.mjs',
      ...['--port', String(port), '--dir', dir],
      ...['--service-origin', serviceOrigin, '--test-hooks'],
    ],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  await expect
    .poll(
      () =>
        fetch(url).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 10_000 },
    )
    .toBe(200);
  return {
    url,
    dir,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Changes the served page and rewrites the worker's manifest, as a new deployment would. */
function deployNewVersion(dir: string): void {
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="rivora-build" content="2" />'),
  );
  execFileSync(process.execPath, [
    'node_modules/@angular/service-worker/ngsw-config.js',
    // The generator takes its folders relative to where it runs.
    relative(process.cwd(), dir),
    'ngsw-config.json',
    '/',
  ]);
}

const noConnection = (page: Page) =>
  page.locator('ion-modal:not(.overlay-hidden) app-sem-conectividade');

/**
 * Opens the app once online, then starts it again without a connection: the map shows the
 * stored stations, and the start's own refused request and a new one each open the
 * no-connection screen.
 */
async function offlineStart(page: Page, context: BrowserContext): Promise<void> {
  // One visit: the first start, past the onboarding to the map.
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await homeMapReady(page);
  await cachedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  // The test hooks come from the settings file too: without its kept copy they never appear.
  await page.waitForFunction(() => !!window.rivoraTest, undefined, { timeout: 15_000 });
  // The start's own request for the list is refused as any other: the screen says why...
  await expect(noConnection(page)).toHaveCount(1);
  await noConnection(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(noConnection(page)).toHaveCount(0);
  // ...and beneath it the map shows last week's stations, read from the device.
  await expect(page.locator('app-inicial')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.rivoraTest?.map?.markers ?? 0))
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/pwa-offline.png', animations: 'disabled' });

  await page.evaluate(() => window.rivoraTest!.request('detalhe', 62345000));
  await expect(noConnection(page)).toHaveCount(1);
  await expect(
    noConnection(page).getByRole('heading', { name: 'Sem conexão à internet' }),
  ).toBeVisible();
}

test.describe('installable web app', () => {
  test.use({ serviceWorkers: 'allow' });
  test('opened once, it starts offline with the stations of its cache; a request then finds no connection', async ({
    browser,
    service,
  }) => {
    // No init script: the deployment's settings file alone points the app at the service, and
    // only its kept copy can do so offline.
    const copy = await serveCopy(service.url);
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: copy.url });
    const page = await context.newPage();
    try {
      await offlineStart(page, context);
    } finally {
      await context.close();
      await copy.stop();
    }
  });

  test('a failed or non-script settings answer starts on the kept copy, and is never kept', async ({
    browser,
    service,
  }) => {
    const copy = await serveCopy(service.url);
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: copy.url });
    const page = await context.newPage();
    const origem = () => page.evaluate(() => window.RIVORA_SETTINGS?.serviceOrigin ?? null);
    try {
      await page.goto('/');
      await page.getByRole('button', { name: 'PULAR' }).click();
      await homeMapReady(page);
      await cachedForOffline(page);
      await expect
        .poll(() =>
          page.evaluate(
            async () => !!(await caches.match(new URL('rivora-settings.js', location.href).href)),
          ),
        )
        .toBe(true);

      // What a server in trouble, or a captive portal in the way, answers in its place.
      const respostas = [
        { caso: 'an error status', status: 503, contentType: 'text/plain', body: 'indisponível' },
        {
          caso: 'a web page',
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>Portal</title><p>Entre para navegar</p>',
        },
      ];
      for (const { caso, ...resposta } of respostas) {
        await context.route('**/rivora-settings.js', (route) => route.fulfill(resposta));
        await page.reload();
        await homeMapReady(page);
        expect(await origem(), caso).toBe(service.url);
      }
      // Had the page been kept, a start without a connection would get it instead of the copy.
      await context.unroute('**/rivora-settings.js');
      await context.setOffline(true);
      await page.reload();
      await page.waitForFunction(() => !!window.rivoraTest, undefined, { timeout: 15_000 });
      expect(await origem()).toBe(service.url);
      await expect(page.locator('app-servico-nao-configurado')).toHaveCount(0);
    } finally {
      await context.close();
      await copy.stop();
    }
  });

  test('a new version is offered with "Atualizar", and only that reloads into it', async ({
    page,
    service,
  }) => {
    const copy = await serveCopy(service.url);
    try {
      await page.goto(copy.url);
      await page.waitForFunction(() => !!window.rivoraTest);
      await cachedForOffline(page);

      deployNewVersion(copy.dir);
      await page.reload();
      await page.waitForFunction(() => !!window.rivoraTest);
      await page.evaluate(
        () => ((window as unknown as { mesmaPagina: boolean }).mesmaPagina = true),
      );

      const offer = page.locator('ion-toast:not(.overlay-hidden)');
      await expect(offer).toContainText('Nova versão disponível', { timeout: 30_000 });
      await page.screenshot({ path: 'test-results/pwa-update.png', animations: 'disabled' });
      expect((await new AxeBuilder({ page }).include('ion-toast').analyze()).violations).toEqual(
        [],
      );
      // Offered, not imposed: the page the user is on is still the old one.
      expect(
        await page.evaluate(() => ({
          mesmaPagina: (window as unknown as { mesmaPagina?: boolean }).mesmaPagina,
          build: document.querySelector('meta[name="rivora-build"]')?.getAttribute('content'),
        })),
      ).toEqual({ mesmaPagina: true, build: undefined });

      await offer.getByRole('button', { name: 'Atualizar' }).click();
      await expect
        .poll(() =>
          page
            .evaluate(() =>
              document.querySelector('meta[name="rivora-build"]')?.getAttribute('content'),
            )
            .catch(() => undefined),
        )
        .toBe('2');
      await page.waitForFunction(() => !!window.rivoraTest);
      expect(
        await page.evaluate(() => (window as unknown as { mesmaPagina?: boolean }).mesmaPagina),
      ).toBeUndefined();
    } finally {
      await copy.stop();
    }
  });
});
