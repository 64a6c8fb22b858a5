/*
 * Checks how the app words a station's trend, its situation against the usual values and the age
 * of its last reading, on the detail screen, the summary card and the favourites. One fixtures
 * file feeds both sides: the station service started for each test serves it, and the tests take
 * from it the station objects they hand to the screens. Tables of codes and expected words
 * generate many of the tests while the file loads. The last tests also save pictures at two screen
 * sizes.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { axeViolations, expect, homeMapReady, openApp, test } from './support';

/**
 * A relative path, resolved against the directory the tests are run from, both here and when the
 * service is given it.
 */
const ARQUIVO = 'station-service/fixtures/tendencia.json';
const FIXTURE = JSON.parse(readFileSync(ARQUIVO, 'utf8')) as {
  stations: { codigo: number; nome: string; [campo: string]: unknown }[];
};
/**
 * The `!` hides a missing code from the compiler. `estacao` then returns undefined, and the test
 * titles below, which read `.nome`, throw while the file is loading.
 */
const estacao = (codigo: number) => FIXTURE.stations.find((s) => s.codigo === codigo)!;
/**
 * What the tests below expect of them: CORREDEIRA rises above normal, REMANSO is steady, CHEIA is
 * above its maximum, ATRASADA has old readings, CALADA has none in the last 24 hours, and MORRO is
 * a rain gauge.
 */
const CORREDEIRA = estacao(71100001);
const REMANSO = estacao(71100003);
const CHEIA = estacao(71100004);
const ATRASADA = estacao(71100008);
const CALADA = estacao(71100009);
const MORRO = estacao(2346101);

// Replaces the default fixtures for the whole file, so the service knows the same stations as the
// constants above.
test.use({ fixturesFile: ARQUIVO });

const tela = (page: Page) => page.locator('app-estacao-detalhe');
const linha = (page: Page, medida: string) =>
  tela(page).locator(`app-tendencia-detalhe .linha[data-medida="${medida}"]`);

async function abrirDetalhe(page: Page, station: { codigo: number }): Promise<void> {
  await page.evaluate(
    (estacao) => window.rivoraTest!.open('estacao-detalhe', 'push', { estacao }),
    station,
  );
  await expect(tela(page)).toBeVisible();
}

/** Arrow's accessible name, change and situation of one kind's line. */
async function textoLinha(page: Page, medida: string): Promise<string[]> {
  // Gives three strings: arrow, change, situation. Arrow and situation are counted first because
  // reading a missing element would wait until the timeout; an absent one becomes ''. A count does
  // not wait, though, so callers poll this function until the line is filled in.
  const l = linha(page, medida);
  await expect(l).toBeVisible();
  const seta = l.locator('ion-icon.seta');
  return [
    (await seta.count()) ? ((await seta.getAttribute('aria-label')) ?? '') : '',
    (await l.locator('.variacao').textContent())!.trim(),
    (await l.locator('.situacao').count())
      ? (await l.locator('.situacao').textContent())!.trim()
      : '',
  ];
}

test.describe('trend, situation and age of the readings', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await homeMapReady(page);
  });

  // One test per row. For 71100001 the line must read as a rising arrow, "+32 cm em 1 h" and
  // "acima do normal"; the '' in the last row means that no situation is shown at all.
  for (const [codigo, esperado] of [
    [71100001, ['subindo', '+32 cm em 1 h', 'acima do normal']],
    [71100002, ['descendo', '-12 cm em 1 h', 'normal']],
    [71100003, ['estável', '0 cm em 3 h', 'normal']],
    [71100004, ['subindo', '+48 cm em 1 h', 'acima da máxima']],
    [71100005, ['estável', '0 cm em 3 h', 'abaixo do normal']],
    [71100006, ['estável', '0 cm em 3 h', 'abaixo da mínima']],
    [71100007, ['estável', '0 cm em 3 h', 'sem referência']],
    [71100008, ['tendência desconhecida', 'leituras antigas', 'normal']],
    [71100009, ['tendência desconhecida', 'sem leituras nas últimas 24 h', '']],
  ] as const) {
    test(`the level line of ${estacao(codigo).nome}: ${esperado.join(', ')}`, async ({ page }) => {
      await abrirDetalhe(page, estacao(codigo));
      await expect.poll(() => textoLinha(page, 'nivel')).toEqual(esperado);
    });
  }

  test('a rising river: its flow line too, with the colour of the chip backed by its words', async ({
    page,
  }) => {
    await abrirDetalhe(page, CORREDEIRA);
    // The flow's amount is left open and its form is checked: a plus sign, digits with dots or
    // commas, the unit and "em 1 h". "+3,4 m³/s em 1 h" would pass, a fall with a minus sign would
    // not.
    await expect
      .poll(() => textoLinha(page, 'vazao'))
      .toEqual(['subindo', expect.stringMatching(/^\+[\d.,]+ m³\/s em 1 h$/), 'acima do normal']);
    // Fresh: the time alone, no age.
    await expect(tela(page).locator('.atualizado')).toBeVisible();
    await expect(tela(page).locator('.idade-leitura')).toHaveCount(0);
  });

  test('a rain gauge: what fell in the last hour and 3 hours, no arrow and no situation', async ({
    page,
  }) => {
    await abrirDetalhe(page, MORRO);
    // The empty first and last strings stand for the missing arrow and the missing situation.
    await expect
      .poll(() => textoLinha(page, 'chuva'))
      .toEqual(['', '2,2 mm em 1 h · 5,8 mm em 3 h', '']);
  });

  for (const [codigo, idade] of [
    [71100008, 'há 5 h'],
    [71100009, 'sem transmissão há 3 dias'],
    [2346102, ''],
    [2346103, 'há 8 h'],
  ] as const) {
    test(`the detail's age of ${estacao(codigo).nome}: "${idade || 'none'}"`, async ({ page }) => {
      await abrirDetalhe(page, estacao(codigo));
      // Comes before the age check on purpose: a count of 0 would pass at once on a screen that
      // has not filled in its reading yet.
      await expect(tela(page).locator('.atualizado')).toBeVisible();
      if (idade) await expect(tela(page).locator('.idade-leitura')).toHaveText(idade);
      else await expect(tela(page).locator('.idade-leitura')).toHaveCount(0);
    });
  }

  test("the summary card shows a late reading's age, and none for a fresh one", async ({
    page,
  }) => {
    const card = page.locator('app-estacao-resumo');
    // The three cards share one page, a fresh reading last, so an age left over from an earlier
    // card would show up as a failure there.
    for (const [station, idade] of [
      [ATRASADA, 'há 5 h'],
      [CALADA, 'sem transmissão há 3 dias'],
      [REMANSO, ''],
    ] as const) {
      await page.evaluate(async (estacao) => {
        await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
          cssClass: 'popover-estacao-resumo',
        });
      }, station);
      await expect(card.locator('.atualizado')).toBeVisible();
      if (idade) await expect(card.locator('.idade-leitura')).toHaveText(idade);
      else await expect(card.locator('.idade-leitura')).toHaveCount(0);
      await page.keyboard.press('Escape');
      // The old card has to be gone before the next round, or the locator could match it and read
      // the previous station's age.
      await expect(card).toHaveCount(0);
    }
  });

  test('axe finds nothing wrong with the lines, the chips and the age', async ({ page }) => {
    // Between them these two cover the parts: CHEIA has an arrow and a situation chip, CALADA has
    // no chip but an unknown trend and an age.
    for (const station of [CHEIA, CALADA]) {
      await abrirDetalhe(page, station);
      await expect(linha(page, 'nivel')).toBeVisible();
      expect(await axeViolations(page, 'app-estacao-detalhe')).toEqual([]);
      await page.evaluate(() => window.rivoraTest!.backKey());
      await expect(tela(page)).toHaveCount(0);
    }
  });
});

test.describe('favourites', () => {
  test("a late favourite shows its reading's age, worked out from what is stored", async ({
    page,
  }, info) => {
    // One instant serves the three readings. 5.2 hours back must show as "há 5 h", 75 hours (3.125
    // days) as 3 days, and 0.3 hours (18 minutes) as no age. The fractions keep the readings away
    // from a whole hour, so the seconds the test takes do not change the text.
    const agora = Date.now();
    const antes = (horas: number) => new Date(agora - horas * 3_600_000).toISOString();
    // The steps of `openApp` by hand, with the favourites stored before the reload, so that the
    // app starts with them in place.
    await page.goto('/');
    await page.waitForFunction(() => !!window.rivoraTest);
    await page.evaluate(
      async (lista) => {
        await window.rivoraTest!.store.set('onboard-concluido', true);
        await window.rivoraTest!.store.set('fav-estacao', lista);
      },
      [
        { ...ATRASADA, data_ult: antes(5.2), chuva_ult: null, nivel_ult: 200, vazao_ult: 26 },
        { ...CALADA, data_ult: antes(75), chuva_ult: null, nivel_ult: 210, vazao_ult: 29 },
        { ...REMANSO, data_ult: antes(0.3), chuva_ult: null, nivel_ult: 179, vazao_ult: 19 },
      ],
    );
    await page.reload();
    await homeMapReady(page);
    await page.getByRole('button', { name: 'Meus favoritos' }).click();
    const cartao = (codigo: number) =>
      page.locator(`app-meus-favoritos .cartao[data-codigo="${codigo}"]`);
    await expect(cartao(ATRASADA.codigo).locator('.idade-leitura')).toHaveText('há 5 h');
    await expect(cartao(CALADA.codigo).locator('.idade-leitura')).toHaveText(
      'sem transmissão há 3 dias',
    );
    await expect(cartao(REMANSO.codigo).locator('.atualizado')).toBeVisible();
    await expect(cartao(REMANSO.codigo).locator('.idade-leitura')).toHaveCount(0);
    expect(await axeViolations(page, 'app-meus-favoritos')).toEqual([]);
    // `outputPath` gives a place of this test's own, so parallel tests do not overwrite each
    // other's pictures.
    await page.screenshot({ path: info.outputPath('favoritos.png'), animations: 'disabled' });
  });
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
]) {
  test(`screenshots of the lines at ${size.name} size`, async ({ page }, info) => {
    // Set before the app opens, so the first layout already has this size.
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page);
    for (const station of [CORREDEIRA, CHEIA, ATRASADA, CALADA]) {
      await abrirDetalhe(page, station);
      await expect(linha(page, 'nivel')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tela(page).locator('app-tendencia-detalhe').scrollIntoViewIfNeeded();
      // One picture per station and size, for example phone-71100001.png.
      await page.screenshot({
        path: info.outputPath(`${size.name}-${station.codigo}.png`),
        animations: 'disabled',
      });
      await page.evaluate(() => window.rivoraTest!.backKey());
      // The detail must have left the page before the next opens; two at once would make the
      // `tela` locator ambiguous.
      await expect(tela(page)).toHaveCount(0);
    }
    const card = page.locator('app-estacao-resumo');
    await page.evaluate(async (estacao) => {
      await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
        cssClass: 'popover-estacao-resumo',
      });
    }, ATRASADA);
    // ATRASADA's reading is late, so its card has an age to wait for, and the picture is taken
    // once that is on it.
    await expect(card.locator('.idade-leitura')).toBeVisible();
    await page.screenshot({
      path: info.outputPath(`${size.name}-cartao-${ATRASADA.codigo}.png`),
      animations: 'disabled',
    });
  });
}
