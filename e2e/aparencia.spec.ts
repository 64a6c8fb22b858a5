/*
 * Checks the app's looks by measuring what the browser has rendered: the path data of icons, texts
 * after CSS, boxes, computed colours and the pixels of the chart's canvas. The fixture files are
 * read here for the stations to open, and the same files are handed to the service through
 * fixturesFile, so both sides agree on the data. Since most measurements are taken once and do not
 * retry, the tests wait for the element or state first and measure afterwards. Colours are mostly
 * judged by luminance bounds, which leaves the exact shades free to change.
 */
import { readFileSync } from 'node:fs';
import { Locator, Page } from '@playwright/test';
import { expect, homeMapReady, openApp, settled, test, abrirHistorico } from './support';

/** How the screens look: one symbol and one casing, dialogs and cards laid out, dark mode. */

const registros = (arquivo: string) =>
  JSON.parse(readFileSync(arquivo, 'utf8')) as {
    stations: Record<string, unknown>[];
    answers: Record<string, { detalhe?: Record<string, unknown>[] }>;
  };
/**
 * The paths are relative to the working directory, so the run has to start in the folder that
 * contains station-service.
 */
const FAVORITOS = 'station-service/fixtures/favoritos.json';
const ALTO = registros(FAVORITOS).stations.find((s) => s['nome'] === 'ALTO')!;
const HISTORICO = 'station-service/fixtures/historico.json';
/**
 * The comparison is strict and against a number; a code written as text in the fixture would not
 * be found. The lookup would then give undefined, which shows up only when a test uses the
 * station.
 */
const MIRANTE = registros(HISTORICO).stations.find((s) => s['codigo'] === 62000001)!;
const ALTO_DA_SERRA = registros(HISTORICO).stations.find((s) => s['codigo'] === 2300004)!;
/**
 * Answers are keyed by the station code as text, and the first row of detalhe serves as the
 * station for the ficha screen. This runs while the module loads, so a missing answer stops all
 * the tests here, not just one.
 */
const FICHA = registros('station-service/fixtures/e2e.json').answers['62345000'].detalhe![0];

/** The outline of the first path of an icon, whether an ion-icon or one of our inline icons. */
function desenho(icone: Locator): Promise<string | null> {
  return icone.evaluate((el) => {
    // An ion-icon draws inside its shadow root, while an inline icon has its svg among its own
    // children. Looking in whichever exists lets both kinds be compared by the same outline.
    const raiz = el.shadowRoot ?? el;
    return raiz.querySelector('svg path')?.getAttribute('d') ?? null;
  });
}

/** The texts of `alvo` as drawn, capitals included (innerText applies text-transform). */
const comoDesenhado = (alvo: Locator) =>
  alvo.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));

/** sRGB relative luminance of a computed colour (rgb or rgba). */
function luminancia(cor: string): number {
  // Takes the first three numbers and drops the alpha, so "rgba(0, 0, 0, 0)" counts as black
  // although nothing of it would show.
  const [r, g, b] = (cor.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const c = (v: number) => {
    const s = v / 255;
    // Undoes the sRGB curve. A channel of 10 gives 0.0392, which is on the linear part and becomes
    // about 0.003; 128 gives 0.502 and becomes about 0.216.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0 and white gives 1. The bounds in the tests below are
  // on that scale.
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
}

test.describe('one favourite symbol', () => {
  test.use({ fixturesFile: FAVORITOS });

  test('the home button, the empty favourites, the card and the detail screen draw the same heart', async ({
    page,
  }) => {
    await openApp(page);
    const botao = page.getByRole('button', { name: 'Meus favoritos' }).locator('app-desenho');
    const coracao = await desenho(botao);
    // Without this, an icon that was not found would give null, and null would equal null in the
    // comparisons that follow.
    expect(coracao).toBeTruthy();

    await page.getByRole('button', { name: 'Meus favoritos' }).click();
    const vazio = page.locator('app-meus-favoritos .vazio ion-icon');
    await expect(vazio).toBeVisible();
    expect(await desenho(vazio)).toBe(coracao);
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    // The closed screen has to leave the page before the next step, otherwise its elements could
    // still be matched.
    await expect(page.locator('app-meus-favoritos')).toHaveCount(0);

    await page.goto(`/?estacao=${String(ALTO['codigo'])}`);
    // Ionic keeps the class overlay-hidden on popovers that are not being shown; leaving those out
    // makes the locator mean the card actually open.
    const cartao = page.locator(
      'ion-popover.popover-estacao-resumo:not(.overlay-hidden) app-estacao-resumo',
    );
    const favoritar = cartao.locator('app-icone[nome="icon-favorito"]');
    await expect(favoritar).toBeVisible();
    expect(await desenho(favoritar)).toBe(coracao);

    await cartao.locator('.card-estaca-resumo').click();
    const detalhe = page.locator('app-estacao-detalhe');
    await expect(detalhe).toBeVisible();
    expect(await desenho(detalhe.locator('ion-header ion-icon[name="heart-outline"]'))).toBe(
      coracao,
    );
  });
});

test.describe('one casing: buttons show their texts as written', () => {
  test('the station filter, the order dialog and the chart filter', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Filtros' }).click();
    const filtro = page.locator('app-filtro-estacao');
    await expect(filtro).toBeVisible();
    expect(await comoDesenhado(filtro.locator('ion-footer ion-button'))).toEqual([
      'Limpar',
      'Aplicar',
    ]);
    await page.keyboard.press('Escape');
    await expect(filtro).toHaveCount(0);

    const painel = page.locator('page-busca-estacao');
    await painel.locator('ion-searchbar input').fill('pon');
    await painel.locator('ion-select.ordem').click();
    const dialogo = page.locator('ion-alert');
    // Waits for the dialog's content, because comoDesenhado reads whatever is there at that moment
    // and would return an empty list for a dialog not yet drawn.
    await expect(dialogo.getByRole('radio', { name: 'Z-A' })).toBeVisible();
    expect(await comoDesenhado(dialogo.locator('.alert-button'))).toEqual([
      'Cancelar',
      'Confirmar',
    ]);
  });

  test.describe('chart filter', () => {
    test.use({ fixturesFile: HISTORICO });

    test('"Restaurar" and "Aplicar"', async ({ page }) => {
      await openApp(page);
      await abrirHistorico(page, MIRANTE, '1');
      await page.getByRole('button', { name: 'Editar Gráfico' }).click();
      const dialogo = page.locator('ion-modal app-filtro-grafico');
      await expect(dialogo).toBeVisible();
      expect(await comoDesenhado(dialogo.locator('ion-footer ion-button'))).toEqual([
        'Restaurar',
        'Aplicar',
      ]);
    });
  });
});

test.describe('search panel', () => {
  test.use({ fixturesFile: 'station-service/fixtures/busca.json' });

  async function abrirPainel(page: Page): Promise<Locator> {
    await openApp(page);
    const painel = page.locator('page-busca-estacao');
    await painel.locator('button.alca').click();
    // The panel takes a while to reach the top. Rounding accepts a fraction of a pixel, and
    // waiting for 0 keeps later clicks from landing on a moving target.
    await expect.poll(async () => Math.round((await painel.boundingBox())!.y)).toBe(0);
    return painel;
  }

  test('the order dialog shows the order in force, before and after a choice and for a new list', async ({
    page,
  }) => {
    const painel = await abrirPainel(page);
    const campo = painel.locator('ion-searchbar input');
    const ordem = painel.locator('ion-select.ordem');
    const dialogo = page.locator('ion-alert');
    // Opens the order dialog and leaves it open, so the caller must close it before calling this
    // again. The wait for a first option is needed because allInnerTexts does not wait and would
    // return nothing too early.
    const marcada = async () => {
      await ordem.click();
      await expect(dialogo.getByRole('radio').first()).toBeVisible();
      const nomes = await dialogo.locator('[role="radio"][aria-checked="true"]').allInnerTexts();
      return nomes.map((n) => n.trim());
    };

    await campo.fill('pon');
    await expect(painel.locator('.resultado').first()).toBeVisible();
    expect(await marcada()).toEqual(['A-Z']);
    await dialogo.getByRole('radio', { name: 'Z-A' }).click();
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialogo).toHaveCount(0);
    await expect(ordem.locator('.select-text')).toHaveText('Z-A');
    expect(await marcada()).toEqual(['Z-A']);
    // Cancelling closes the dialog without choosing, so the order in force is still Z-A when the
    // next search text is typed.
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo).toHaveCount(0);

    // A new result list is sorted A-Z again, and the dialog says so.
    await campo.fill('pont');
    // The new text first has to bring the chip back to A-Z; opening the dialog earlier could show
    // the order of the previous list.
    await expect(ordem.locator('.select-text')).toHaveText('A-Z');
    expect(await marcada()).toEqual(['A-Z']);
  });

  test('no focus underline under the round order chip; rain cards have no empty band', async ({
    page,
  }) => {
    const painel = await abrirPainel(page);
    await painel.locator('ion-searchbar input').fill('pon');
    const ordem = painel.locator('ion-select.ordem');
    await ordem.focus();
    const sublinhado = await ordem.evaluate((el) => {
      // The line is part of ion-select's shadow DOM. Both a missing element and one without height
      // count as no underline.
      const barra = el.shadowRoot?.querySelector('.select-highlight') as HTMLElement | null;
      return barra ? barra.getBoundingClientRect().height : 0;
    });
    expect(sublinhado).toBe(0);

    // The lines of a rain card sit as far from its bottom as from its top.
    const chuva = painel.locator('.resultado:not(:has(.rio))').first();
    await expect(chuva).toBeVisible();
    // Both boxes are read in one call, so they belong to the same layout. The tolerance is 2
    // pixels: gaps of 10 and 12 pass, 10 and 13 do not.
    const folgas = await chuva.evaluate((el) => {
      const caixa = el.getBoundingClientRect();
      const dados = el.querySelector('.dados')!.getBoundingClientRect();
      return { cima: dados.top - caixa.top, baixo: caixa.bottom - dados.bottom };
    });
    expect(Math.abs(folgas.cima - folgas.baixo)).toBeLessThanOrEqual(2);
  });
});

test.describe('history header', () => {
  test.use({ fixturesFile: HISTORICO });

  for (const { estacao, linhas } of [
    { estacao: MIRANTE, linhas: ['Piracicaba / SP', 'Rio Piracicaba'] },
    { estacao: ALTO_DA_SERRA, linhas: ['Cubatão / SP'] },
  ]) {
    test(`"municipality / state" on one line, as on the card: ${String(estacao['nome'])}`, async ({
      page,
    }) => {
      await openApp(page);
      await abrirHistorico(page, estacao, '0');
      const identidade = page.locator('app-estacao-historico .identidade');
      // Given a list, toHaveText demands exactly as many elements, in that order. The station with
      // one expected line therefore also proves that no empty river line is drawn for it.
      await expect(identidade.locator('.local')).toHaveText(linhas);
      // No line holds the state alone.
      expect(await identidade.locator('p').allInnerTexts()).not.toContain(estacao['estado']);
    });
  }
});

test('the about text is left-aligned, in paragraphs, and wraps at 200 % text size', async ({
  page,
}) => {
  await openApp(page);
  // Doubles the root size, on which rem units depend. Text of 16 pixels becomes 32, which is what
  // the bound of 30 further down checks.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.getByRole('button', { name: 'Sobre' }).click();
  const sobre = page.locator('app-sobre');
  await expect(sobre).toBeVisible();
  await settled(page);
  const texto = sobre.locator('article p:not(.sobre-versao)');
  // Also guards the positions used below, where medidas[1] and medidas[2] stand for the second and
  // third paragraphs.
  await expect(texto).toHaveCount(3);
  const medidas = await texto.evaluateAll((ps) =>
    ps.map((p) => {
      const estilo = getComputedStyle(p);
      // Each line's first character: left-aligned lines all start at the same x.
      const intervalo = document.createRange();
      intervalo.selectNodeContents(p);
      // The range yields a box for each line of text. Left-aligned lines starting at 20, 20 and 20
      // shrink to the single value 20 in the Set, while centred lines of different lengths would
      // leave several.
      const inicios = [...intervalo.getClientRects()].map((r) => Math.round(r.left));
      return {
        alinhamento: estilo.textAlign,
        fonte: parseFloat(estilo.fontSize),
        inicios: [...new Set(inicios)],
        transborda: p.scrollWidth > p.clientWidth + 1,
      };
    }),
  );
  for (const m of medidas) {
    expect(['left', 'start']).toContain(m.alinhamento);
    expect(m.fonte).toBeGreaterThanOrEqual(30);
    expect(m.transborda).toBe(false);
  }
  // The first paragraph's lines (bar the link's own box) start at one x.
  expect(medidas[1].inicios).toHaveLength(1);
  expect(medidas[2].inicios).toHaveLength(1);
  // The scrolling element is inside ion-content's shadow root. Content wider than it would make
  // the difference positive and the screen scroll sideways.
  const conteudo = await sobre.locator('ion-content').evaluate((c) => {
    const rolagem = c.shadowRoot!.querySelector('.inner-scroll') as HTMLElement;
    return rolagem.scrollWidth - rolagem.clientWidth;
  });
  expect(conteudo).toBeLessThanOrEqual(0);
});

test('on the educational thumbnails the play icon sits in a corner, clear of the title', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Área educativa' }).click();
  await page.locator('.assunto-cabecalho').first().click();
  const miniatura = page.locator('.video-miniatura').first();
  await expect(miniatura.locator('img')).toBeVisible();
  // Bounds are fractions of the thumbnail, so they hold at any size. For one of 200 by 100 at the
  // origin, the icon must start at x 120 or later, reach below y 66 and cover less than 2000
  // square pixels.
  const caixa = (await miniatura.boundingBox())!;
  const icone = (await miniatura.locator('ion-icon').boundingBox())!;
  // The thumbnails carry their title in their left half.
  expect(icone.x).toBeGreaterThanOrEqual(caixa.x + caixa.width * 0.6);
  expect(icone.y + icone.height).toBeGreaterThan(caixa.y + caixa.height * 0.66);
  expect(icone.width * icone.height).toBeLessThan(caixa.width * caixa.height * 0.1);
});

test.describe('back buttons are named in Portuguese', () => {
  test.use({ fixturesFile: HISTORICO });

  test('on every pushed screen', async ({ page }) => {
    await openApp(page);
    // Each entry pairs a screen's element with a function that opens it. They are functions so
    // that nothing opens until its turn, when the loop is back on the home screen.
    const abertas: [string, () => Promise<unknown>][] = [
      ['app-area-educativa', () => page.getByRole('button', { name: 'Área educativa' }).click()],
      ['app-meus-favoritos', () => page.getByRole('button', { name: 'Meus favoritos' }).click()],
      ['app-estacao-historico', () => abrirHistorico(page, MIRANTE, '1')],
      [
        'app-estacao-ficha',
        () =>
          page.evaluate(
            (e) => window.rivoraTest!.open('estacao-ficha', 'push', { estacao: e }),
            FICHA,
          ),
      ],
      [
        'app-estacao-detalhe',
        () =>
          page.evaluate(
            (estacao) => window.rivoraTest!.open('estacao-detalhe', 'push', { estacao }),
            MIRANTE,
          ),
      ],
    ];
    for (const [tela, abrir] of abertas) {
      await abrir();
      const t = page.locator(tela);
      await expect(t).toBeVisible();
      await expect(t.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
      // A back button left with an English label would match this pattern, even if another one is
      // correctly named.
      await expect(t.getByRole('button', { name: /back/i })).toHaveCount(0);
      await t.getByRole('button', { name: 'Voltar', exact: true }).click();
      await expect(t).toHaveCount(0);
      // The next opener starts from the home screen, so that has to be ready again first.
      await homeMapReady(page);
    }
  });
});

test.describe('dark appearance, as the system asks', () => {
  test.use({ colorScheme: 'dark', fixturesFile: HISTORICO });

  test('screens are dark with light text; the light appearance stays light', async ({
    page,
    browser,
    service,
  }, testInfo) => {
    // Takes the page as a parameter so that the dark and the light one are measured in the same
    // way. It leaves the "Sobre" screen open.
    const cores = async (p: Page) => {
      await p.getByRole('button', { name: 'Sobre' }).click();
      const sobre = p.locator('app-sobre');
      await expect(sobre).toBeVisible();
      return {
        // What shows through every screen's transparent parts.
        fundo: await p.evaluate(() => getComputedStyle(document.body).backgroundColor),
        texto: await sobre
          .locator('article p')
          .first()
          .evaluate((t) => getComputedStyle(t).color),
        barra: await sobre
          .locator('ion-toolbar')
          .evaluate((t) => getComputedStyle(t).getPropertyValue('--background').trim()),
      };
    };
    await openApp(page);
    const escuro = await cores(page);
    // With the background below 0.05 and the text above 0.4, the contrast between them is more
    // than (0.4 + 0.05) / (0.05 + 0.05), that is 4.5 to 1.
    expect(luminancia(escuro.fundo)).toBeLessThan(0.05);
    expect(luminancia(escuro.texto)).toBeGreaterThan(0.4);

    // The test's own context is fixed to dark by test.use, so the light reading gets a separate
    // one. It needs the baseURL passed on to open the same app.
    const claro = await browser.newContext({
      colorScheme: 'light',
      baseURL: testInfo.project.use.baseURL,
    });
    try {
      const outra = await claro.newPage();
      // This page was made by hand, so it has to be told the service's address itself, before the
      // app's scripts read the settings.
      await outra.addInitScript((origin) => {
        window.RIVORA_SETTINGS = { serviceOrigin: origin };
      }, service.url);
      await openApp(outra);
      const c = await cores(outra);
      expect(luminancia(c.fundo)).toBeGreaterThan(0.9);
      expect(luminancia(c.texto)).toBeLessThan(0.2);
      // The toolbar's value is a custom property, returned as it was written and not as a resolved
      // colour, so the two are only compared for being different.
      expect(c.barra).not.toBe(escuro.barra);
    } finally {
      // Runs even when an expectation above fails, so the extra context does not outlive the test.
      await claro.close();
    }
  });

  test('the chart is dark on screen and white in the shared picture', async ({ page }) => {
    // Replaces the browser's share functions before the app loads. canShare answers yes so that
    // sharing a file appears possible, and share keeps the picture instead of opening a system
    // dialog.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: string[] };
      w.shared = [];
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        const file = data!.files![0];
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        // Spreading a large array into one call can exceed the engine's argument limit, so the
        // bytes go in blocks of 32768. A file of 100000 bytes takes four rounds, the last with
        // 1696 bytes.
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        // As a data URL the picture is plain text, which can be passed from the page to the test
        // and loaded as an image again.
        w.shared.push(`data:${file.type};base64,${btoa(binary)}`);
      };
    });
    await openApp(page);
    await abrirHistorico(page, MIRANTE, '1');
    const tela = page.locator('app-estacao-historico');
    await expect(tela.locator('canvas')).toBeVisible();
    await expect(tela.getByRole('button', { name: 'Compartilhar gráfico' })).toBeEnabled();
    // Loads a picture in the page and returns the colour of the pixel at 2, 2, close enough to the
    // corner to be background. It serves for both the canvas and the shared file.
    const canto = (url: string) =>
      page.evaluate(async (u) => {
        const img = new Image();
        img.src = u;
        // Until the image is decoded, drawing it would leave the canvas transparent and the pixel
        // would read as black.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const [r, g, b] = ctx.getImageData(2, 2, 1, 1).data;
        return `rgb(${r}, ${g}, ${b})`;
      }, url);
    const naTela = await tela
      .locator('canvas')
      .evaluate((c) => (c as HTMLCanvasElement).toDataURL('image/png'));
    // Taken before sharing, this shows that the chart was dark at that point, so the white of the
    // shared picture is not just the screen's colour.
    expect(luminancia(await canto(naTela))).toBeLessThan(0.05);

    await tela.getByRole('button', { name: 'Compartilhar gráfico' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length))
      .toBe(1);
    const [compartilhado] = await page.evaluate(
      () => (window as unknown as { shared: string[] }).shared,
    );
    expect(await canto(compartilhado)).toBe('rgb(255, 255, 255)');
    // The screen's chart is dark again afterwards.
    const depois = await tela
      .locator('canvas')
      .evaluate((c) => (c as HTMLCanvasElement).toDataURL('image/png'));
    expect(luminancia(await canto(depois))).toBeLessThan(0.05);
  });
});

test.describe('a chart on screen follows the system appearance', () => {
  test.use({ colorScheme: 'light', fixturesFile: HISTORICO });

  test('turning the system dark and back recolours the drawn chart, its median curve and legend', async ({
    page,
  }) => {
    await openApp(page);
    await abrirHistorico(page, MIRANTE, '1');
    const tela = page.locator('app-estacao-historico');
    const canvas = tela.locator('canvas');
    await expect(canvas).toBeVisible();
    /** The corner's colour, and how many pixels are exactly black or the dark median's colour. */
    const desenho = () =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        // The data holds four values per pixel, red, green, blue and alpha, row by row, which is
        // why the loop advances by 4 and the first three values are the top left corner.
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        let preto = 0;
        let claro = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
          // Only fully opaque, exact matches count, so the blended pixels at the edges of lines do
          // not pass for either colour.
          if (a === 255 && r === 0 && g === 0 && b === 0) preto++;
          if (a === 255 && r === 0xdf && g === 0xe6 && b === 0xee) claro++;
        }
        return {
          canto: `rgb(${data[0]}, ${data[1]}, ${data[2]})`,
          preto: preto > 0,
          claro: claro > 0,
        };
      });
    // The entry for 50% is the median. Its swatch is styled by CSS while the curve is painted on
    // the canvas, so each has to be checked for following the change.
    const legenda = () =>
      tela
        .locator('.legenda li', { hasText: '50%' })
        .locator('.barra')
        .evaluate((b) => getComputedStyle(b).backgroundColor);

    await expect.poll(desenho).toEqual({ canto: 'rgb(255, 255, 255)', preto: true, claro: false });
    expect(await legenda()).toBe('rgb(0, 0, 0)');

    await page.emulateMedia({ colorScheme: 'dark' });
    // The repaint follows the change with some delay. The dark median's colour was absent before,
    // so its appearance tells that the new chart is drawn and the single reading below is up to
    // date.
    await expect.poll(async () => (await desenho()).claro).toBe(true);
    const escuro = await desenho();
    expect(luminancia(escuro.canto)).toBeLessThan(0.05);
    expect(escuro.preto).toBe(false);
    // The same colour as 0xdf, 0xe6, 0xee in the pixel count, so the legend and the curve agree.
    expect(await legenda()).toBe('rgb(223, 230, 238)');

    await page.emulateMedia({ colorScheme: 'light' });
    // Back in light, the full starting state is required again, including that no pixel keeps the
    // dark median's colour.
    await expect.poll(desenho).toEqual({ canto: 'rgb(255, 255, 255)', preto: true, claro: false });
    expect(await legenda()).toBe('rgb(0, 0, 0)');
  });
});
