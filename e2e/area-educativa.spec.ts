/*
 * Drives the video screen in a browser, from the home map to the tab a video opens in, and checks
 * its carousel, its collapsible groups, the events it records and its accessibility. The expected
 * texts come from the shipped catalogue, read from disk once, except where a test routes in a
 * catalogue of its own. Such a route and its setting have to be registered before `abrir`, because
 * an init script acts on pages loaded after it. The locator helpers look the page up again at each
 * use, so the same call follows the carousel from card to card.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, Locator, Page } from '@playwright/test';
import { events, expect, homeMapReady, openApp, pressBack, screenNames, test } from './support';

/**
 * `descricao` is optional because a video may come without a title; the screen then shows an empty
 * line in its place.
 */
interface Catalogo {
  materias: { videoId: string; thumbnail: string }[];
  assuntos: { nome: string; lista: { id: string; thumbnail: string; descricao?: string }[] }[];
}

/**
 * The path is relative to the working directory, so the tests have to run from the project root. A
 * missing or malformed file throws while the spec loads, before its tests start.
 */
const ENVIADO: Catalogo = JSON.parse(
  readFileSync('src/assets/educativa/catalogo.json', 'utf8'),
) as Catalogo;
/**
 * Featured entries carry no title in this type, so the tests take a card's title from the first
 * group's entry at the same index. The two lists therefore have to agree in order.
 */
const PRIMEIRO_GRUPO = ENVIADO.assuntos[0].lista;

const educativa = (page: Page) => page.locator('app-area-educativa');
const cabecalhos = (page: Page) => educativa(page).locator('.assunto-cabecalho');
const cabecalho = (page: Page, i: number) => cabecalhos(page).nth(i);
/**
 * `i` is the group's position, not the video's. A collapsed group gives a count of 0, since its
 * buttons are taken out of the page and not merely hidden.
 */
const videos = (page: Page, i: number) =>
  educativa(page).locator('.assunto').nth(i).locator('button.video');
/**
 * Swiper moves the active class as the carousel turns, so this names a different card after a
 * swipe. Keep the title, not the locator, to remember a card.
 */
const cartaoAtual = (page: Page) =>
  educativa(page).locator('.swiper-slide-active .destaque-cartao');
const pontoAtual = (page: Page) => educativa(page).locator('.destaques-ponto[aria-current="true"]');

/** Opens the screen from the home map's header button, as a user does. */
async function abrir(page: Page): Promise<void> {
  await openApp(page);
  // The station list's busy overlay would take the first back key.
  await homeMapReady(page);
  await page.getByRole('button', { name: 'Área educativa' }).click();
  // This heading also appears when the catalogue is broken, so the wait proves that the screen is
  // there, not that videos were loaded.
  await expect(
    educativa(page).getByRole('heading', { name: 'Matérias em Destaque' }),
  ).toBeVisible();
}

/** Serves the catalogue at `path` with `body` (an object as JSON, or a text as it is). */
async function servirCatalogo(page: Page, path: string, body: unknown, status = 200) {
  // The function runs inside the page, where variables of the test do not exist, so the path is
  // handed over as an argument. Spreading the old settings keeps the other ones.
  await page.addInitScript((url) => {
    window.RIVORA_SETTINGS = { ...window.RIVORA_SETTINGS, videoCatalogueUrl: url };
  }, path);
  // A string is sent unchanged so that a test can serve broken JSON: `JSON.stringify` would turn
  // '{"materias": [' into a valid quoted string, and the parse would succeed.
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

/** Answers the video pages with a stub; gives the next tab the app opens (not awaited). */
async function paginaDoVideo(context: BrowserContext): Promise<{ aberta: Promise<Page> }> {
  // The route sits on the context because the video opens in a new tab, which a route on `page`
  // would not cover.
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>vídeo</title>' }),
  );
  // The promise is wrapped in an object on purpose. Returned bare from an async function, it would
  // be awaited along with the call, and the test would wait for a tab before making the click that
  // opens it.
  return { aberta: context.waitForEvent('page') };
}

/**
 * A card can become the active one while it is still sliding, so drags and measurements wait for
 * this first.
 */
async function parado(page: Page): Promise<void> {
  // The centred card has come to rest in the middle of the screen.
  const meio = page.viewportSize()!.width / 2;
  await expect
    .poll(async () => {
      // A card without a box yields NaN, which is not less than 1, so the poll goes on. On a 390
      // px screen `meio` is 195: a card at x = 50 with a width of 300 has its centre at 200, is 5
      // px off and counts as still moving.
      const caixa = await cartaoAtual(page).boundingBox();
      return caixa ? Math.abs(caixa.x + caixa.width / 2 - meio) : NaN;
    })
    .toBeLessThan(1);
}

/**
 * Drags from the middle of `alvo`; a negative `dx` goes left and brings in the next card. The way
 * is cut into small moves because a carousel follows the pointer's movement, not just its end
 * points. From x = 195 with `dx` = -160 the pointer passes 115 and is released at 35.
 */
async function arrastar(page: Page, alvo: Locator, dx: number): Promise<void> {
  const caixa = (await alvo.boundingBox())!;
  const x = caixa.x + caixa.width / 2;
  const y = caixa.y + caixa.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Keeps the order in which the events were recorded, which lets a test tell a first click from a
 * second one.
 */
const opened = (page: Page) =>
  events(page).then((list) => list.filter((e) => e.name === 'open_video'));

test.describe('educational area', () => {
  test('opens with every group collapsed, showing 3, 23, 6 and 11 itens', async ({ page }) => {
    await abrir(page);
    await expect(educativa(page).getByRole('heading', { name: 'Assuntos' })).toBeVisible();
    await expect(educativa(page).locator('ion-title')).toHaveText('ÁREA EDUCATIVA');
    // An array must match in number and order, so this also fixes that there are exactly four
    // groups.
    await expect(educativa(page).locator('.assunto-quantidade')).toHaveText([
      '3 itens',
      '23 itens',
      '6 itens',
      '11 itens',
    ]);
    await expect(educativa(page).locator('.assunto-nome')).toHaveText(
      ENVIADO.assuntos.map((a) => a.nome),
    );
    for (let i = 0; i < 4; i++) {
      await expect(cabecalho(page, i)).toHaveAttribute('aria-expanded', 'false');
    }
    await expect(educativa(page).locator('button.video')).toHaveCount(0);
    // The carousel starts at its first card, with one indicator per featured video.
    await expect(educativa(page).locator('.destaques-ponto')).toHaveCount(3);
    await expect(pontoAtual(page)).toHaveAttribute('aria-label', 'Destaque 1 de 3');
    await expect(cartaoAtual(page)).toHaveAttribute(
      'aria-label',
      `Assistir: ${PRIMEIRO_GRUPO[0].descricao}`,
    );
    expect(await screenNames(page)).toContain('area_educativa');
  });

  test('groups open and close independently, the chevron turning half a turn', async ({ page }) => {
    await abrir(page);
    // The computed transform is "none" without a rotation. Half a turn gives matrix(-1, 0, 0, -1,
    // 0, 0), as cos 180° is -1 and sin 180° is 0.
    const giro = (i: number) =>
      cabecalho(page, i)
        .locator('.assunto-chevron')
        .evaluate((el) => getComputedStyle(el).transform);
    expect(await giro(1)).toBe('none');

    await cabecalho(page, 1).click();
    await expect(cabecalho(page, 1)).toHaveAttribute('aria-expanded', 'true');
    await expect(videos(page, 1)).toHaveCount(23);
    // Polled because a turn in progress passes through other matrices first.
    await expect.poll(() => giro(1)).toBe('matrix(-1, 0, 0, -1, 0, 0)');

    await cabecalho(page, 3).click();
    await expect(videos(page, 3)).toHaveCount(11);
    await expect(videos(page, 1)).toHaveCount(23);

    await cabecalho(page, 1).click();
    await expect(cabecalho(page, 1)).toHaveAttribute('aria-expanded', 'false');
    await expect(videos(page, 1)).toHaveCount(0);
    await expect.poll(() => giro(1)).toBe('none');
    await expect(videos(page, 3)).toHaveCount(11);
    // The heading "Vídeo" and the title are separate elements whose texts meet without a space.
    await expect(videos(page, 3).first()).toContainText(
      `Vídeo${ENVIADO.assuntos[3].lista[0].descricao}`,
    );
  });

  test('the featured card and the same video in the first group report one "open_video" and open its page in a new tab', async ({
    page,
    context,
  }) => {
    await abrir(page);
    const id = PRIMEIRO_GRUPO[0].id;
    // A guard on the data: if the first card and the first group's first entry were different
    // videos, comparing their events below would mean nothing.
    expect(ENVIADO.materias[0].videoId).toBe(id);

    let { aberta } = await paginaDoVideo(context);
    await cartaoAtual(page).click();
    const pagina = await aberta;
    // The tab is announced before its page has finished loading, so its address and opener are
    // read after this wait.
    await pagina.waitForLoadState();
    expect(pagina.url()).toBe(`https://www.youtube.com/watch?v=${id}`);
    // A null opener means that the video page gets no handle on the app's window.
    expect(await pagina.evaluate(() => window.opener)).toBeNull();
    await pagina.close();

    await cabecalho(page, 0).click();
    // The first promise is already settled with the first tab, so the second click needs a new
    // wait, set up before it. The stub route is still in place on the context.
    aberta = context.waitForEvent('page');
    await videos(page, 0).first().click();
    expect((await aberta).url()).toBe(`https://www.youtube.com/watch?v=${id}`);

    const [doCarrossel, doGrupo] = await opened(page);
    expect(doCarrossel).toEqual({
      name: 'open_video',
      params: { page: 'area_educativa', videoId: id },
    });
    expect(doGrupo).toEqual(doCarrossel);
    await expect(educativa(page)).toBeVisible();
  });

  test('swiping past the third featured card shows the first again, and back the other way', async ({
    page,
  }) => {
    await abrir(page);
    const titulo = (i: number) => `Assistir: ${PRIMEIRO_GRUPO[i].descricao}`;
    await parado(page);
    // Indexes expected after each swipe to the left: 0 goes to 1, then 2, then wraps to 0. The
    // indicators count from 1, so index 2 reads "Destaque 3 de 3".
    for (const esperado of [1, 2, 0]) {
      await arrastar(page, cartaoAtual(page), -160);
      await expect(cartaoAtual(page)).toHaveAttribute('aria-label', titulo(esperado));
      await expect(pontoAtual(page)).toHaveAttribute('aria-label', `Destaque ${esperado + 1} de 3`);
      await parado(page);
    }
    await arrastar(page, cartaoAtual(page), 160);
    await expect(cartaoAtual(page)).toHaveAttribute('aria-label', titulo(2));
    await parado(page);

    // The neighbours peek in on both sides, smaller than the card in the middle.
    const caixa = (seletor: string) =>
      educativa(page)
        .locator(`${seletor} .destaque-cartao`)
        .boundingBox()
        .then((b) => b!);
    const atual = await caixa('.swiper-slide-active');
    // Polled because a neighbour may still be shrinking when the centred card has come to rest.
    await expect
      .poll(() => caixa('.swiper-slide-prev').then((b) => b.height))
      .toBeLessThan(atual.height);
    await expect
      .poll(() => caixa('.swiper-slide-next').then((b) => b.height))
      .toBeLessThan(atual.height);
    const antes = await caixa('.swiper-slide-prev');
    const depois = await caixa('.swiper-slide-next');
    // Both neighbours must be partly on screen: the left one ends to the right of 0 and the right
    // one starts before the screen's edge. A left card at x = -280 with a width of 300 ends at 20,
    // so 20 px of it show.
    expect(antes.x).toBeLessThan(atual.x);
    expect(antes.x + antes.width).toBeGreaterThan(0);
    expect(depois.x + depois.width).toBeGreaterThan(atual.x + atual.width);
    expect(depois.x).toBeLessThan(page.viewportSize()!.width);
    // A swipe plays nothing.
    expect(await opened(page)).toEqual([]);
  });

  test('a catalogue from the deployment setting: entries without a valid id are left out, one without a title shows "Vídeo" over an empty line and plays', async ({
    page,
    context,
  }) => {
    const imagens: string[] = [];
    // The pictures are answered with 404 because the test looks at which paths are asked for, not
    // at the images.
    await page.route('**/deploy/imagens/**', (route) => {
      imagens.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 404 });
    });
    // The rejected ids are one that is too short, one with spaces, one that is absent and one that
    // is a number. The thumbnails are relative to the catalogue, so "imagens/a.jpg" named in
    // /deploy/videos.json is asked for at /deploy/imagens/a.jpg.
    await servirCatalogo(page, '/deploy/videos.json', {
      materias: [
        { videoId: 'aaaaaaaaaaB', thumbnail: 'imagens/a.jpg' },
        { videoId: 'curto', thumbnail: 'imagens/x.jpg' },
        { videoId: 'bbbbbbbbbbC', thumbnail: 'imagens/b.jpg' },
      ],
      assuntos: [
        {
          nome: 'Rede',
          lista: [
            { id: 'aaaaaaaaaaB', thumbnail: 'imagens/a.jpg', descricao: 'Primeiro' },
            { id: 'bbbbbbbbbbC', thumbnail: 'imagens/b.jpg' },
            { id: 'id com espaço', thumbnail: 'imagens/y.jpg', descricao: 'Inválido' },
            { thumbnail: 'imagens/z.jpg', descricao: 'Sem id' },
          ],
        },
        { nome: 'Sem vídeos válidos', lista: [{ id: 42 }] },
      ],
    });
    await abrir(page);
    // Two of the four entries in "Rede" survive. The single text also proves that the second
    // group, left with no valid video, has no header at all.
    await expect(educativa(page).locator('.assunto-quantidade')).toHaveText(['2 itens']);
    await expect(educativa(page).locator('.destaques-ponto')).toHaveCount(2);
    await cabecalho(page, 0).click();
    await expect(videos(page, 0)).toHaveCount(2);

    const semTitulo = videos(page, 0).nth(1);
    await expect(semTitulo.locator('.video-titulo')).toHaveText('Vídeo');
    const descricao = semTitulo.locator('.video-descricao');
    await expect(descricao).toHaveText('');
    // The empty line keeps its height under the heading.
    expect((await descricao.boundingBox())!.height).toBeGreaterThan(15);

    const { aberta } = await paginaDoVideo(context);
    await semTitulo.click();
    expect((await aberta).url()).toBe('https://www.youtube.com/watch?v=bbbbbbbbbbC');
    expect(await opened(page)).toEqual([
      { name: 'open_video', params: { page: 'area_educativa', videoId: 'bbbbbbbbbbC' } },
    ]);
    // Pictures are read beside the catalogue that names them.
    await expect.poll(() => imagens.sort()).toContain('/deploy/imagens/b.jpg');
    // Pictures x, y and z belong to dropped entries, so a request for one of them would show that
    // its entry still reached the screen.
    expect(imagens.every((p) => /^\/deploy\/imagens\/[ab]\.jpg$/.test(p))).toBe(true);
  });

  // The first two cases give no parsed catalogue; the last two parse well but have the wrong
  // shape, at the top level and inside it.
  for (const { caso, body, status } of [
    { caso: 'a missing file', body: 'Not found', status: 404 },
    { caso: 'a file that is not JSON', body: '{"materias": [', status: 200 },
    { caso: 'a list instead of a catalogue', body: [{ id: 'aaaaaaaaaaB' }], status: 200 },
    { caso: 'lists of the wrong kind', body: { materias: 'x', assuntos: {} }, status: 200 },
  ]) {
    test(`${caso} leaves the headings and an empty state`, async ({ page }) => {
      const erros: Error[] = [];
      // Listens before the app loads, so that an error thrown while the catalogue is read is
      // caught too.
      page.on('pageerror', (e) => erros.push(e));
      await servirCatalogo(page, '/deploy/quebrado.json', body, status);
      await abrir(page);
      await expect(educativa(page).getByRole('heading', { name: 'Assuntos' })).toBeVisible();
      await expect(educativa(page).getByText('Nenhum vídeo em destaque no momento.')).toBeVisible();
      await expect(educativa(page).getByText('Não foi possível carregar os vídeos.')).toBeVisible();
      await expect(cabecalhos(page)).toHaveCount(0);
      await expect(educativa(page).locator('app-carrossel-destaques')).toHaveCount(0);
      expect(erros).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      const resultado = await new AxeBuilder({ page }).include('app-area-educativa').analyze();
      expect(resultado.violations.map((v) => v.id)).toEqual([]);
    });
  }

  test('"Tentar novamente" reads the catalogue again', async ({ page }) => {
    let vezes = 0;
    await page.addInitScript(() => {
      window.RIVORA_SETTINGS = { ...window.RIVORA_SETTINGS, videoCatalogueUrl: '/deploy/v.json' };
    });
    // The answer depends on how often the file was asked for, which `servirCatalogo` cannot
    // express: the first request fails with 503, later ones get the shipped catalogue.
    await page.route('**/deploy/v.json', (route) =>
      ++vezes === 1
        ? route.fulfill({ status: 503, body: '' })
        : route.fulfill({ contentType: 'application/json', body: JSON.stringify(ENVIADO) }),
    );
    await abrir(page);
    await educativa(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(educativa(page).locator('.assunto-quantidade')).toHaveText([
      '3 itens',
      '23 itens',
      '6 itens',
      '11 itens',
    ]);
    // One read on opening and one for the button. A silent retry would raise this number, and a
    // remembered failure would leave it at 1.
    expect(vezes).toBe(2);
  });

  test('reports "area_educativa" each time it becomes the active screen', async ({ page }) => {
    await abrir(page);
    const vezes = async () =>
      (await screenNames(page)).filter((n) => n === 'area_educativa').length;
    await expect.poll(vezes).toBe(1);
    await page.evaluate(() => window.rivoraTest!.open('meus-favoritos', 'push'));
    await expect(page.locator('app-meus-favoritos')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('app-meus-favoritos')).toHaveCount(0);
    // Coming back from the screen pushed on top counts as becoming active again, although this
    // screen was not opened anew.
    await expect.poll(vezes).toBe(2);
    // Leaving and opening it again starts collapsed once more.
    await cabecalho(page, 2).click();
    // With a group open, the back key still leaves the screen at once instead of closing the group
    // first.
    await pressBack(page);
    await expect(educativa(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Área educativa' }).click();
    await expect(cabecalho(page, 2)).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(vezes).toBe(3);
  });

  test('works by keyboard alone and passes axe with a group open', async ({ page, context }) => {
    await abrir(page);
    const focado = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el ? `${el.className} ${el.getAttribute('aria-label') ?? el.textContent}` : '';
      });
    /** Tabs forward until the focus lands on `alvo`; fails after `limite` presses. */
    async function tabAte(alvo: Locator, limite = 15): Promise<void> {
      // Tab is pressed before the check, so a target that already has the focus does not count
      // until the focus comes round to it.
      for (let i = 0; i < limite; i++) {
        await page.keyboard.press('Tab');
        if (await alvo.evaluate((el) => el === document.activeElement)) return;
      }
      throw new Error(`focus never reached the target; it is on ${await focado()}`);
    }

    await tabAte(cartaoAtual(page));
    await page.keyboard.press('ArrowRight');
    await expect(cartaoAtual(page)).toHaveAttribute(
      'aria-label',
      `Assistir: ${PRIMEIRO_GRUPO[1].descricao}`,
    );
    // The arrow key has to carry the focus along to the new card; left on the old one, it would
    // sit on a card out of the centre.
    await expect(cartaoAtual(page)).toBeFocused();

    await tabAte(cabecalho(page, 1));
    await page.keyboard.press('Enter');
    await expect(cabecalho(page, 1)).toHaveAttribute('aria-expanded', 'true');
    // The limit of 2 holds the first video close behind its group's header in the Tab order.
    await tabAte(videos(page, 1).first(), 2);
    const { aberta } = await paginaDoVideo(context);
    await page.keyboard.press('Enter');
    expect((await aberta).url()).toBe(
      `https://www.youtube.com/watch?v=${ENVIADO.assuntos[1].lista[0].id}`,
    );

    // The video's tab is in front after the key press; the app comes forward again before it is
    // analysed.
    await page.bringToFront();
    const resultado = await new AxeBuilder({ page }).include('app-area-educativa').analyze();
    expect(resultado.violations.map((v) => `${v.id}: ${v.nodes[0]?.target}`)).toEqual([]);
  });
});

for (const { nome, viewport } of [
  { nome: 'phone', viewport: { width: 390, height: 844 } },
  { nome: 'tablet', viewport: { width: 820, height: 1180 } },
]) {
  // `test.use` applies to the group it stands in, so each size gets a describe block of its own.
  test.describe(`on a ${nome}`, () => {
    test.use({ viewport });

    test(`looks right with one group open (${nome})`, async ({ page }, testInfo) => {
      await abrir(page);
      await cabecalho(page, 0).click();
      await expect(videos(page, 0)).toHaveCount(3);
      await parado(page);
      // Checked once the group has faded in: mid-fade its texts are paler than they will be.
      await educativa(page)
        .locator('.assunto-videos')
        .evaluate((ul) => Promise.all(ul.getAnimations().map((a) => a.finished)));
      // `complete` also turns true for a picture that failed to load, so this waits for loading to
      // end, not for success.
      await expect
        .poll(() =>
          educativa(page)
            .locator('img')
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
        )
        .toBe(true);
      const resultado = await new AxeBuilder({ page }).include('app-area-educativa').analyze();
      expect(resultado.violations.map((v) => v.id)).toEqual([]);
      const png = await page.screenshot({ animations: 'disabled' });
      await testInfo.attach(`area-educativa-${nome}`, { body: png, contentType: 'image/png' });
      // The picture is attached to the report in either case; a copy goes to disk when the
      // variable names a folder. That folder must exist, as `writeFileSync` does not create it.
      if (process.env.E2E_SCREENSHOTS) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${process.env.E2E_SCREENSHOTS}/area-educativa-${nome}.png`, png);
      }
    });
  });
}
