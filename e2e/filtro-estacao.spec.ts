/*
 * Drives the station filter screen in a browser and checks its effect on the map. The tests work
 * the screen through its visible buttons and lists, then read the markers, stored filter and
 * camera back through a test hook on the window. Expected counts come partly from the same fixture
 * JSON and partly from numbers written into the tests. The outer hook opens the app before each
 * test, and the two groups then wait for all their stations to be on the map. The second group
 * writes its own fixture of 5000 stations to try the river list at size.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { axeViolations, events, expect, openApp, pressBack, screenNames, test } from './support';

/**
 * Holds just the fields the tests compare against. The JSON is cast to this shape, not validated,
 * so a renamed field in the fixture would surface as undefined in an assertion.
 */
interface Estacao {
  codigo: number;
  estado: string;
  municipio: string;
  latitude: number;
  longitude: number;
}

/**
 * The path is relative to the directory the runner starts in, and the read happens while the tests
 * are being loaded, so a missing file stops them all.
 */
const FIXTURE = JSON.parse(readFileSync('station-service/fixtures/e2e.json', 'utf8')) as {
  stations: Estacao[];
};
const TODAS = FIXTURE.stations.length;
const DE_SP = FIXTURE.stations.filter((s) => s.estado === 'SP');

/**
 * Passes over dialogs that carry the hidden class but are still in the DOM, so a count of 0 means
 * no dialog is showing.
 */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const tela = (page: Page) => page.locator('app-filtro-estacao');
const lista = (page: Page) => page.locator('app-seletor-lista');
/**
 * Each call returns a serialised copy of the map state at that moment. It does not follow later
 * changes, which is why the tests poll it, and why two copies can be compared as before and after.
 */
const mapa = (page: Page) => page.evaluate(() => window.rivoraTest!.map);
/**
 * The button's name starts with the label and goes on with the current choice. The ^ keeps 'BACIA'
 * from matching 'SUB-BACIA'. The label goes into the pattern unescaped, and \b knows only ASCII
 * letters, so a label ending in an accented letter would not match.
 */
const campo = (page: Page, rotulo: string) =>
  tela(page).getByRole('button', { name: new RegExp(`^${rotulo}\\b`) });

async function abrirFiltros(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filtros' }).click();
  await expect(tela(page)).toBeVisible();
}

/** Opens a picker by its label, taps the options, and confirms a several-choice one. */
async function escolher(page: Page, rotulo: string, opcoes: string[], confirmar = true) {
  // Pass confirmar as false for a single-choice picker such as ESTADO, which closes on the tap
  // itself. An empty opcoes list skips the loop and goes straight to the confirm button.
  await campo(page, rotulo).click();
  await expect(lista(page)).toBeVisible();
  for (const opcao of opcoes)
    await lista(page).getByRole('option', { name: opcao, exact: true }).click();
  if (confirmar)
    await lista(page)
      .getByRole('button', { name: /Confirmar/ })
      .click();
  // Waits until the list has left the DOM, so that the next picker opened is not mistaken for this
  // one.
  await expect(lista(page)).toHaveCount(0);
}

/**
 * Returns once the screen is gone, which does not mean that the map has been redrawn. Callers poll
 * the map afterwards.
 */
async function aplicar(page: Page): Promise<void> {
  await tela(page).getByRole('button', { name: 'Aplicar' }).click();
  await expect(tela(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('the filter screen and its picker lists pass axe-core', async ({ page }) => {
  await abrirFiltros(page);
  expect(await axeViolations(page, 'ion-modal')).toEqual([]);
  await campo(page, 'RIO').click();
  await expect(lista(page)).toBeVisible();
  // Two dialogs are open by now, so the class narrows the scan to the picker.
  expect(await axeViolations(page, 'ion-modal.seletor-pesquisavel-modal')).toEqual([]);
});

test.describe('on the stations of the end-to-end fixture', () => {
  test.beforeEach(async ({ page }) => {
    // While the map state is still empty, ?. gives undefined, which differs from TODAS and keeps
    // the poll going. Without this wait, a test could filter before the stations have arrived.
    await expect.poll(async () => (await mapa(page))?.markers).toBe(TODAS);
  });

  test('"SP" applied heads for the state and fits its stations, and marks the filter button', async ({
    page,
  }) => {
    await abrirFiltros(page);
    await expect(screenNames(page)).resolves.toContain('filtro_estacao');
    // Done step by step instead of through escolher, because the search box has to be filled
    // before the tap. Lower-case 'sp' must find the upper-case code.
    await campo(page, 'ESTADO').click();
    await lista(page).getByPlaceholder('Pesquise').fill('sp');
    await lista(page).getByRole('option', { name: 'SP · São Paulo', exact: true }).click();
    await expect(campo(page, 'ESTADO')).toContainText('SP');
    await aplicar(page);

    await expect.poll(async () => (await mapa(page))?.markers).toBe(DE_SP.length);
    const lats = DE_SP.map((s) => s.latitude);
    const lngs = DE_SP.map((s) => s.longitude);
    // The camera may still be moving, so its position is polled. The centre must fall inside the
    // box around the SP stations, widened by half a degree on each side: latitudes from -23.5 to
    // -22.9 would accept a centre between -24.0 and -22.4. The zoom bound rules out a view that is
    // centred well but far too wide.
    await expect
      .poll(async () => {
        const { camera } = (await mapa(page))!;
        const { lat, lng } = camera.target;
        return (
          lat > Math.min(...lats) - 0.5 &&
          lat < Math.max(...lats) + 0.5 &&
          lng > Math.min(...lngs) - 0.5 &&
          lng < Math.max(...lngs) + 0.5 &&
          camera.zoom > 6
        );
      })
      .toBe(true);
    const estado = (await mapa(page))!;
    // toMatchObject ignores other keys, so the stored filter may hold more than these two. The
    // tipo was not touched in this test and still has to be there.
    expect(estado.filtro).toMatchObject({ tipo: '2', estado: 'SP' });
    expect(estado.filtroAtivo).toBe(true);
    await expect(page.getByRole('button', { name: 'Filtros' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const filtros = (await events(page)).filter((e) => e.name === 'filtro');
    expect(filtros[0].params).toMatchObject({ view: 'filtro_estacao', filtro: { estado: 'SP' } });
  });

  test('a basin, then a sub-basin, then another basin clears the sub-basin and offers the new one', async ({
    page,
  }) => {
    await abrirFiltros(page);
    // With no basin chosen the field shows a prompt. Once there is one, the text changes to 'Todas
    // as sub-bacias' when no sub-basin is ticked.
    await expect(campo(page, 'SUB-BACIA')).toContainText('Escolha antes uma bacia');
    await escolher(page, 'BACIA', ['4 - Rio São Francisco']);
    await escolher(page, 'SUB-BACIA', ['Rio das Velhas']);
    await expect(campo(page, 'SUB-BACIA')).toContainText('Rio das Velhas');

    // The first basin is still ticked from before, so tapping it again takes it off, and the
    // second tap leaves only Tocantins. The stored filter at the end of the test confirms that
    // just one basin is left.
    await escolher(page, 'BACIA', ['4 - Rio São Francisco', '2 - Rio Tocantins']);
    await expect(campo(page, 'BACIA')).toContainText('2 - Rio Tocantins');
    await expect(campo(page, 'SUB-BACIA')).toContainText('Todas as sub-bacias');
    await campo(page, 'SUB-BACIA').click();
    // Given an array, toHaveText checks the number of rows, their order and their texts, so a
    // sub-basin left over from São Francisco would fail here.
    await expect(lista(page).getByRole('option')).toHaveText(['Alto Tocantins', 'Baixo Tocantins']);
    await pressBack(page);
    await expect(lista(page)).toHaveCount(0);
    await expect(tela(page)).toBeVisible();

    await aplicar(page);
    // The 2 is written out by hand, so adding a Tocantins station to the fixture means changing it
    // here.
    await expect.poll(async () => (await mapa(page))?.markers).toBe(2);
    expect((await mapa(page))!.filtro).toMatchObject({
      bacia: ['2 - Rio Tocantins'],
      subbacia: [],
    });
  });

  test('"sao" in the municipality picker finds the "São" municipalities of the chosen state', async ({
    page,
  }) => {
    await abrirFiltros(page);
    await campo(page, 'MUNICÍPIO').click();
    // Without a state the picker still opens, but it has no rows to offer.
    await expect(lista(page).getByText('Nenhum município encontrado.')).toBeVisible();
    await lista(page).getByRole('button', { name: 'Fechar' }).click();

    await escolher(page, 'ESTADO', ['SP · São Paulo'], false);
    await campo(page, 'MUNICÍPIO').click();
    await lista(page).getByPlaceholder('Pesquise').fill('sao');
    // Plain 'sao' has to match 'São', so both case and accents are ignored. The array also fixes
    // the order of the two rows.
    await expect(lista(page).getByRole('option')).toHaveText(['São José dos Campos', 'São Paulo']);
    await lista(page).getByPlaceholder('Pesquise').fill('sao  xyz');
    await expect(lista(page).getByText('Nenhum município encontrado.')).toBeVisible();
  });

  test('"Limpar" then "Aplicar" shows every station again and takes the active mark off', async ({
    page,
  }) => {
    await abrirFiltros(page);
    // Type and state restrict together: only stations that meet both are counted in the 4 expected
    // below.
    await tela(page).getByRole('radio', { name: 'Fluviométrica' }).click();
    await escolher(page, 'ESTADO', ['SP · São Paulo'], false);
    await aplicar(page);
    await expect.poll(async () => (await mapa(page))?.markers).toBe(4);

    await abrirFiltros(page);
    await expect(campo(page, 'ESTADO')).toContainText('SP');
    // Clearing resets the fields on the screen. The map is checked only after the apply that
    // follows.
    await tela(page).getByRole('button', { name: 'Limpar' }).click();
    await expect(campo(page, 'ESTADO')).toContainText('Todos os estados');
    await expect(tela(page).getByRole('radio', { name: 'Todas' })).toBeChecked();
    await aplicar(page);

    await expect.poll(async () => (await mapa(page))?.markers).toBe(TODAS);
    expect((await mapa(page))!.filtroAtivo).toBe(false);
    await expect(page.getByRole('button', { name: 'Filtros' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('the cross keeps the markers and the stored filter, and the home screen sets itself up again', async ({
    page,
  }) => {
    await abrirFiltros(page);
    await escolher(page, 'ESTADO', ['SP · São Paulo'], false);
    await aplicar(page);
    await expect.poll(async () => (await mapa(page))?.markers).toBe(DE_SP.length);
    // Taken after the marker count has settled, because everything read after the cross is
    // compared with this copy.
    const antes = (await mapa(page))!;

    await abrirFiltros(page);
    // Changes a radio and a river without applying them, so there is something for the cross to
    // throw away.
    await tela(page).getByRole('radio', { name: 'Pluviométrica' }).click();
    await escolher(page, 'RIO', ['Rio Tietê']);
    await tela(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(modal(page)).toHaveCount(0);

    // Counts the home screen's events over the whole test, so the total of two also covers the
    // opening and the earlier apply. The poll gives the event time to arrive after the dialog has
    // closed.
    await expect
      .poll(async () => (await screenNames(page)).filter((n) => n === 'inicial').length)
      .toBe(2);
    const depois = (await mapa(page))!;
    expect(depois.filtro).toEqual(antes.filtro);
    expect(depois.markers).toBe(antes.markers);
    // An equal marker count could hide a redraw that ended with the same number. The rebuild
    // counter shows that none took place.
    expect(depois.rebuilds).toBe(antes.rebuilds);
  });

  test('a several-choice picker confirmed with nothing ticked restricts nothing', async ({
    page,
  }) => {
    await abrirFiltros(page);
    await escolher(page, 'OPERADORA', []);
    await expect(campo(page, 'OPERADORA')).toContainText('Todas as operadoras');
    await aplicar(page);
    // Polls the filter and not the markers: their count is TODAS before the apply as well, so
    // waiting for it would pass at once and prove nothing.
    await expect.poll(async () => (await mapa(page))?.filtro).toMatchObject({ operadora: [] });
    expect((await mapa(page))!.markers).toBe(TODAS);
    expect((await mapa(page))!.filtroAtivo).toBe(false);
  });

  test('"Desmarcar" in the state picker takes the state and its municipalities back to none', async ({
    page,
  }) => {
    await abrirFiltros(page);
    await escolher(page, 'ESTADO', ['SP · São Paulo'], false);
    await escolher(page, 'MUNICÍPIO', [DE_SP[0].municipio]);
    await campo(page, 'ESTADO').click();
    // This button closes the picker by itself, with no confirm step.
    await lista(page).getByRole('button', { name: 'Desmarcar' }).click();
    await expect(lista(page)).toHaveCount(0);
    await expect(campo(page, 'ESTADO')).toContainText('Todos os estados');
    await expect(campo(page, 'MUNICÍPIO')).toContainText('Escolha antes um estado');
  });

  test('on a tablet the filter screen is a tall sheet with every field in view, and a picker covers it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await abrirFiltros(page);
    // A centred 640 × 880 sheet, once its entrance animation is over.
    const folha = { x: 90, y: 150, width: 640, height: 880 };
    // In an 820 × 1180 window the margins are (820 - 640) / 2 = 90 and (1180 - 880) / 2 = 150. The
    // comparison is exact, so polling is what lets the animation finish.
    await expect.poll(() => modal(page).locator('.modal-wrapper').boundingBox()).toEqual(folha);
    for (const rotulo of [
      'ESTADO',
      'MUNICÍPIO',
      'BACIA',
      'SUB-BACIA',
      'RIO',
      'RESPONSÁVEL',
      'OPERADORA',
    ])
      await expect(campo(page, rotulo)).toBeInViewport({ ratio: 1 });
    await expect(tela(page).getByRole('button', { name: 'Aplicar' })).toBeInViewport({ ratio: 1 });
    await campo(page, 'RIO').click();
    await expect(lista(page)).toBeVisible();
    // The picker has to take exactly the same box as the sheet below it, so no edge of the filter
    // screen shows around it.
    await expect.poll(() => lista(page).boundingBox()).toEqual(folha);
  });

  test('the back key closes the open picker first, then the filter screen without a result', async ({
    page,
  }) => {
    await abrirFiltros(page);
    await campo(page, 'RIO').click();
    await lista(page).getByRole('option', { name: 'Rio Doce', exact: true }).click();
    await pressBack(page);
    await expect(lista(page)).toHaveCount(0);
    await expect(campo(page, 'RIO')).toContainText('Todos os rios');
    await pressBack(page);
    await expect(modal(page)).toHaveCount(0);
    // toEqual allows no further keys with a value, so even an empty list left behind by the picker
    // would fail here.
    expect((await mapa(page))!.filtro).toEqual({ tipo: '2' });
  });
});

test.describe('with thousands of rivers', () => {
  const RIOS = 5000;
  // This runs whenever the tests are loaded, also in each worker. mkdtempSync makes a new
  // directory every time, so parallel workers do not overwrite each other's file.
  const arquivo = join(mkdtempSync(join(tmpdir(), 'rivora-rios-')), 'rios.json');
  // The fields after the spread override those of the copied station. Padding to four digits makes
  // text order equal to number order. Positions form a grid of 50 by 100 without repeats: station
  // 4321 becomes 'Rio 4321 Açu' at latitude -23.21 (4321 % 50 = 21) and longitude -46.86 (4321 /
  // 50 rounded down is 86).
  writeFileSync(
    arquivo,
    JSON.stringify({
      fallback: 'empty',
      stations: Array.from({ length: RIOS }, (_, i) => ({
        ...FIXTURE.stations[0],
        codigo: 10_000_000 + i,
        nome: `Estação ${i}`,
        rio: `Rio ${String(i).padStart(4, '0')} ${i % 2 ? 'Açu' : 'Mirim'}`,
        latitude: -23 - (i % 50) / 100,
        longitude: -46 - Math.floor(i / 50) / 100,
      })),
    }),
  );
  test.use({ fixturesFile: arquivo });
  test.beforeEach(async ({ page }) => {
    await expect.poll(async () => (await mapa(page))?.markers).toBe(RIOS);
  });

  test('the river picker draws only the rows in view and searches all of them', async ({
    page,
  }) => {
    await abrirFiltros(page);
    await campo(page, 'RIO').click();
    const opcoes = lista(page).getByRole('option');
    await expect(opcoes.first()).toHaveText('Rio 0000 Mirim');
    // Counts the rows present in the DOM. The margin up to 60 leaves room for rows kept ready
    // outside the view, yet fails if the whole list is drawn.
    expect(await opcoes.count()).toBeLessThan(60);

    // The browser clamps scrollTop to the furthest position, so this lands on the last row, 4999,
    // whose odd number gives it 'Açu'.
    await lista(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(lista(page).getByRole('option', { name: 'Rio 4999 Açu' })).toBeVisible();
    expect(await opcoes.count()).toBeLessThan(60);

    // Row 4321 was not drawn at the bottom of the list, so the search has to run over the data and
    // not over the rows on the page. 'acu' must also match 'Açu'.
    await lista(page).getByPlaceholder('Pesquise').fill('4321 acu');
    await expect(opcoes).toHaveText(['Rio 4321 Açu']);
    await opcoes.first().click();
    await lista(page)
      .getByRole('button', { name: /Confirmar/ })
      .click();
    await aplicar(page);
    // Each made-up river belongs to one station, so one river leaves one marker.
    await expect.poll(async () => (await mapa(page))?.markers).toBe(1);
  });
});
