/*
 * Drives the first-run onboarding and the about screen through a real page, checking what the user
 * sees together with the stored flag and the screen names and events the app reports. The small
 * helpers at the top build locators from the page they are given, so they are resolved again at
 * each use and follow the slide changes. Each group has its own setup: the onboarding tests begin
 * on the first slide, the about tests on a ready home map with the modal already open.
 */
import { Page } from '@playwright/test';
import {
  axeViolations,
  events,
  expect,
  homeMapReady,
  openApp,
  pressBack,
  screenNames,
  test,
} from './support';

const onboarding = (page: Page) => page.locator('app-onboarding');
/** Only the slide shown is exposed; the others are hidden from assistive technology. */
const titulo = (page: Page) => onboarding(page).getByRole('heading', { level: 1 });
/**
 * The exact match compares the whole name, case included; by default a role query accepts a
 * case-insensitive substring.
 */
const botao = (page: Page, nome: string) =>
  onboarding(page).getByRole('button', { name: nome, exact: true });

/** Waits until the slide shown has come to rest in place. */
async function parado(page: Page): Promise<void> {
  const ativo = onboarding(page).locator('.swiper-slide-active');
  // A slide with no box yet yields -1, so the poll goes on instead of passing early. Rounding
  // absorbs a subpixel remainder: 0.4 counts as 0, while a slide still at 35 does not.
  await expect.poll(async () => Math.round((await ativo.boundingBox())?.x ?? -1)).toBe(0);
}

/**
 * Drags horizontally at mid-height, in two halves of five moves each, so the page receives a run
 * of intermediate positions rather than a single jump. From 80 to 340 the first half ends at 210.
 */
async function arrastar(page: Page, deX: number, paraX: number): Promise<void> {
  const y = (page.viewportSize()?.height ?? 800) / 2;
  await page.mouse.move(deX, y);
  await page.mouse.down();
  await page.mouse.move((deX + paraX) / 2, y, { steps: 5 });
  await page.mouse.move(paraX, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('onboarding', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { firstRun: true });
    await expect(titulo(page)).toHaveText('Explore');
  });

  test('walks the three slides with PRÓXIMO, and swiping back brings PULAR and PRÓXIMO back', async ({
    page,
  }) => {
    await expect(botao(page, 'PULAR')).toBeVisible();
    await expect(botao(page, 'PRÓXIMO')).toBeVisible();
    await expect(botao(page, 'COMEÇAR')).toHaveCount(0);
    expect(await screenNames(page)).toContain('page_tutorial');

    await botao(page, 'PRÓXIMO').click();
    await expect(titulo(page)).toHaveText('Acompanhe');
    await expect(onboarding(page).locator('.swiper-slide-active p')).toHaveText(
      'o histórico de medições de nível, vazão e chuva por meio de gráficos detalhados e torne suas análises mais completas com visualizações personalizadas.',
    );
    await botao(page, 'PRÓXIMO').click();
    await expect(titulo(page)).toHaveText('Aprenda');
    await expect(botao(page, 'COMEÇAR')).toBeVisible();
    await expect(botao(page, 'PRÓXIMO')).toHaveCount(0);
    await expect(botao(page, 'PULAR')).toHaveCount(0);

    // A drag begun while the slide is still moving could be taken from a shifted position, so the
    // swipe waits for it to settle.
    await parado(page);
    const largura = page.viewportSize()!.width;
    // Dragging rightwards brings in the previous slide. At a width of 400 the pointer goes from 80
    // to 340.
    await arrastar(page, largura * 0.2, largura * 0.85);
    await expect(titulo(page)).toHaveText('Acompanhe');
    await expect(botao(page, 'PULAR')).toBeVisible();
    await expect(botao(page, 'PRÓXIMO')).toBeVisible();
    await expect(botao(page, 'COMEÇAR')).toHaveCount(0);
    expect((await events(page)).filter((e) => e.name === 'open_link')).toEqual([]);
  });

  test('moves the page indicator to the bottom left 1000 ms after entry; it follows the slide', async ({
    page,
  }) => {
    // The setup has already loaded the app on real timers, so the clock is installed first and the
    // app opened again; its entry timer then runs under the controlled clock.
    await page.clock.install();
    await openApp(page, { firstRun: true });
    await expect(titulo(page)).toHaveText('Explore');
    const indicador = onboarding(page).locator('.onboarding-indicador');
    await expect(onboarding(page).locator('.swiper .onboarding-indicador')).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(indicador).toHaveClass(/fixo/);
    // The indicator has left the swiper's subtree. The locator above is scoped to the onboarding
    // as a whole, so it finds the indicator both before and after the move.
    await expect(onboarding(page).locator('.swiper .onboarding-indicador')).toHaveCount(0);
    await expect(indicador.locator('.atual')).toHaveAttribute('aria-label', 'Explore');
    await botao(page, 'PRÓXIMO').click();
    await expect(indicador.locator('.atual')).toHaveAttribute('aria-label', 'Acompanhe');
    const caixa = (await indicador.boundingBox())!;
    const tela = page.viewportSize()!;
    // On a 400 by 800 screen, the left edge must be below 100 and the top edge beyond 640.
    expect(caixa.x).toBeLessThan(tela.width / 4);
    expect(caixa.y).toBeGreaterThan(tela.height * 0.8);
  });

  test('PULAR stores the flag and opens the home map, where later starts begin', async ({
    page,
  }) => {
    await botao(page, 'PULAR').click();
    await expect(page.locator('app-inicial')).toBeVisible();
    // Polled because a visible home map does not prove that the write has finished.
    await expect
      .poll(() => page.evaluate(() => window.rivoraTest!.store.get('onboard-concluido')))
      .toBe(true);

    // The onboarding stays beneath the home map: the back key returns to it.
    await homeMapReady(page);
    await pressBack(page);
    await expect(titulo(page)).toBeVisible();
    // One report comes from the first entry, the second from the return with the back key.
    await expect
      .poll(async () => (await screenNames(page)).filter((n) => n === 'page_tutorial').length)
      .toBe(2);

    await page.reload();
    await page.waitForFunction(() => !!window.rivoraTest);
    // Checked before the absence below, which a page still blank would satisfy too.
    await expect(page.locator('app-inicial')).toBeVisible();
    await expect(onboarding(page)).toHaveCount(0);
  });

  test('COMEÇAR on the last slide opens the home map too', async ({ page }) => {
    await botao(page, 'PRÓXIMO').click();
    await botao(page, 'PRÓXIMO').click();
    await botao(page, 'COMEÇAR').click();
    await expect(page.locator('app-inicial')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.rivoraTest!.store.get('onboard-concluido')))
      .toBe(true);
  });
});

test.describe('about screen', () => {
  const sobre = (page: Page) => page.locator('ion-modal app-sobre');

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await homeMapReady(page);
    // The hook resolves only when the modal closes: do not wait for it.
    await page.evaluate(() => {
      // The braces and void keep the promise from being returned, since evaluate would await it.
      void window.rivoraTest!.open('sobre', 'modal');
    });
    await expect(sobre(page).getByText('Sobre o Aplicativo')).toBeVisible();
  });

  test('shows the version 1.0 when the platform gives none, and reports "sobre"', async ({
    page,
  }) => {
    await expect(sobre(page).getByText('Versão: 1.0')).toBeAttached();
    expect(await screenNames(page)).toContain('sobre');
    expect(await axeViolations(page, 'ion-modal')).toEqual([]);
  });

  test('the back key closes it and leaves the home map as it was', async ({ page }) => {
    await pressBack(page);
    await expect(sobre(page)).toHaveCount(0);
    await expect(page.locator('app-inicial')).toBeVisible();
    // With the modal gone, a second press must not leave the home map either.
    await pressBack(page);
    await expect(page.locator('app-inicial')).toBeVisible();
  });

  test('the close cross closes it', async ({ page }) => {
    await sobre(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(sobre(page)).toHaveCount(0);
  });

  test('the portal link opens the portal in a new tab and reports no event', async ({
    page,
    context,
  }) => {
    // Routed on the context, because the link opens another page that a route on this one would
    // not cover. The stub answer keeps the test off the network.
    await context.route('https://plaven.velm.gov.br/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>PLAVEN</title>' }),
    );
    // Listening starts before the click, or the new tab could open unnoticed.
    const aberta = context.waitForEvent('page');
    await sobre(page).getByRole('link', { name: 'plaven.velm.gov.br' }).click();
    const portal = await aberta;
    await portal.waitForLoadState();
    expect(portal.url()).toBe('https://plaven.velm.gov.br/');
    // A null opener means the portal's page gets no handle on the app's window.
    expect(await portal.evaluate(() => window.opener)).toBeNull();
    expect((await events(page)).filter((e) => e.name === 'open_link')).toEqual([]);
    await expect(sobre(page)).toBeVisible();
  });
});
