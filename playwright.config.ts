import { defineConfig, devices } from '@playwright/test';

const appPort = Number(process.env.E2E_APP_PORT ?? 4310);
const dist = process.env.E2E_DIST ?? 'dist/e2e';

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker is a whole browser beside the app's server and the station service: four keep
  // an eight-core machine from running the app's timers late.
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    screenshot: 'only-on-failure',
    // A service worker answers before page.route and the page clock can see a request; only the
    // installable-app tests, which are about it, let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node tools/serve-app.mjs --port ${appPort} --dir ${dist}/browser --test-hooks`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
