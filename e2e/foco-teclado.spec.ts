/*
 * Works dialogs with the keyboard alone and checks where the focus is after each stage. Every test
 * tabs to a button, opens a dialog with Enter, tabs around inside it, closes it and expects the
 * focus back on the button that opened it. Small helpers run in the page to name the focused
 * control and to tell whether it lies inside the top dialog. Steps follow on from each other,
 * since every Tab starts from where the focus was left.
 */
import { Page } from '@playwright/test';
import { expect, openApp, settled, test } from './support';

/** The focused control, as a user of a screen reader hears it named. */
function focado(page: Page): Promise<string> {
  // Tries the sources of a name in order: the elements named by aria-labelledby, a label inside
  // the shadow root, then the element's own label, placeholder, text and finally its tag. Empty
  // strings fall through to the next source. Nothing focused gives ''.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // The attribute can list several ids, whose texts are joined in order: texts 'ESTADO' and 'SP
    // · São Paulo' read as 'ESTADO SP · São Paulo'. An id with no element adds an empty part.
    const rotulo = el.getAttribute('aria-labelledby');
    if (rotulo) {
      return rotulo
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ');
    }
    // document.activeElement stops at the host of a shadow root, so the control really focused
    // inside it has to be asked for separately. This goes one level deep.
    const dentro = el.shadowRoot?.activeElement as HTMLElement | null | undefined;
    return (
      dentro?.getAttribute('aria-label') ||
      el.getAttribute('aria-label') ||
      el.getAttribute('placeholder') ||
      el.textContent?.trim() ||
      el.tagName
    );
  });
}

/** Whether the focus lies inside the topmost open dialog. */
function focoDentro(page: Page, seletor: string): Promise<boolean> {
  return page.evaluate((s) => {
    const abertos = [...document.querySelectorAll(s)].filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    // The last open match in document order counts as the top one, so with a picker over the
    // filter screen only focus in the picker passes. No open dialog gives false.
    const topo = abertos[abertos.length - 1];
    return !!topo && topo.contains(document.activeElement);
  }, seletor);
}

/** Tabs forward until the focused control is named `nome`; fails after 30 presses. */
async function tabAte(page: Page, nome: string | RegExp): Promise<void> {
  // Looks before it presses, so a control that already has the focus costs no Tab. A string must
  // equal the whole name, while a pattern may match part of it.
  for (let i = 0; i < 30; i++) {
    const atual = await focado(page);
    if (typeof nome === 'string' ? atual === nome : nome.test(atual)) return;
    await page.keyboard.press('Tab');
  }
  // Checks the result of the thirtieth press, and on failure reports the name that was reached.
  expect(await focado(page)).toMatch(nome);
}

/** Tabs through the dialog several times round: the focus never leaves it. */
async function focoPreso(page: Page, seletor: string, voltas = 12): Promise<void> {
  // voltas counts Tab presses, not rounds. Checking after each one catches a focus that slips out
  // and comes back. The focus ends wherever the last press left it.
  for (let i = 0; i < voltas; i++) {
    await page.keyboard.press('Tab');
    expect(await focoDentro(page, seletor)).toBe(true);
  }
}

// Asks the page for reduced motion, so there is less animation to wait out between steps.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('with the keyboard alone: the filter screen and the state picker keep the focus and give it back', async ({
  page,
}) => {
  await tabAte(page, 'Filtros');
  await page.keyboard.press('Enter');
  await expect(page.locator('app-filtro-estacao')).toBeVisible();
  await settled(page);
  await focoPreso(page, 'ion-modal');

  // A pattern, because the name goes on with the current choice after the label.
  await tabAte(page, /^ESTADO /);
  await page.keyboard.press('Enter');
  const lista = page.locator('app-seletor-lista');
  await expect(lista).toBeVisible();
  await settled(page);
  // tabAte would also accept a name taken from the placeholder. The next check requires a real
  // aria-label on the focused element.
  await tabAte(page, 'Pesquise');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    'Pesquise',
  );
  // Key by key as a person types: under a loaded machine a burst of keys can reach the field
  // before its input handler has taken the previous one.
  await page.keyboard.type('sao paulo', { delay: 30 });
  await expect(lista.locator('ion-searchbar input')).toHaveValue('sao paulo');
  await expect(lista.getByRole('option')).toHaveText(['SP · São Paulo']);
  // The filter screen and the picker both match 'ion-modal'. The helper takes the last open one,
  // which is the picker.
  await focoPreso(page, 'ion-modal', 6);
  await tabAte(page, 'SP · São Paulo');
  await page.keyboard.press('Enter');
  await expect(lista).toHaveCount(0);
  // Back on the field that opened the list, which now reads the choice.
  await expect.poll(() => focado(page)).toBe('ESTADO SP · São Paulo');

  // The picker again, closed without a choice: the focus comes back all the same.
  await page.keyboard.press('Enter');
  // The Enter before this went to whatever had the focus, so the list opening again also shows
  // that the focus really came back to the field.
  await expect(lista).toBeVisible();
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(lista).toHaveCount(0);
  await expect.poll(() => focado(page)).toBe('ESTADO SP · São Paulo');

  await tabAte(page, 'Aplicar');
  await page.keyboard.press('Enter');
  await expect(page.locator('app-filtro-estacao')).toHaveCount(0);
  await expect.poll(() => focado(page)).toBe('Filtros');
  // The map stores the code 'SP', not the text shown in the field.
  await expect.poll(() => page.evaluate(() => window.rivoraTest!.map.filtro.estado)).toBe('SP');
});

// botao serves twice, as the control to open with and as the name expected to have the focus after
// closing. seletor is the overlay element that must hold the focus, and tela is its content.
for (const { botao, tela, seletor } of [
  { botao: 'Sobre', tela: 'app-sobre', seletor: 'ion-modal' },
  { botao: 'Tipo de mapa', tela: 'app-map-view-popover', seletor: 'ion-popover' },
]) {
  test(`with the keyboard alone: "${botao}" keeps the focus inside and gives it back`, async ({
    page,
  }) => {
    await tabAte(page, botao);
    await page.keyboard.press('Enter');
    await expect(page.locator(tela)).toBeVisible();
    await settled(page);
    await focoPreso(page, seletor, 6);
    await page.keyboard.press('Escape');
    await expect(page.locator(tela)).toHaveCount(0);
    await expect.poll(() => focado(page)).toBe(botao);
  });
}

test.describe('the history screen', () => {
  test.use({ fixturesFile: 'station-service/fixtures/historico.json' });

  test('with the keyboard alone: the chart filter keeps the focus inside and gives it back', async ({
    page,
  }) => {
    // Opens the screen through the test hook, as only the chart filter on it is tried by keyboard
    // here.
    await page.evaluate(() =>
      window.rivoraTest!.open('estacao-historico', 'push', {
        estacao: { codigo: 62000001, nome: 'Mirante', tipoestacao: 'Fluviométrica' },
        tipoGrafico: '1',
      }),
    );
    const tela = page.locator('app-estacao-historico');
    await expect(tela.getByRole('button', { name: 'Editar Gráfico' })).toBeVisible();
    // Tabbing waits for the loading overlay to go, so that it cannot interfere with the focus.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await tabAte(page, 'Editar Gráfico');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal app-filtro-grafico')).toBeVisible();
    await settled(page);
    await focoPreso(page, 'ion-modal', 8);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-filtro-grafico')).toHaveCount(0);
    await expect.poll(() => focado(page)).toBe('Editar Gráfico');
  });
});
