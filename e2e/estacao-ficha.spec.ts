/*
 * Checks the full data sheet of a station, a screen that takes its whole record as an opening
 * parameter and requests nothing from the service. The records are built from one fixture answer:
 * a river station, and a rain station derived from it by overriding fields. Tests open the screen
 * with a record or with none, then read its two folding sections as pairs of label and value.
 * Requests and page errors are collected from before the opening, so an empty list covers the
 * whole visit.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { events, expect, homeMapReady, openApp, pressBack, screenNames, test } from './support';

/**
 * Kept loose on purpose of the tests' needs: a record may hold nulls, blanks or dates in the wrong
 * form.
 */
type Ficha = Record<string, unknown>;

const FIXTURE = JSON.parse(readFileSync('station-service/fixtures/e2e.json', 'utf8')) as {
  answers: Record<string, { detalhe?: Ficha[] }>;
};
/** The river station's sheet as the detail screen hands it over: a blank after each comma. */
const PONTE: Ficha = (() => {
  // A copy, so that changing the sub-basins leaves the parsed fixture as it was.
  const ficha = { ...FIXTURE.answers['62345000'].detalhe![0] };
  // Turns "a,b" into "a, b". The value's type is unknown here, hence the conversion to a string.
  ficha['subbacia'] = String(ficha['subbacia']).replace(/,/g, ', ');
  return ficha;
})();
/**
 * Taken from the record's own keys, such as periodoescalainicio, so the rain station below gets
 * null for each start date the fixture has.
 */
const INICIOS = Object.keys(PONTE).filter((campo) => /^periodo.*inicio$/.test(campo));
/** A rain station without sub-basin and with no start of record at all. */
const MIRANTE: Ficha = {
  ...PONTE,
  codigo: 2346001,
  nome: 'Mirante do Vale',
  tipoestacao: 'Pluviométrica',
  subbacia: '',
  rio: 'Rio que não se mostra',
  areadrenagem: 99,
  ...Object.fromEntries(INICIOS.map((campo) => [campo, null])),
};

/**
 * The eleven labels of the second section that appear whatever the record holds, in screen order.
 * Start dates follow after them.
 */
const FIXAS = [
  'Operando',
  'Telemétrica',
  'Climatológica',
  'Pluviômetro',
  'Registrador de chuva',
  'Escala',
  'Registrador de nível',
  'Descarga líquida',
  'Sedimentos',
  'Qualidade da água',
  'Tanque Evaporimétrico',
];

const ficha = (page: Page) => page.locator('app-estacao-ficha');
const cabecalho = (page: Page, titulo: string) =>
  ficha(page).getByRole('button', { name: titulo, exact: true });
/**
 * A folded section is hidden from the accessibility tree, and without includeHidden its body could
 * not be found by role.
 */
const corpo = (page: Page, titulo: string) =>
  ficha(page).getByRole('region', { name: titulo, exact: true, includeHidden: true });
const chevron = (page: Page, titulo: string) => cabecalho(page, titulo).locator('.chevron');

/** Label and value of every row of a section, in order. */
function linhas(page: Page, titulo: string): Promise<[string, string][]> {
  // Reads without waiting, which works because abrirFicha has already seen the screen's content.
  // Text of a folded section is read too.
  return corpo(page, titulo)
    .locator('.linha')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('dt')!.textContent!.trim(),
        el.querySelector('dd')!.textContent!.trim(),
      ]),
    );
}

/** Every request the app sends to the station service from now on. */
function pedidos(page: Page, origem: string): string[] {
  // The returned array keeps growing as requests are sent, so a test calls this before opening the
  // screen and looks at the array afterwards.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(origem)) urls.push(r.url());
  });
  return urls;
}

async function abrirFicha(page: Page, params: Record<string, unknown>): Promise<void> {
  // The parameters are passed as an argument because the callback runs in the browser.
  await page.evaluate((p) => window.rivoraTest!.open('estacao-ficha', 'push', p), params);
  await expect(ficha(page)).toBeVisible();
  await expect(ficha(page).getByText('Ficha Completa')).toBeVisible();
}

/** Open or folded, as the header, the body and the chevron all tell it. */
async function expectSecao(page: Page, titulo: string, aberta: boolean): Promise<void> {
  // The click's effect is checked in three places, since the attribute, the body and the icon
  // could each change without the others.
  await expect(cabecalho(page, titulo)).toHaveAttribute('aria-expanded', String(aberta));
  if (aberta) await expect(corpo(page, titulo)).toBeVisible();
  else await expect(corpo(page, titulo)).toBeHidden();
  // rotate(180deg) while open; no turn once folded.
  await expect
    .poll(() => chevron(page, titulo).evaluate((el) => getComputedStyle(el).transform))
    .toMatch(aberta ? /^matrix\(-1, [^,]+, [^,]+, -1, 0, 0\)$/ : /^none$/);
}

// Asks for less motion in each test's browser context.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.describe('station data sheet', () => {
  let origem: string;
  // The service's address is taken per test, before any request is collected against it.
  test.beforeEach(async ({ page, service }) => {
    origem = service.url;
    await openApp(page);
    await homeMapReady(page);
  });

  test('shows every field of a river station, with sub-basins and all nine start dates', async ({
    page,
  }) => {
    const urls = pedidos(page, origem);
    const antes = (await events(page)).length;
    // A code of six digits shows the padding: 123456 becomes 00123456, in the heading line and in
    // the table.
    await abrirFicha(page, { detalhe: { ...PONTE, codigo: 123456 } });

    await expect(
      ficha(page).getByRole('heading', { level: 2, name: 'Ponte das Bandeiras' }),
    ).toBeVisible();
    await expect(ficha(page).locator('.tipo')).toHaveText('Fluviométrica 00123456');
    await expect(ficha(page).locator('.tipo strong')).toHaveText('Fluviométrica');
    expect(await linhas(page, 'Inventário da estação')).toEqual([
      ['Nome', 'Ponte das Bandeiras'],
      ['Tipo', 'Fluviométrica'],
      ['Código', '00123456'],
      ['Bacia', '6 - Rio Paraná'],
      ['Sub-bacia', 'Rio Tietê, Rio Piracicaba, Rio Jundiaí'],
      ['Rio', 'Rio Tietê'],
      ['Área de Drenagem', '1.234,5 km²'],
      ['Município/UF', 'São Paulo/SP'],
      ['Latitude', '-23,5215'],
      ['Longitude', '-46,6325'],
      ['Responsável', 'Velm'],
      ['Operadora', 'Velm'],
    ]);
    // Eleven rows of yes or no come first, then nine start dates cut down to month and year.
    expect(await linhas(page, 'Detalhamento')).toEqual([
      ['Operando', 'Sim'],
      ['Telemétrica', 'Sim'],
      ['Climatológica', 'Não'],
      ['Pluviômetro', 'Sim'],
      ['Registrador de chuva', 'Sim'],
      ['Escala', 'Sim'],
      ['Registrador de nível', 'Sim'],
      ['Descarga líquida', 'Sim'],
      ['Sedimentos', 'Não'],
      ['Qualidade da água', 'Sim'],
      ['Tanque Evaporimétrico', 'Não'],
      ['Pluviômetro - Início', '05/1977'],
      ['Registrador de Chuva - Início', '03/2001'],
      ['Tanque Evaporimétrico - Início', '01/1980'],
      ['Medidores Climatológicos - Início', '07/1979'],
      ['Escala/Régua - Início', '10/1962'],
      ['Registrador de Nível - Início', '06/1998'],
      ['Medição de Vazão - Início', '02/1965'],
      ['Sedimentos - Início', '09/1985'],
      ['Qualidade de Água - Início', '11/1990'],
    ]);

    // "Nome" across both columns, the other cells side by side.
    const celulas = corpo(page, 'Inventário da estação').locator('.linha');
    const [nome, tipo, codigo] = await Promise.all(
      [0, 1, 2].map(async (i) => (await celulas.nth(i).boundingBox())!),
    );
    expect(tipo.y).toBe(codigo.y);
    expect(codigo.x).toBeGreaterThan(tipo.x + tipo.width);
    // The first cell spans from the left edge of the second to the right edge of the third. With
    // the second at 16 and the third at 200 and 174 wide, that makes 358. Zero digits of closeness
    // allow less than half a pixel of difference.
    expect(nome.width).toBeCloseTo(codigo.x + codigo.width - tipo.x, 0);

    // The reported name is written with an underscore, unlike the name used to open the screen.
    expect((await screenNames(page)).at(-1)).toBe('estacao_ficha');
    // Opening the sheet must not add an event to those recorded before.
    expect((await events(page)).length).toBe(antes);
    expect(urls).toEqual([]);
  });

  test('a rain station without sub-basin or start dates shows neither river, area, sub-basin nor dates', async ({
    page,
  }) => {
    await abrirFicha(page, { detalhe: MIRANTE });
    await expect(ficha(page).locator('.tipo')).toHaveText('Pluviométrica 02346001');
    // This record does hold a river and an area of 99, so their rows are missing because of the
    // station type and not for lack of a value.
    expect((await linhas(page, 'Inventário da estação')).map(([rotulo]) => rotulo)).toEqual([
      'Nome',
      'Tipo',
      'Código',
      'Bacia',
      'Município/UF',
      'Latitude',
      'Longitude',
      'Responsável',
      'Operadora',
    ]);
    // Being equal to the fixed labels also proves that no start date row follows them.
    expect((await linhas(page, 'Detalhamento')).map(([rotulo]) => rotulo)).toEqual(FIXAS);
    await expect(ficha(page)).not.toContainText('Rio que não se mostra');
  });

  test('a start date that cannot be read keeps its row with an empty value', async ({ page }) => {
    // A null start date drops its row, whereas one in an unreadable form keeps it with an empty
    // value. The second date is readable and becomes 10/1962.
    await abrirFicha(page, {
      detalhe: {
        ...MIRANTE,
        periodopluviometroinicio: '15/05/1977',
        periodoescalainicio: '1962-10-15',
      },
    });
    // Skips the eleven fixed rows and leaves the start dates.
    expect((await linhas(page, 'Detalhamento')).slice(11)).toEqual([
      ['Pluviômetro - Início', ''],
      ['Escala/Régua - Início', '10/1962'],
    ]);
    await expect(ficha(page)).not.toContainText('NaN');
  });

  test('the sections fold away independently, and open again each time the screen opens', async ({
    page,
  }) => {
    await abrirFicha(page, { detalhe: PONTE });
    await expectSecao(page, 'Inventário da estação', true);
    await expectSecao(page, 'Detalhamento', true);

    // Both sections are checked after each click, so a header that also moved its neighbour would
    // be noticed.
    await cabecalho(page, 'Inventário da estação').click();
    await expectSecao(page, 'Inventário da estação', false);
    await expectSecao(page, 'Detalhamento', true);

    await cabecalho(page, 'Detalhamento').click();
    await expectSecao(page, 'Detalhamento', false);
    await expectSecao(page, 'Inventário da estação', false);

    await cabecalho(page, 'Inventário da estação').click();
    await expectSecao(page, 'Inventário da estação', true);
    await expectSecao(page, 'Detalhamento', false);

    // The screen is closed with both states changed at least once, and a new opening has to start
    // with both sections open.
    await pressBack(page);
    await expect(ficha(page)).toHaveCount(0);
    await abrirFicha(page, { detalhe: PONTE });
    await expectSecao(page, 'Inventário da estação', true);
    await expectSecao(page, 'Detalhamento', true);
  });

  test('the section headers are reached with Tab and toggled with Enter and Space', async ({
    page,
  }) => {
    await abrirFicha(page, { detalhe: PONTE });
    // Gives the text of the focused button, or an empty string when focus is elsewhere.
    const focado = () =>
      page.evaluate(() => document.activeElement?.closest('button')?.textContent?.trim() ?? '');
    // Stops once the first header has focus, or after ten presses, in which case the check below
    // fails with the text found instead.
    for (let i = 0; i < 10 && (await focado()) !== 'Inventário da estação'; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focado()).toBe('Inventário da estação');
    await page.keyboard.press('Enter');
    await expectSecao(page, 'Inventário da estação', false);
    // One press is enough, as the folded body between the two headers takes no focus.
    await page.keyboard.press('Tab');
    expect(await focado()).toBe('Detalhamento');
    await page.keyboard.press('Space');
    await expectSecao(page, 'Detalhamento', false);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expectSecao(page, 'Inventário da estação', true);
    await expectSecao(page, 'Detalhamento', false);
  });

  test('without a record it shows the headers and the always-shown labels, and fetches nothing', async ({
    page,
  }) => {
    const erros: string[] = [];
    // Attached before the opening, so an error thrown while the empty screen is built is caught as
    // well.
    page.on('pageerror', (e) => erros.push(e.message));
    const urls = pedidos(page, origem);
    await abrirFicha(page, {});
    await expect(cabecalho(page, 'Inventário da estação')).toBeVisible();
    await expect(cabecalho(page, 'Detalhamento')).toBeVisible();
    // Nine rows remain: sub-basin, river and drainage area are left out. Missing coordinates read
    // 0, while the other values stay empty.
    expect(await linhas(page, 'Inventário da estação')).toEqual([
      ['Nome', ''],
      ['Tipo', ''],
      ['Código', ''],
      ['Bacia', ''],
      ['Município/UF', ''],
      ['Latitude', '0'],
      ['Longitude', '0'],
      ['Responsável', ''],
      ['Operadora', ''],
    ]);
    expect(await linhas(page, 'Detalhamento')).toEqual(FIXAS.map((rotulo) => [rotulo, '']));
    // The block with name and type needs a record, so it is absent here.
    await expect(ficha(page).locator('.cabecalho')).toHaveCount(0);
    await cabecalho(page, 'Detalhamento').click();
    await expectSecao(page, 'Detalhamento', false);
    expect((await screenNames(page)).at(-1)).toBe('estacao_ficha');
    expect(urls).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(erros).toEqual([]);
  });

  for (const [caso, params] of [
    ['a full record', { detalhe: PONTE }],
    ['no record', {}],
  ] as const) {
    test(`passes axe-core with ${caso}, open and folded`, async ({ page }) => {
      await abrirFicha(page, params);
      // A new builder for each run, since the page is checked once open and once with a section
      // folded.
      const axe = () => new AxeBuilder({ page }).include('app-estacao-ficha').analyze();
      expect((await axe()).violations).toEqual([]);
      await cabecalho(page, 'Inventário da estação').click();
      await expectSecao(page, 'Inventário da estação', false);
      expect((await axe()).violations).toEqual([]);
    });
  }

  for (const [tamanho, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`a full record at ${tamanho} size`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await abrirFicha(page, { detalhe: PONTE });
      // No cell wider than its column: long values wrap.
      const larguraTela = viewport.width;
      // The right edge of each value, to be compared with the viewport's width.
      const caixas = await ficha(page)
        .locator('dd')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
      for (const direita of caixas) expect(direita).toBeLessThanOrEqual(larguraTela);
      // The top and the end of the sheet, as the user scrolls through it.
      for (const parte of ['inicio', 'fim']) {
        // The first picture is taken at the top, where the screen opens. The second needs the jump
        // to the end.
        if (parte === 'fim') {
          await ficha(page)
            .locator('ion-content')
            .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
        }
        const path = testInfo.outputPath(`ficha-${tamanho}-${parte}.png`);
        await page.screenshot({ path, animations: 'disabled' });
        // Attached by path, so the picture also appears in the test report under its own name.
        await testInfo.attach(`ficha-${tamanho}-${parte}`, { path, contentType: 'image/png' });
      }
    });
  }
});
