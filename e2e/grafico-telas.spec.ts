/*
 * Checks the layout and dialogs of the chart screens at phone and tablet sizes. Most of it is
 * measured in the page: boxes against the window, backdrop opacity, shadows and line heights. The
 * history screen is reached directly or, for the dialog test, by way of the summary card and the
 * detail screen, which puts it in the overlay layer. Measurements taken once need the screen to be
 * at rest, so waits for loading and animation come before them.
 */
import { readFileSync } from 'node:fs';
import { Locator, Page } from '@playwright/test';
import { axeViolations, expect, openApp, settled, test, abrirHistorico } from './support';

const ARQUIVO = 'station-service/fixtures/historico.json';
const FIXTURE = JSON.parse(readFileSync(ARQUIVO, 'utf8')) as {
  stations: { codigo: number; nome: string; tipoestacao: string; [campo: string]: unknown }[];
};
const SANTA_RITA = FIXTURE.stations.find((s) => s.codigo === 62000002)!;

test.use({ fixturesFile: ARQUIVO });

const historico = (page: Page) => page.locator('app-estacao-historico');
/**
 * Returns the assertion's promise, so it has to be awaited to have any effect.
 */
const semOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** Wholly inside the window, as it stands, without scrolling anything. */
async function naTela(page: Page, alvo: Locator): Promise<void> {
  // boundingBox is measured from the window's corner and does not scroll. In a window 390 px high,
  // a box at y 340 with height 60 ends at 400 and fails. It is null for an element that is not
  // visible, and nothing here retries, so callers wait for the screen first.
  const caixa = (await alvo.boundingBox())!;
  const janela = page.viewportSize()!;
  expect(caixa.y).toBeGreaterThanOrEqual(0);
  expect(caixa.x).toBeGreaterThanOrEqual(0);
  expect(caixa.y + caixa.height).toBeLessThanOrEqual(janela.height);
  expect(caixa.x + caixa.width).toBeLessThanOrEqual(janela.width);
}

/**
 * The history screen as the detail screen opens it from the summary card: in the overlay layer.
 * `noDetalhe` runs on the detail screen on the way.
 */
async function abrirPeloCartao(
  page: Page,
  noDetalhe?: (detalhe: Locator) => Promise<void>,
): Promise<void> {
  // The station goes in as an argument, because code run in the page cannot see this module's
  // constants.
  await page.evaluate(async (estacao) => {
    await window.rivoraTest!.open('estacao-resumo', 'popover', { estacao }, undefined, {
      cssClass: 'popover-estacao-resumo',
    });
  }, SANTA_RITA);
  await page
    .locator('app-estacao-resumo')
    .getByRole('button', { name: 'Explorar mais Dados' })
    .click();
  const detalhe = page.locator('app-estacao-detalhe');
  await expect(detalhe).toBeVisible();
  await semOverlay(page);
  // Whatever runs here must close its own dialogs again, since the next step clicks a button on
  // the detail screen.
  await noDetalhe?.(detalhe);
  await detalhe.getByRole('button', { name: 'DETALHAR' }).click();
  // Confirms that the history screen really came up in the overlay layer. Opened any other way,
  // the dialog checks that follow would not be testing the stacked case.
  await expect(page.locator('ion-modal.rivora-overlay-stack app-estacao-historico')).toHaveCount(1);
  await semOverlay(page);
}

/** How much a dialog stands out: its backdrop's opacity and its box's shadow. */
function relevo(dialogo: Locator) {
  // ion-modal keeps its backdrop and box in its shadow root, so they are read from there. The
  // opacity is turned from text into a number for comparison. A box without a shadow reports
  // 'none'.
  return dialogo.evaluate((m: HTMLElement) => {
    const backdrop = m.shadowRoot!.querySelector('ion-backdrop')!;
    const caixa = m.shadowRoot!.querySelector('.modal-wrapper')!;
    return {
      fundo: Number(getComputedStyle(backdrop).opacity),
      sombra: getComputedStyle(caixa).boxShadow,
    };
  });
}

test.describe('chart screens', () => {
  test('a phone on its side: the legend and the upright button are in the screen without scrolling, turned by the button or by hand', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page);
    await abrirHistorico(page, SANTA_RITA);
    const tela = historico(page);
    // The legend is waited for first, because naTela measures once and would fail on an element
    // that is not there yet.
    await expect(tela.locator('.legenda li').first()).toBeVisible();
    await semOverlay(page);
    // Turned by hand: the same screen upright in its layout, the full-screen button in reach.
    await naTela(page, tela.locator('.legenda'));
    await naTela(page, tela.getByRole('button', { name: 'Tela cheia' }));
    await naTela(page, tela.locator('.painel'));

    await tela.getByRole('button', { name: 'Tela cheia' }).click();
    const emPe = tela.getByRole('button', { name: 'Tela em pé' });
    await expect(emPe).toBeVisible();
    // The boxes are still changing while the view turns, so the measuring starts after it has
    // settled.
    await settled(page);
    await naTela(page, tela.locator('.legenda'));
    await naTela(page, emPe);
    await naTela(page, tela.locator('.painel'));
    // Nothing was scrolled to get there.
    const rolado = await tela
      .locator('ion-content')
      .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    // A Playwright click scrolls its target into view when needed. A position other than 0 would
    // mean that the boxes measured above fitted only thanks to scrolling.
    expect(rolado).toBe(0);
    expect(await axeViolations(page, 'app-estacao-historico')).toEqual([]);
    // The button takes the screen back out of full screen, shown by 'Tela cheia' being offered
    // again.
    await emPe.click();
    await expect(tela.getByRole('button', { name: 'Tela cheia' })).toBeVisible();
  });

  test("over the overlay layer the station's alerts, the kind dialog and the chart filter keep a backdrop and a shadow", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openApp(page);
    // The callback runs on the detail screen, so the alerts dialog is checked there, before the
    // history screen opens over it.
    await abrirPeloCartao(page, async (detalhe) => {
      await detalhe.getByRole('button', { name: 'Alertas da estação' }).click();
      // Several dialogs can be in the page at once, so this one is picked by the component it
      // contains.
      const alertas = page.locator('ion-modal', { has: page.locator('app-alertas-estacao') });
      await expect(alertas.getByRole('button', { name: 'Fechar' })).toBeVisible();
      // The backdrop may still be fading in, so its opacity is polled until it passes 0.2. The
      // shadow is then read once.
      await expect.poll(async () => (await relevo(alertas)).fundo).toBeGreaterThan(0.2);
      expect((await relevo(alertas)).sombra).not.toBe('none');
      await alertas.getByRole('button', { name: 'Fechar' }).click();
      await expect(alertas).toHaveCount(0);
    });
    const tela = historico(page);

    await tela.getByRole('button', { name: /^Tipo/ }).click();
    const tipo = page.locator('ion-modal.dialogo-tipo');
    await expect(tipo.getByRole('button', { name: 'Confirmar' })).toBeVisible();
    await expect.poll(async () => (await relevo(tipo)).fundo).toBeGreaterThan(0.2);
    expect((await relevo(tipo)).sombra).not.toBe('none');
    expect(await axeViolations(page, 'ion-modal.dialogo-tipo')).toEqual([]);
    // Really changes the kind, so closing the dialog sets off a load. The wait after it keeps the
    // loading overlay out of the next click's way.
    await tipo.getByRole('radio', { name: 'NÍVEL (cm)' }).click();
    await tipo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(tipo).toBeHidden();
    await semOverlay(page);

    // The same check for the third dialog, now after another one has been opened and closed over
    // the same screen.
    await tela.getByRole('button', { name: 'Editar Gráfico' }).click();
    const filtro = page.locator('ion-modal', { has: page.locator('app-filtro-grafico') });
    await expect(filtro.getByRole('button', { name: 'Aplicar' })).toBeVisible();
    await expect.poll(async () => (await relevo(filtro)).fundo).toBeGreaterThan(0.2);
    expect((await relevo(filtro)).sombra).not.toBe('none');
  });

  test("the list's kind dialog answers in Portuguese", async ({ page }) => {
    await openApp(page);
    await page.evaluate(
      (e) =>
        window.rivoraTest!.open('lista-medicoes', 'push', {
          detalhe: e,
          estacao: e,
          tipo: 'nivel',
          periodo: '24h',
        }),
      SANTA_RITA,
    );
    const lista = page.locator('app-lista-medicoes');
    await expect(lista).toBeVisible();
    await semOverlay(page);
    // The select shows its choices in an ion-alert, whose buttons and radios are looked for there
    // and not inside the list screen.
    await lista.locator('ion-select').click();
    const alerta = page.locator('ion-alert');
    // exact keeps the match to these very words, so a button with an English or longer text would
    // fail.
    await expect(alerta.getByRole('button', { name: 'Cancelar', exact: true })).toBeVisible();
    await expect(alerta.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await alerta.getByRole('radio', { name: 'VAZÃO (m³/s)' }).click();
    await alerta.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alerta).toBeHidden();
    // A pattern is enough, since the select may show more text than the name of the kind.
    await expect(lista.locator('ion-select')).toHaveText(/VAZÃO/);
  });

  for (const largura of [360, 390]) {
    test(`at ${largura} px wide the rain card's four periods stand in one line`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: largura, height: 800 });
      await openApp(page);
      await page.evaluate(
        (e) => window.rivoraTest!.open('estacao-detalhe', 'push', { estacao: e }),
        SANTA_RITA,
      );
      const periodos = page.locator('app-estacao-detalhe .indicador.chuva .periodos');
      await expect(periodos).toBeVisible();
      // Three cards share the row here, so the card is at its narrowest.
      await expect(page.locator('app-estacao-detalhe .indicador')).toHaveCount(3);
      // All values are read in one call, so they describe the same layout. scrollWidth is the
      // width the content needs, and comparing it with the parent shows whether it would stick out
      // of the card.
      const medida = await periodos.evaluate((el) => ({
        linhas: el.getClientRects().length,
        altura: el.getBoundingClientRect().height,
        linha: parseFloat(getComputedStyle(el).lineHeight),
        cabe: el.scrollWidth <= (el.parentElement as HTMLElement).clientWidth,
      }));
      // An inline element has one rectangle for each line, whereas a block has one however often
      // its text wraps.
      expect(medida.linhas).toBe(1);
      // This catches the wrapped block: with a line height of 16 px the limit is 24, so one line
      // of 16 passes and two of 32 fail. It relies on a line height set in CSS, as 'normal' would
      // parse to NaN and fail.
      expect(medida.altura).toBeLessThan(medida.linha * 1.5);
      expect(medida.cabe).toBe(true);
      // What is read out still names the period in full.
      await expect(page.locator('app-estacao-detalhe .indicador.chuva')).toHaveAttribute(
        'aria-label',
        /Chuva, dia: .* mm/,
      );
      // A tap on the card moves it from the day to the week, and the label read out has to follow.
      await page.locator('app-estacao-detalhe .indicador.chuva').click();
      await expect(page.locator('app-estacao-detalhe .indicador.chuva')).toHaveAttribute(
        'aria-label',
        /Chuva, semana: /,
      );
    });
  }
});
