import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { events, expect, openApp, pressBack, screenNames, test } from './support';

const FIXTURES = 'station-service/fixtures/busca.json';
const HANDLE = 120;

interface Station {
  codigo: number;
  nome: string;
  tipoestacao: string;
  rio?: string;
  estado: string;
  municipio: string;
}

const STATIONS: Station[] = JSON.parse(readFileSync(FIXTURES, 'utf8')).stations;

/** What a query should find, worked out here from the fixture as a user would check by hand. */
function matching(query: string): Station[] {
  const plain = (t: string) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const q = plain(query.trim());
  return STATIONS.filter((s) =>
    plain([s.nome, s.codigo, s.rio ?? '', s.estado, s.municipio].join(' ')).includes(q),
  );
}

const byName = (a: Station, b: Station) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0);

test.use({ fixturesFile: FIXTURES });

const panel = (page: Page) => page.locator('page-busca-estacao');
const field = (page: Page) => panel(page).locator('ion-searchbar input');
const handle = (page: Page) => panel(page).locator('button.alca');
const countRow = (page: Page) => panel(page).locator('.contagem');
const resultNames = (page: Page) => panel(page).locator('.resultado .nome');
const card = (page: Page) =>
  page.locator('ion-popover.popover-estacao-resumo:not(.overlay-hidden)');

async function panelTop(page: Page): Promise<number> {
  const box = await panel(page).boundingBox();
  return Math.round(box!.y);
}

function screenHeight(page: Page): number {
  return page.viewportSize()!.height;
}

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect(panel(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.rivoraTest?.map?.markers ?? 0))
    .toBe(STATIONS.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => panelTop(page)).toBe(screenHeight(page) - HANDLE);
}

async function openPanel(page: Page): Promise<void> {
  await handle(page).click();
  await expect.poll(() => panelTop(page)).toBe(0);
}

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
}

/** A drag made of real touch events, in steps, from (x, y0) to (x, y1). */
async function touchDrag(
  page: Page,
  x: number,
  y0: number,
  y1: number,
  during?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', y0 + ((y1 - y0) * i) / steps);
  if (during) await during();
  await touch('touchEnd', y1);
  await cdp.detach();
}

test.describe('search panel', () => {
  test('starts closed over the map with its strip, and reports itself once', async ({ page }) => {
    await openHome(page);
    await expect(panel(page).getByRole('heading', { name: 'Buscar estações' })).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', 'Pesquise por nome, código ou local');
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    // The shortcuts lie below the screen's edge and out of the keyboard's way.
    await expect(
      panel(page).getByRole('button', { name: 'Usar minha localização' }),
    ).not.toBeInViewport();
    expect((await screenNames(page)).filter((n) => n === 'busca_estacao')).toHaveLength(1);
  });

  test('one or two characters, or only spaces, find nothing', async ({ page }) => {
    await openHome(page);
    await openPanel(page);
    for (const text of ['p', 'po', '   ', '  p ']) {
      await search(page, text);
      await expect(panel(page).getByText('Nenhuma estação encontrada')).toBeVisible();
      await expect(countRow(page)).toHaveCount(0);
    }
  });

  test('three matching characters show the count and the stations A-Z; "sao" and "SÃO" alike', async ({
    page,
  }) => {
    await openHome(page);
    await openPanel(page);
    const expected = matching('sao').sort(byName);
    expect(expected.length).toBeGreaterThan(100);
    await search(page, 'sao');
    await expect(countRow(page)).toHaveText(`${expected.length} Resultados`);
    const first = await resultNames(page).allTextContents();
    expect(first.slice(0, 5)).toEqual(expected.slice(0, 5).map((s) => s.nome));
    await search(page, 'SÃO');
    await expect(countRow(page)).toHaveText(`${expected.length} Resultados`);
    expect(await resultNames(page).allTextContents()).toEqual(first);
  });
});
