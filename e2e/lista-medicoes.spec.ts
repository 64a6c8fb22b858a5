/*
 * Tests the measurement list from the service's answers to the rows on screen and the shared text
 * file. The app is opened and the home map awaited before each test; abrirLista then pushes the
 * list with a station, a kind and a period, linhas reads the rows back as text, and
 * compartilharBaixando captures the file. The station records come from the same JSON that the
 * service is loaded with, while the expected rows are written out by hand. Request counters on the
 * service show when the screen asked for data and when it reused what it had, so they are cleared
 * before the step being measured.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import {
  StationServiceHandle,
  events,
  expect,
  homeMapReady,
  openApp,
  screenNames,
  test,
} from './support';

/**
 * Fixture records are passed on to the screen untouched, so their fields are left unknown and not
 * modelled here.
 */
type Registro = Record<string, unknown>;

/**
 * The path is relative to the directory the tests are run from.
 */
const FIXTURE = JSON.parse(readFileSync('station-service/fixtures/lista.json', 'utf8')) as {
  stations: Registro[];
  /**
   * Answers are keyed by the station code as a string, hence the String(codigo) in ficha.
   */
  answers: Record<string, { detalhe?: Registro[] }>;
};
/**
 * The assertion means a code must exist in the fixture; an unknown one gives undefined in spite of
 * the type.
 */
const estacao = (codigo: number) => FIXTURE.stations.find((e) => e['codigo'] === codigo)!;
/**
 * Takes the first detail record if the fixture has one, otherwise the plain station record, so a
 * station without a detail answer can still be opened.
 */
const ficha = (codigo: number) => FIXTURE.answers[String(codigo)]?.detalhe?.[0] ?? estacao(codigo);

/** River station with exact 24-hour and 7-day readings. */
const BOA_VISTA = 61234000;
/** Rain station with an exact year of monthly rain. */
const SITIO_ALEGRE = 2347010;
/** River station whose every readings answer is empty. */
const LAGOA_SECA = 1139002;
/** River station with generated readings: hundreds of rows. */
const PORTO_DO_CEDRO = 61235000;
/** Rain station with generated readings. */
const PRIMAVERA = 2347020;

/** When the shares below start: 14:05:09 in São Paulo, the browser's zone. */
const AGORA = new Date('2019-05-01T17:05:09Z');

/** The list on top: the screenshots push a second one over the first. */
const tela = (page: Page) => page.locator('app-lista-medicoes').last();
// By its markup: under the busy overlay the screen is hidden from the accessibility tree.
const botaoCompartilhar = (page: Page) => tela(page).locator('button[aria-label="Compartilhar"]');

/**
 * Cells are kept as the text shown, with its separators, so the tests check formatting as well as
 * values. hora is null when a row has no time cell, which differs from an empty string.
 */
interface Linha {
  valor: string;
  unidade: string;
  data: string;
  hora: string | null;
  referencias: string[];
}

/** The rows drawn now, in order, cell by cell. */
function linhas(page: Page): Promise<Linha[]> {
  // evaluateAll does not wait for rows and gives an empty array when there are none, so callers
  // poll or wait first. Reading them in one call keeps the cells from mixing two renderings.
  return tela(page)
    .locator('.corpo [role=row]')
    .evaluateAll((els) =>
      els.map((el) => ({
        valor: el.querySelector('.valor')!.firstChild!.textContent!.trim(),
        unidade: el.querySelector('.unidade')!.textContent!.trim(),
        data: el.querySelector('.data')!.textContent!.trim(),
        hora: el.querySelector('.hora')?.textContent?.trim() ?? null,
        referencias: Array.from(el.querySelectorAll('[role=cell].referencia')).map((c) =>
          c.textContent!.trim(),
        ),
      })),
    );
}

/** Column titles and the colour of the bar over each. */
function cabecalho(page: Page): Promise<[string, string][]> {
  // Colours come from the computed style, so they arrive in rgb() form however the stylesheet
  // writes them.
  return tela(page)
    .locator('[role=columnheader].referencia')
    .evaluateAll((els) =>
      els.map((el) => [
        el.textContent!.trim(),
        getComputedStyle(el.querySelector('.barra')!).backgroundColor,
      ]),
    );
}

async function abrirLista(page: Page, params: Registro): Promise<void> {
  // The parameters go in as an argument because the callback runs in the page and cannot see this
  // scope; they must therefore be serialisable.
  await page.evaluate((p) => window.rivoraTest!.open('lista-medicoes', 'push', p), params);
  // This waits for the screen and its title but not for readings, so a caller that needs rows has
  // to wait for them itself.
  await expect(tela(page)).toBeVisible();
  await expect(tela(page).locator('ion-title', { hasText: 'Lista de Medições' })).toBeVisible();
}

async function contagens(service: StationServiceHandle): Promise<Record<string, number>> {
  // Gives the requests counted since the last DELETE on the same path. Tests compare the whole
  // object, so an extra request to another endpoint fails as surely as a repeated one.
  const counts = (await service.control('GET', '/__control/counts')) as {
    byEndpoint: Record<string, number>;
  };
  return counts.byEndpoint;
}

/** Shares at AGORA and gives back the downloaded file: its name and its bytes. */
async function compartilharBaixando(page: Page): Promise<{ nome: string; bytes: Buffer }> {
  // The file name carries the time down to the second, so the clock is pinned: 17:05:09 UTC is
  // 14:05:09 in São Paulo and gives 20190501140509. Timers keep running under a fixed time, so the
  // page goes on working.
  await page.clock.setFixedTime(AGORA);
  // Listening starts before the click and is awaited after it; the other way round, a quick
  // download could be missed.
  const baixado = page.waitForEvent('download');
  await botaoCompartilhar(page).click();
  const download = await baixado;
  // path() waits until the download has finished, so the bytes read are the complete file.
  const caminho = await download.path();
  return { nome: download.suggestedFilename(), bytes: readFileSync(caminho) };
}

/**
 * Every line gets its CR LF, the last one too: crlf('a', 'b') is the six bytes of "a\r\nb\r\n".
 * Accents take two bytes in UTF-8 and no byte order mark is put in front.
 */
const crlf = (...linhasTexto: string[]) =>
  Buffer.from(linhasTexto.map((l) => l + '\r\n').join(''), 'utf8');

test.use({
  fixturesFile: 'station-service/fixtures/lista.json',
  contextOptions: { reducedMotion: 'reduce' },
});

test.describe('measurement list', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // The home map must be ready first, so that its own requests are over before a test clears the
    // counters.
    await homeMapReady(page);
  });

  test('level over 24 hours: newest first with date and time, then shared as eight-column CSV', async ({
    page,
    service,
  }) => {
    // Cleared just before the list opens, so the { '24h': 1 } expected further down speaks for the
    // list alone.
    await service.control('DELETE', '/__control/counts');
    await abrirLista(page, {
      detalhe: ficha(BOA_VISTA),
      estacao: estacao(BOA_VISTA),
      tipo: 'nivel',
      periodo: '24h',
    });
    await expect(tela(page).getByRole('heading', { name: 'Fazenda Boa Vista' })).toBeVisible();
    await expect(tela(page).locator('.tipo')).toHaveText('Fluviométrica 61234000');
    await expect(tela(page).locator('.local')).toHaveText('Rio Grande');
    await expect(tela(page).getByRole('radio', { name: '24h' })).toBeChecked();
    await expect(tela(page).locator('ion-select')).toHaveJSProperty('value', 'nivel');

    // The screen rounds levels to whole centimetres with a dot for thousands, so 1234.4 reads
    // "1.234". The references keep a decimal point instead, as in "400.25".
    await expect
      .poll(() => linhas(page))
      .toEqual([
        {
          valor: '124',
          unidade: 'cm',
          data: '01/05/2019',
          hora: '14:00',
          referencias: ['400.25', '300', '150.5', '80', '-'],
        },
        // 123.6 cm, whole; the minimum reference 0 shows as "-".
        {
          valor: '124',
          unidade: 'cm',
          data: '01/05/2019',
          hora: '13:00',
          referencias: ['400.25', '300', '150.5', '80', '-'],
        },
        {
          valor: '1.234',
          unidade: 'cm',
          data: '30/04/2019',
          hora: '23:30',
          referencias: ['-', '-', '-', '-', '-'],
        },
      ]);
    expect(await cabecalho(page)).toEqual([
      ['MAX', 'rgb(239, 83, 80)'],
      ['10%', 'rgb(253, 216, 53)'],
      ['50%', 'rgb(0, 0, 0)'],
      ['90%', 'rgb(102, 187, 106)'],
      ['MIN', 'rgb(251, 140, 0)'],
    ]);
    // White and light-blue lines, in turn.
    const fundos = await tela(page)
      .locator('.corpo [role=row]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    // The second colour is only required to differ, and the third must equal the first, which is
    // what proves that the lines take turns.
    expect(fundos[0]).toBe('rgb(255, 255, 255)');
    expect(fundos[1]).not.toBe(fundos[0]);
    expect(fundos[2]).toBe(fundos[0]);
    expect(await contagens(service)).toEqual({ '24h': 1 });

    const { nome, bytes } = await compartilharBaixando(page);
    expect(nome).toBe('dados-medicoes-fazenda-boa-vista-nivel-20190501140509.txt');
    // Comparing bytes also covers the encoding and the line ends. The file keeps unrounded values,
    // so 123.6 stays where the screen shows 124, and a minimum of 0 stays 0 where the screen shows
    // "-".
    expect(
      bytes.equals(
        crlf(
          'Valor,Medida,Data,Máximo,10,50,90,Mínimo',
          '124,cm,01/05/2019 14:00,400.25,300,150.5,80,-',
          '123.6,cm,01/05/2019 13:00,400.25,300,150.5,80,0',
          '1234.4,cm,30/04/2019 23:30,-,-,-,-,-',
        ),
      ),
    ).toBe(true);
    // The event is polled because it may be logged after the download has begun. It carries the
    // very name of the file.
    await expect
      .poll(async () => (await events(page)).filter((e) => e.name === 'share'))
      .toEqual([{ name: 'share', params: { view: 'lista_de_medicoes', name: nome } }]);
    expect(await screenNames(page)).toContain('lista_medicoes');
  });

  test('rain over a year: month and year, no time, no MAX or MIN, and six CSV columns', async ({
    page,
    service,
  }) => {
    await service.control('DELETE', '/__control/counts');
    await abrirLista(page, {
      detalhe: ficha(SITIO_ALEGRE),
      estacao: estacao(SITIO_ALEGRE),
      tipo: 'chuva',
      periodo: '1a',
    });
    await expect(tela(page).locator('.tipo')).toHaveText('Pluviométrica 02347010');
    await expect(tela(page).locator('.local')).toHaveText('Campinas / SP');
    await expect(tela(page).getByRole('radio', { name: '1a' })).toBeChecked();
    // Builds an expected rain row, without a time and with three references. The 90% value is 30.5
    // unless given, and May 2019 passes "-" for its 0.
    const chuva = (valor: string, data: string, p90 = '30.5') => ({
      valor,
      unidade: 'mm',
      data,
      hora: null,
      referencias: ['120', '80', p90],
    });
    // March 2019 has no rain value and is left out.
    await expect
      .poll(() => linhas(page))
      .toEqual([
        chuva('12.4', '05/2019', '-'),
        chuva('130.1', '04/2019'),
        chuva('180', '02/2019'),
        chuva('150.75', '01/2019'),
        chuva('96.4', '12/2018'),
        chuva('22', '11/2018'),
        chuva('3.8', '10/2018'),
        chuva('0', '09/2018'),
        chuva('12.5', '08/2018'),
        chuva('40', '07/2018'),
        chuva('85.2', '06/2018'),
      ]);
    expect((await cabecalho(page)).map(([t]) => t)).toEqual(['10%', '50%', '90%']);
    // The period "1a" is answered by the endpoint named "ano", and one request must be enough for
    // the year.
    expect(await contagens(service)).toEqual({ ano: 1 });

    const { nome, bytes } = await compartilharBaixando(page);
    expect(nome).toBe('dados-medicoes-sitio-alegre-chuva-20190501140509.txt');
    // May's 90% reference is written as 0 here though the screen shows "-". The left-out March has
    // no line in the file either.
    expect(
      bytes.equals(
        crlf(
          'Valor,Medida,Data,10,50,90',
          '12.4,mm,05/2019,120,80,0',
          '130.1,mm,04/2019,120,80,30.5',
          '180,mm,02/2019,120,80,30.5',
          '150.75,mm,01/2019,120,80,30.5',
          '96.4,mm,12/2018,120,80,30.5',
          '22,mm,11/2018,120,80,30.5',
          '3.8,mm,10/2018,120,80,30.5',
          '0,mm,09/2018,120,80,30.5',
          '12.5,mm,08/2018,120,80,30.5',
          '40,mm,07/2018,120,80,30.5',
          '85.2,mm,06/2018,120,80,30.5',
        ),
      ),
    ).toBe(true);
  });

  test('on 7 days, level → flow remakes the rows without a request; → rain asks again', async ({
    page,
    service,
  }) => {
    await service.control('DELETE', '/__control/counts');
    // Opened with the detail record alone, without estacao: the screen has to manage with either
    // of the two.
    await abrirLista(page, { detalhe: ficha(BOA_VISTA), tipo: 'nivel', periodo: '7d' });
    await expect
      .poll(() => linhas(page))
      .toEqual([
        {
          valor: '121',
          unidade: 'cm',
          data: '01/05/2019',
          hora: null,
          referencias: ['400', '300', '150', '80', '20'],
        },
        {
          valor: '120',
          unidade: 'cm',
          data: '01/05/2019',
          hora: null,
          referencias: ['400', '300', '150', '80', '20'],
        },
        {
          valor: '118',
          unidade: 'cm',
          data: '30/04/2019',
          hora: null,
          referencias: ['400', '300', '150', '80', '20'],
        },
      ]);

    await escolherTipo(page, 'VAZÃO (m³/s)');
    const vazao = ['3000', '1500', '900.5', '400', '120.25'];
    // Flow uses a decimal comma and is rounded: 0.456 reads "0,46", 12345.6 reads "12.300" and
    // 999.96 reads "1.000". The references stay as they were served.
    await expect
      .poll(() => linhas(page))
      .toEqual([
        { valor: '0,46', unidade: 'm³/s', data: '01/05/2019', hora: null, referencias: vazao },
        { valor: '12.300', unidade: 'm³/s', data: '01/05/2019', hora: null, referencias: vazao },
        { valor: '1.000', unidade: 'm³/s', data: '30/04/2019', hora: null, referencias: vazao },
      ]);
    // Still one request after the change from level to flow, so both kinds were taken from the
    // same answer.
    expect(await contagens(service)).toEqual({ '7d': 1 });
    const { nome, bytes } = await compartilharBaixando(page);
    expect(nome).toBe('dados-medicoes-fazenda-boa-vista-vazao-20190501140509.txt');
    // The file holds the flows unrounded, such as 12345.6 for the "12.300" on screen. Its name
    // says "vazao", without cedilla or tilde.
    expect(bytes.toString('utf8')).toBe(
      crlf(
        'Valor,Medida,Data,Máximo,10,50,90,Mínimo',
        '0.456,m³/s,01/05/2019,3000,1500,900.5,400,120.25',
        '12345.6,m³/s,01/05/2019,3000,1500,900.5,400,120.25',
        '999.96,m³/s,30/04/2019,3000,1500,900.5,400,120.25',
      ).toString('utf8'),
    );

    await escolherTipo(page, 'CHUVA (mm)');
    // Rain makes a second request to the same endpoint. It is polled because the request leaves
    // some time after the choice is confirmed.
    await expect.poll(() => contagens(service)).toEqual({ '7d': 2 });
    // A rain of 0 is a reading; the reading without rain is left out.
    await expect
      .poll(() => linhas(page))
      .toEqual([
        {
          valor: '0',
          unidade: 'mm',
          data: '01/05/2019',
          hora: null,
          referencias: ['1.5', '0.4', '-'],
        },
        {
          valor: '1.2',
          unidade: 'mm',
          data: '30/04/2019',
          hora: null,
          referencias: ['1.5', '0.4', '-'],
        },
      ]);
    expect((await cabecalho(page)).map(([t]) => t)).toEqual(['10%', '50%', '90%']);
  });

  test('a month of hourly readings draws at most 60 rows and scrolls to the oldest, dates without time', async ({
    page,
  }) => {
    await abrirLista(page, { detalhe: ficha(PORTO_DO_CEDRO), tipo: 'nivel', periodo: '30d' });
    const corpo = tela(page).locator('.corpo');
    await expect(corpo.locator('[role=row]').first()).toBeVisible();
    // aria-rowcount includes the header row, so one is taken off to get the number of readings.
    const total = Number(await tela(page).getByRole('table').getAttribute('aria-rowcount')) - 1;
    // Thirty days of hourly readings come to about 720. Demanding more than 600 makes sure that
    // the limit of 60 drawn rows is really put to work.
    expect(total).toBeGreaterThan(600);
    expect(await corpo.locator('[role=row]').count()).toBeLessThanOrEqual(60);
    const primeiras = await linhas(page);
    expect(primeiras.every((l) => /^\d{2}\/\d{2}\/\d{4}$/.test(l.data) && l.hora === null)).toBe(
      true,
    );
    // Readings of one day share its date: of three hourly ones, two at least (the service's
    // readings follow the real clock, so the newest may be the first of its day).
    expect(new Set(primeiras.slice(0, 3).map((l) => l.data)).size).toBeLessThan(3);

    // Keyboard: the list takes focus and scrolls with End.
    await corpo.focus();
    await page.keyboard.press('End');
    // The header is row 1, so reading n has index n + 1 and the oldest has total + 1: with 720
    // readings, index 721.
    await expect(corpo.locator(`[role=row][aria-rowindex="${total + 1}"]`)).toBeVisible();
    expect(await corpo.locator('[role=row]').count()).toBeLessThanOrEqual(60);

    // A year of daily levels, from its newest day: day, month and year, no time.
    await tela(page).getByRole('radio', { name: '1a' }).click();
    // Waiting for another row count keeps the month's rows from being read as the year's.
    await expect(tela(page).getByRole('table')).not.toHaveAttribute(
      'aria-rowcount',
      String(total + 1),
    );
    // Index 2 is the newest reading. Seeing it in the viewport shows that the list went back to
    // the top after having been scrolled to its end.
    await expect(corpo.locator('[role=row][aria-rowindex="2"]')).toBeInViewport();
    const ano = await linhas(page);
    expect(ano.every((l) => /^\d{2}\/\d{2}\/\d{4}$/.test(l.data) && l.hora === null)).toBe(true);
    // Daily readings put neighbouring rows on different dates, unlike the hourly ones above.
    expect(ano[0].data).not.toBe(ano[1].data);
  });

  test('an answer without rows shows the empty state and shares a file holding a single CR LF', async ({
    page,
    service,
  }) => {
    // Holds back one 24-hour answer for this station, which leaves time to see the share button
    // disabled while nothing has arrived.
    await service.control('POST', '/__control/faults', {
      endpoint: '24h',
      codigo: LAGOA_SECA,
      // Long enough for a loaded machine to open the screen before the answer comes.
      delayMs: 5000,
      times: 1,
    });
    await abrirLista(page, { detalhe: ficha(LAGOA_SECA), tipo: 'nivel', periodo: '24h' });
    // Nothing to share before the first answer.
    await expect(botaoCompartilhar(page)).toBeDisabled();
    await expect(tela(page).getByText('Sem registros até o momento')).toBeVisible();
    await expect(botaoCompartilhar(page)).toBeEnabled();
    // The empty state replaces the table altogether, header included.
    await expect(tela(page).getByRole('table')).toHaveCount(0);

    const { nome, bytes } = await compartilharBaixando(page);
    expect(nome).toBe('dados-medicoes-lagoa-seca-nivel-20190501140509.txt');
    // The file is neither empty nor a lone header: with no rows the column titles are dropped as
    // well, and one line end remains.
    expect([...bytes]).toEqual([0x0d, 0x0a]);
  });

  test('opened with the station record alone, it shows and asks for that station', async ({
    page,
    service,
  }) => {
    await service.control('DELETE', '/__control/counts');
    await abrirLista(page, { estacao: estacao(SITIO_ALEGRE), tipo: 'chuva', periodo: '1a' });
    await expect(tela(page).getByRole('heading', { name: 'Sítio Alegre' })).toBeVisible();
    await expect(tela(page).locator('.local')).toHaveText('Campinas / SP');
    // June 2018 to May 2019 is twelve months, and the one without rain is left out, which makes 11
    // rows.
    await expect.poll(() => linhas(page).then((l) => l.length)).toBe(11);
    const counts = (await service.control('GET', '/__control/counts')) as {
      byStation: Record<string, number>;
    };
    // Keys join endpoint and code, here "ano/2347010". A request for another station would add a
    // key and fail the comparison.
    expect(counts.byStation).toEqual({ [`ano/${SITIO_ALEGRE}`]: 1 });
  });

  test('a second share in the same second writes the same file again and shares it', async ({
    page,
  }) => {
    // An init script takes effect on the next page load, so the app is opened again below even
    // though it was already open.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: { name: string; text: string }[] };
      w.shared = [];
      // With sharing of files reported as possible, the app hands the file to navigator.share,
      // where it can be recorded instead of downloaded.
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        const file = data!.files![0];
        w.shared.push({ name: file.name, text: await file.text() });
        // The file is recorded before this throws, so the cancelled third share is listed too.
        // AbortError is what a browser raises when the user closes the share sheet.
        if (w.shared.length === 3) throw new DOMException('Share canceled', 'AbortError');
      };
    });
    await openApp(page);
    await homeMapReady(page);
    await abrirLista(page, { detalhe: ficha(BOA_VISTA), tipo: 'nivel', periodo: '7d' });
    await expect.poll(() => linhas(page).then((l) => l.length)).toBe(3);
    // With the clock pinned, the three shares fall in the same second and so must get the same
    // name.
    await page.clock.setFixedTime(AGORA);
    for (const vez of [1, 2, 3]) {
      await botaoCompartilhar(page).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
        .toBe(vez);
      // The button has to be usable again before the next round, and also after the cancelled
      // share, which ends in an error.
      await expect(botaoCompartilhar(page)).toBeEnabled();
    }
    const shared = await page.evaluate(
      () => (window as unknown as { shared: { name: string; text: string }[] }).shared,
    );
    const nome = 'dados-medicoes-fazenda-boa-vista-nivel-20190501140509.txt';
    expect(shared.map((s) => s.name)).toEqual([nome, nome, nome]);
    // A set of size 1 means the three texts are identical, so writing the same name again neither
    // appended to the file nor cut it short.
    expect(new Set(shared.map((s) => s.text)).size).toBe(1);
    expect(shared[0].text).toMatch(
      /^Valor,Medida,Data,Máximo,10,50,90,Mínimo\r\n121,cm,01\/05\/2019,/,
    );
    // The third was cancelled: two shares reported.
    expect((await events(page)).filter((e) => e.name === 'share')).toHaveLength(2);
  });

  test('is clean for axe and usable by keyboard at phone size', async ({ page, service }) => {
    await abrirLista(page, { detalhe: ficha(BOA_VISTA), tipo: 'nivel', periodo: '24h' });
    await expect.poll(() => linhas(page).then((l) => l.length)).toBe(3);
    // Kept as a function because the screen is analysed twice, on opening and again after the
    // keyboard steps.
    const axe = () => new AxeBuilder({ page }).include('app-lista-medicoes').analyze();
    expect((await axe()).violations).toEqual([]);

    await service.control('DELETE', '/__control/counts');
    // Tab reaches the period radios; an arrow key moves the choice.
    const radio7d = tela(page).getByRole('radio', { name: '7d' });
    await tabAte(page, tela(page).getByRole('radio', { name: '24h' }));
    // In a radio group the arrow key both moves the focus and checks the next option, so no
    // further key is needed.
    await page.keyboard.press('ArrowRight');
    await expect(radio7d).toBeChecked();
    // Rows over 7 days have no time cell, so null shows that the new rows are drawn. An empty list
    // gives undefined, which toBeNull rejects, so the poll keeps waiting.
    await expect.poll(() => linhas(page).then((l) => l[0]?.hora)).toBeNull();
    // The busy overlay, while it is up, keeps the focus to itself.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The kind choice opens with Enter, its options with the platform's own buttons.
    await tabAte(page, tela(page).locator('ion-select'), true);
    await page.keyboard.press('Enter');
    const alerta = page.locator('ion-alert');
    await expect(alerta).toBeVisible();
    await expect(alerta.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(alerta.getByRole('button', { name: 'OK' })).toBeVisible();
    // Checked once its entrance has ended: mid-fade its texts are paler than they will be.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    expect((await new AxeBuilder({ page }).include('ion-alert').analyze()).violations).toEqual([]);
    await alerta.getByRole('radio', { name: 'VAZÃO (m³/s)' }).focus();
    await page.keyboard.press('Space');
    await alerta.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await expect(alerta).toHaveCount(0);
    // The unit of the first row is the sign that the choice made by keyboard reached the list.
    await expect.poll(() => linhas(page).then((l) => l[0]?.unidade)).toBe('m³/s');

    // The share button too.
    await tabAte(page, botaoCompartilhar(page), true);
    const baixado = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    // The clock is not pinned in this test, so only the form of the time stamp is checked:
    // fourteen digits.
    expect((await baixado).suggestedFilename()).toMatch(
      /^dados-medicoes-fazenda-boa-vista-vazao-\d{14}\.txt$/,
    );
    expect((await axe()).violations).toEqual([]);
  });

  for (const [nome, tamanho] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`screenshots at ${nome} size: a river over 24 hours and rain over a year`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(tamanho);
      await abrirLista(page, { detalhe: ficha(PORTO_DO_CEDRO), tipo: 'nivel', periodo: '24h' });
      // Generated readings have no fixed values to compare, so having more than five rows is taken
      // as filled enough for a picture.
      await expect.poll(() => linhas(page).then((l) => l.length)).toBeGreaterThan(5);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({
        path: testInfo.outputPath(`lista-rio-24h-${nome}.png`),
        animations: 'disabled',
      });
      // The second list goes on top of the first, and tela picks the last one, so the waits below
      // look at the new screen.
      await abrirLista(page, { detalhe: ficha(PRIMAVERA), tipo: 'chuva', periodo: '1a' });
      await expect.poll(() => linhas(page).then((l) => l.length)).toBeGreaterThan(5);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({
        path: testInfo.outputPath(`lista-chuva-1a-${nome}.png`),
        animations: 'disabled',
      });
    });
  }
});

/**
 * Goes through the select's alert as a user would: open, pick, confirm. The label must match the
 * option's text, unit included.
 */
async function escolherTipo(page: Page, rotulo: string): Promise<void> {
  await tela(page).locator('ion-select').click();
  const alerta = page.locator('ion-alert');
  await alerta.getByRole('radio', { name: rotulo }).click();
  await alerta.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page, as it would otherwise lie over whatever the caller
  // clicks next.
  await expect(alerta).toHaveCount(0);
}

/** Presses Tab (or Shift+Tab) until the element, or something inside it, has the focus. */
async function tabAte(
  page: Page,
  alvo: ReturnType<Page['locator']>,
  voltar = false,
): Promise<void> {
  // Thirty presses are the limit, so a target that cannot be reached ends in the error below and
  // not in a hang.
  for (let i = 0; i < 30; i++) {
    // The check comes before the key press, so a target that already has the focus costs no key.
    // Three conditions are needed because the focus may sit in a child, inside the element's own
    // shadow root, or on the element itself.
    if (
      await alvo.evaluate(
        (el) =>
          el.matches(':focus-within') ||
          el.shadowRoot?.activeElement != null ||
          document.activeElement === el,
      )
    )
      return;
    // Going backwards suits targets that come before the current focus, as the select and the
    // share button do once the focus is on a later control.
    await page.keyboard.press(voltar ? 'Shift+Tab' : 'Tab');
  }
  // Throwing makes the test fail at this point, before later key presses could act on the wrong
  // element.
  throw new Error('not reached by keyboard');
}
