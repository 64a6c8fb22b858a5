/*
 * Checks what the served app does before it has a usable station service: the headers it arrives
 * with, the policy's effect on a script added to the page, and the screen shown when the service's
 * address is absent or refused. The tests take Playwright's own `test`, so the settings a page
 * sees are the served ones or those its init script puts on `window`. Console listeners, routes
 * and init scripts go in before `goto`, because the app reads its settings and writes its warnings
 * while it starts.
 */
import AxeBuilder from '@axe-core/playwright';
import { test } from '@playwright/test';
import { cspViolations, expect, settled } from './support';

// Without the shared fixture: these pages get no station service from an init script, only
// what the served settings file says (nothing).

test('the app comes with its security headers, and the policy blocks an inline script', async ({
  page,
}) => {
  // The returned array is live: console messages are pushed into it as they come. It has to exist
  // before `goto`, as messages written earlier are not replayed to a late listener.
  const bloqueios = cspViolations(page);
  const resposta = await page.goto('/');
  const headers = resposta!.headers();
  expect(headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self';/);
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("object-src 'none'");
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  });
  expect(headers['permissions-policy']).toContain('geolocation=(self)');
  // Waiting for this heading shows that the app's own scripts ran under the policy, which gives
  // meaning to the empty list of blocks checked below.
  await expect(page.getByRole('heading', { name: 'Serviço não configurado' })).toBeVisible();
  // Nothing covers it: the opening picture has gone, and its inline style was not blocked.
  await expect(page.locator('#rivora-abertura')).toHaveCount(0);
  expect(bloqueios).toEqual([]);

  // An inline script that is allowed runs during `append`, so the flag can be read straight after
  // it. Blocked, it leaves `__inline` undefined, which becomes false.
  const executou = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true;';
    document.head.append(script);
    return (window as unknown as { __inline?: boolean }).__inline ?? false;
  });
  expect(executou).toBe(false);
  // The browser's report reaches the test process after `evaluate` has returned, hence the poll.
  // Exactly one report is expected, from the script just added.
  await expect.poll(() => bloqueios.length).toBe(1);
  expect(bloqueios[0]).toContain("script-src 'self'");
});

test.describe('without a usable station service', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the app says what to set, not "no connection", and passes axe-core', async ({ page }) => {
    await page.goto('/');
    const tela = page.locator('app-servico-nao-configurado');
    await expect(tela.getByRole('heading', { name: 'Serviço não configurado' })).toBeVisible();
    await expect(tela).toContainText('serviceOrigin');
    await expect(tela.locator('pre')).toHaveText(
      "window.RIVORA_SETTINGS = { serviceOrigin: 'https://dados.example.gov.br' };",
    );
    await expect(page.locator('app-sem-conectividade')).toHaveCount(0);
    await expect(page.locator('app-inicial, app-onboarding')).toHaveCount(0);
    // Axe works out contrast from the colours as drawn, so a screen still fading in could be
    // reported for colours it does not keep.
    await settled(page);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await page.screenshot({ path: 'test-results/servico-nao-configurado.png' });
  });

  test('a refused origin and a misspelt key are named on the console, the origin on screen', async ({
    page,
  }) => {
    const avisos: string[] = [];
    page.on(
      'console',
      (m) => void (m.text().startsWith('rivora-settings.js') && avisos.push(m.text())),
    );
    // Runs in the page before its own scripts. The cast to `never` lets the misspelt key past the
    // type check.
    await page.addInitScript(() => {
      window.RIVORA_SETTINGS = {
        serviceOrigin: 'ftp://dados.example.gov.br',
        portalUrll: 'https://plaven.velm.gov.br',
      } as never;
    });
    await page.goto('/');
    await expect(page.locator('app-servico-nao-configurado .recusa')).toHaveText(
      'O valor de serviceOrigin foi recusado: não é um endereço http ou https completo.',
    );
    // Compared as a whole list: two warnings, the refused origin first, and no other line with
    // that prefix.
    expect(avisos).toEqual([
      expect.stringContaining('"serviceOrigin" is not an absolute http or https address'),
      expect.stringContaining('"portalUrll" is not a setting of the app'),
    ]);
  });
});

test('served over https, the app refuses a plain-http service instead of failing as offline', async ({
  page,
  baseURL,
}) => {
  // The served build, as if it came from an https host.
  await page.route('https://rivora.test/**', async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${baseURL}${pathname}${search}` }) });
  });
  await page.addInitScript(() => {
    window.RIVORA_SETTINGS = { serviceOrigin: 'http://dados.example.gov.br' };
  });
  await page.goto('https://rivora.test/');
  // Guards the premise: the address set above is a complete http one, so the refusal below hangs
  // on the page itself being https.
  expect(await page.evaluate(() => location.protocol)).toBe('https:');
  await expect(page.locator('app-servico-nao-configurado .recusa')).toHaveText(
    'O valor de serviceOrigin foi recusado: usa http, mas o aplicativo é servido por https.',
  );
  await expect(page.locator('app-sem-conectividade')).toHaveCount(0);
  // Chunks still on their way when the test ends must not fail it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
