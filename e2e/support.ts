import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, Page, Route } from '@playwright/test';
import { startStationService } from '../station-service/src/server';

export { expect };

export interface StationServiceHandle {
  /** Origin of this test's own station service, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Calls the service's loopback control interface (faults, counts, reset). */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
}

type Fixtures = { service: StationServiceHandle; fixturesFile: string };

/**
 * Every test gets its own station service (fixtures from `fixturesFile`) and a page whose app
 * (the browser-test build, which has the test hooks) talks to it.
 */
export const test = base.extend<Fixtures>({
  fixturesFile: ['station-service/fixtures/e2e.json', { option: true }],
  service: async ({ fixturesFile }, use) => {
    const running = await startStationService({ port: 0, fixtures: fixturesFile });
    const url = running.url.replace(/\/$/, '');
    await use({
      url,
      control: async (method, path, body) => {
        // Control answers only requests that carry both headers, whatever the method.
        const res = await fetch(url + path, {
          method,
          headers: { 'content-type': 'application/json', 'x-rivora-control': '1' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!res.ok)
          throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
        const text = await res.text();
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      },
    });
    await running.close();
  },
  page: async ({ page, service }, use) => {
    await page.addInitScript((origin) => {
      window.RIVORA_SETTINGS = { serviceOrigin: origin };
    }, service.url);
    const bloqueios = cspViolations(page);
    await use(page);
    // The app is served with its Content-Security-Policy: whatever a test did, nothing of the
    // app's own may have been blocked by it.
    expect(bloqueios, 'blocked by the Content-Security-Policy').toEqual([]);
  },
});

/** The page's reports of the Content-Security-Policy blocking something, as they come. */
export function cspViolations(page: Page): string[] {
  const vistas: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) vistas.push(message.text());
  });
  return vistas;
}

/**
 * Opens the app; unless `firstRun`, with the onboarding already concluded and the home map at
 * rest: its stations shown and the busy overlay of their loading gone, so that the overlay
 * does not take a test's first press of the back key.
 */
export async function openApp(
  page: Page,
  { firstRun = false, mapaPronto = true } = {},
): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!window.rivoraTest);
  if (!firstRun) {
    await page.evaluate(() => window.rivoraTest!.store.set('onboard-concluido', true));
    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    // A test of a station list that cannot load waits for what it expects instead.
    if (mapaPronto) await homeMapReady(page);
  }
}

/** Opens the history screen of `estacao` over the home map, as its detail screen would. */
export async function abrirHistorico(
  page: Page,
  estacao: Record<string, unknown>,
  tipoGrafico?: string,
): Promise<void> {
  await page.evaluate(
    ([e, tipo]) =>
      window.rivoraTest!.open('estacao-historico', 'push', {
        estacao: e,
        detalhe: e,
        ...(tipo === undefined ? {} : { tipoGrafico: tipo }),
      }),
    [estacao, tipoGrafico] as const,
  );
}

/** Presses the hardware back key once; assert the outcome with expect's polling. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.rivoraTest!.backKey());
}

/** Screen names reported to analytics, in order. */
export function screenNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.rivoraTest!.analytics.filter((r) => r.kind === 'screen').map((r) => r.name),
  );
}

/** Events reported to analytics, in order, with their parameters. */
export function events(page: Page): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  return page.evaluate(() =>
    window
      .rivoraTest!.analytics.filter((r) => r.kind === 'event')
      .map((r) => ({ name: r.name, params: r.params })),
  );
}

/** Waits until no animation with an end is running: an overlay sliding in is half transparent. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Ionic animates overlays inside their shadow roots, which the document's list leaves out.
    const roots = [...document.querySelectorAll('*')].flatMap((el) => el.shadowRoot ?? []);
    return [document, ...roots]
      .flatMap((root) => root.getAnimations())
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}

/**
 * What axe-core finds wrong for assistive technology inside `scope`, one line per rule, once
 * the screen has come to rest.
 */
export async function axeViolations(page: Page, scope: string): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Waits until the home map shows its stations and the busy overlay of that load has gone. */
export async function homeMapReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.rivoraTest?.map?.markers ?? 0))
    .toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Waits until the service worker controls the page and holds every file the app needs offline.
 * Fails (by the poll's limit) when it never does.
 */
export async function cachedForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker?.controller) return 'not controlled';
          const manifest = await (await fetch('ngsw.json?ngsw-bypass=true')).json();
          const urls: string[] = manifest.assetGroups.find(
            (g: { name: string }) => g.name === 'app',
          ).urls;
          const missing = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing.length ? `${missing.length} of ${urls.length} not cached` : 'cached';
        }),
      { timeout: 30_000 },
    )
    .toBe('cached');
}

/** "Atualizado DD/MM/YYYY - HH:mm" of an ISO time, in São Paulo time unless another zone is given. */
export function atualizado(iso: string, timeZone = 'America/Sao_Paulo'): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((x) => [x.type, x.value]),
  );
  return `Atualizado ${p.day}/${p.month}/${p.year} - ${p.hour}:${p.minute}`;
}

function semCabecalhos(headers: Record<string, string>, nomes: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !nomes.includes(k)));
}

/**
 * Answers a held request with the service's answer changed by `mudar`: fetched whole, without
 * the app's question whether its stored copy changed, and handed over without the service's tag
 * and date, which name the content the service sent, not this one.
 */
export async function responderAlterado<T>(
  route: Route,
  mudar: (body: T) => void,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  const pedido = semCabecalhos(route.request().headers(), ['if-none-match', 'if-modified-since']);
  const response = await route.fetch({ headers: pedido, timeout });
  const body = (await response.json()) as T;
  mudar(body);
  const headers = semCabecalhos(response.headers(), ['etag', 'last-modified']);
  await route.fulfill({ response, headers, json: body });
}
