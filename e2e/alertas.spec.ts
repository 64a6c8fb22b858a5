/*
 * Exercises station alerts end to end: a rule is saved in the dialog, the service's latest reading
 * is moved, and a check then decides whether the threshold was crossed. Most checks are set off by
 * jumping the page's clock and faking a return to the app; others come from a fresh start or a
 * periodic sync sent to the service worker. Outcomes are read from the worker's notifications,
 * from toasts and badges, and from the stored 'alertas-estacao' record, which holds the rules, the
 * last reading seen and the history. Tests that expect nothing further first wait until that
 * record shows the new reading was looked at.
 */
import { Page } from '@playwright/test';
import {
  StationServiceHandle,
  axeViolations,
  expect,
  homeMapReady,
  openApp,
  test,
} from './support';

/**
 * Handed to the detail screen as its station. The code and name come back in the assertions: the
 * notification title contains the name, and its link ends in ?estacao=62345000.
 */
const PONTE = { codigo: 62345000, nome: 'Ponte das Bandeiras', tipoestacao: 'Fluviométrica' };

/**
 * Locators are looked up anew at each use, so these helpers, and locators built from them, still
 * work after a reload has replaced the elements.
 */
const dialogo = (page: Page) => page.locator('app-alertas-estacao');
const detalhe = (page: Page) => page.locator('app-estacao-detalhe');

/**
 * Goes through the app's test hook instead of the map, so the app must have started: callers run
 * openApp, or homeMapReady after a reload, first. The station travels as an argument because the
 * callback runs in the browser and cannot see this module's constants.
 */
async function abrirDetalhe(page: Page): Promise<void> {
  await page.evaluate(
    (estacao) => window.rivoraTest!.open('estacao-detalhe', 'push', { estacao }),
    PONTE,
  );
  await expect(detalhe(page)).toBeVisible();
}

/** From the detail screen's bell, a rule "nível acima de" `valor`. */
async function salvarRegra(page: Page, valor: string): Promise<void> {
  // Needs the detail screen open and a station that is not yet a favourite, since both texts about
  // favourites are awaited. It leaves the dialog open; a test that goes on to use the screen
  // underneath closes it with "Fechar".
  await detalhe(page).getByRole('button', { name: 'Alertas da estação' }).click();
  await expect(dialogo(page).getByText('Salvar um alerta adiciona esta estação')).toBeVisible();
  await dialogo(page).getByLabel('Valor (cm)').fill(valor);
  await dialogo(page).getByRole('button', { name: 'Adicionar alerta' }).click();
  await expect(
    dialogo(page).getByText('A estação foi adicionada aos seus favoritos.'),
  ).toBeVisible();
}

/** The app comes back to the foreground once the 15 minutes between checks have passed. */
async function voltarAoApp(page: Page): Promise<void> {
  // The format is minutes and seconds, so this jumps 910 seconds, ten more than the 15 minutes
  // needed. The test must have installed the fake clock before opening the app.
  await page.clock.fastForward('15:10');
  // The page is never really hidden; the event is sent by hand after the jump, so that the app
  // finds the interval already over when it reacts.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const historico = (page: Page) =>
  page.evaluate(async () => {
    // Before anything is stored the record is missing, and the result is then an empty list
    // instead of an error, which lets callers poll from the start.
    const v = await window.rivoraTest!.store.get<{ historico: { texto: string }[] }>(
      'alertas-estacao',
    );
    return (v?.historico ?? []).map((h) => h.texto);
  });

/** Moves the station's latest reading; gives the reading's time. */
async function moverNivel(service: StationServiceHandle, nivel: number): Promise<string> {
  // The service answers with the reading as it now stands. Its data_ult is what a check later
  // stores as leitura, so a test can compare the two and know that this very reading was
  // processed.
  const resposta = (await service.control('POST', '/__control/latest', {
    codigo: PONTE.codigo,
    nivel,
  })) as { latest: { data_ult: string } };
  return resposta.latest.data_ult;
}

/** The readings the stored rules last looked at. */
const lidas = (page: Page) =>
  page.evaluate(async () => {
    // A rule that has not been checked yet may have no leitura and gives undefined. With a single
    // rule the result is a list of one, hence comparisons such as [segunda].
    const v = await window.rivoraTest!.store.get<{ estados: Record<string, { leitura?: string }> }>(
      'alertas-estacao',
    );
    return Object.values(v?.estados ?? {}).map((e) => e.leitura);
  });

test.describe('station alerts', () => {
  test('a rule saved from the detail screen survives a restart, and its station became a favourite', async ({
    page,
  }) => {
    await openApp(page);
    await abrirDetalhe(page);
    // Brazilian notation: the dot groups thousands and the comma marks decimals, so this is 1250.5
    // cm. The current level is 124 cm, far below it, so the rule has no reason to fire during this
    // test.
    await salvarRegra(page, '1.250,5');
    const regra = dialogo(page).getByRole('textbox', { name: 'Nível acima de' });
    await expect(regra).toHaveValue('1.250,5');
    await expect(regra).toHaveAccessibleDescription(/^Atual: 124 cm/);

    // The reload throws away what the page held in memory, so the rule and the favourite found
    // afterwards must have come from storage.
    await page.reload();
    await homeMapReady(page);
    await abrirDetalhe(page);
    await expect(
      detalhe(page).getByRole('button', { name: 'Remover dos favoritos' }),
    ).toBeVisible();
    await detalhe(page).getByRole('button', { name: 'Alertas da estação' }).click();
    await expect(dialogo(page).getByRole('textbox', { name: 'Nível acima de' })).toHaveValue(
      '1.250,5',
    );
    await expect(dialogo(page).getByText('Salvar um alerta adiciona')).toHaveCount(0);

    // Off, then a new threshold typed and committed, then deleted: each is stored at once.
    await dialogo(page).getByRole('checkbox', { name: 'Ativo' }).uncheck();
    // The locator dates from before the reload, but now resolves to the field in the reopened
    // dialog.
    await regra.fill('300');
    await regra.press('Enter');
    await regra.blur();
    // Storing is asynchronous, hence the poll. The pair [300, false] shows that both edits lasted:
    // committing the threshold did not switch the rule back on, and no second rule was created.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const v = await window.rivoraTest!.store.get<{
            regras: { valor: number; ativa: boolean }[];
          }>('alertas-estacao');
          return v?.regras.map((r) => [r.valor, r.ativa]);
        }),
      )
      .toEqual([[300, false]]);
    await dialogo(page)
      .getByRole('button', { name: /Excluir alerta/ })
      .click();
    await expect(dialogo(page).getByText('Nenhum alerta para esta estação.')).toBeVisible();
  });

  test.describe('with notifications granted', () => {
    // The tests read notifications from the worker's registration, and
    // navigator.serviceWorker.ready would never resolve with workers blocked.
    test.use({ serviceWorkers: 'allow' });

    test('a station moved over its threshold fires exactly one notification on the next check, and none on the one after', async ({
      page,
      context,
      service,
    }) => {
      await context.grantPermissions(['notifications']);
      // Installed before the app loads, so that its timers and dates run on the fake clock from
      // the first script on. Installed later, timers already started would not follow the jumps.
      await page.clock.install();
      await openApp(page);
      // Fires whatever the page has due in its first 11 seconds, before the wait for an active
      // worker. The tests of this group that use no fake clock go straight to that wait.
      await page.clock.fastForward('00:11');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await abrirDetalhe(page);
      await salvarRegra(page, '400');
      await expect(dialogo(page).getByText('Notificações recusadas')).toHaveCount(0);

      // The level goes from 124 to 412 cm, across the threshold of 400, so the next check has a
      // crossing to report.
      await moverNivel(service, 412);
      await voltarAoApp(page);
      const notificacoes = () =>
        page.evaluate(async () => {
          const registro = await navigator.serviceWorker.ready;
          // The body ends in a time that differs from run to run. "(14:05)" becomes "(hh:mm)", so
          // the rest can be compared exactly; a body without such an ending stays as it is and
          // fails the comparison.
          return (await registro.getNotifications()).map((n) => ({
            titulo: n.title,
            corpo: n.body.replace(/\(\d\d:\d\d\)$/, '(hh:mm)'),
            url: (n.data as { url: string }).url,
          }));
        });
      await expect.poll(notificacoes).toHaveLength(1);
      const [aviso] = await notificacoes();
      expect(aviso.titulo).toBe('Rivora: Ponte das Bandeiras');
      expect(aviso.corpo).toBe('Nível 412 cm, acima do alerta de 400 cm (hh:mm)');
      // Only the query is compared, because the origin depends on where the app is being served.
      expect(new URL(aviso.url).search).toBe('?estacao=62345000');
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // 420 is still above 400, so the level has not crossed again and the rule must stay quiet.
      const segunda = await moverNivel(service, 420);
      await voltarAoApp(page);
      // Waits until the second reading has been processed. Without this, the counts below would
      // pass simply because the check had not run yet.
      await expect.poll(() => lidas(page)).toEqual([segunda]);
      // The history is counted as well as the notifications: a second notification with the same
      // tag would replace the first and still leave a count of one.
      expect(await historico(page)).toHaveLength(1);
      expect(await notificacoes()).toHaveLength(1);
    });

    test('stations that fail during the check (500, not JSON, dropped, no answer in time) raise no toast or overlay, and the station that crossed still fires', async ({
      page,
      context,
      service,
    }) => {
      await context.grantPermissions(['notifications']);
      await page.clock.install();
      await openApp(page);
      await page.clock.fastForward('00:11');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await abrirDetalhe(page);
      await salvarRegra(page, '400');
      await dialogo(page).getByRole('button', { name: 'Fechar' }).click();

      // Each station answers its latest reading in its own wrong way; answered, any would fire.
      const falhas: [number, Record<string, unknown>][] = [
        [80200500, { status: 500 }],
        [81150000, { body: 'non-json' }],
        [62700000, { drop: true }],
        [41340000, { delayMs: 120_000 }],
      ];
      // Faults are set per station and only on the latest-reading endpoint, so Ponte das Bandeiras
      // keeps answering normally. They are in place before the rules exist, so the check's first
      // request for these stations already meets them.
      for (const [codigo, falha] of falhas) {
        await service.control('POST', '/__control/faults', {
          endpoint: 'ultima',
          codigo,
          ...falha,
        });
      }
      await page.evaluate(
        async (codigos) => {
          const store = window.rivoraTest!.store;
          // The record exists because salvarRegra has just created it. The new rules are appended
          // to it, which keeps the rule for Ponte das Bandeiras, the only one expected to fire.
          const v = (await store.get<{ regras: unknown[] }>('alertas-estacao'))!;
          v.regras.push(
            ...codigos.map((c) => ({
              id: `falha-${c}`,
              codigo: String(c),
              tipo: 'nivel-acima',
              valor: 1,
              ativa: true,
            })),
          );
          await store.set('alertas-estacao', v);
          // As another window would, so the app reads the rules again.
          new BroadcastChannel('rivora-janelas').postMessage({ key: 'alertas-estacao' });
        },
        falhas.map(([codigo]) => codigo),
      );
      // One rule from the dialog plus four added here makes five. A page that wrote back the list
      // it held before would bring the number down to one again.
      await expect
        .poll(() =>
          page
            .evaluate(() => window.rivoraTest!.store.get<{ regras: unknown[] }>('alertas-estacao'))
            .then((v) => v?.regras.length),
        )
        .toBe(5);

      // Every toast and busy overlay that shows from here on.
      await page.evaluate(() => {
        const vistos: string[] = [];
        (window as unknown as { vistos: string[] }).vistos = vistos;
        // Records overlays as they are inserted, so one that has closed again by the time of the
        // assertion still counts. The array hung on window is the one the observer fills, which is
        // how the test reads it later.
        new MutationObserver((mudancas) => {
          for (const m of mudancas)
            for (const n of m.addedNodes)
              if (n.nodeName === 'ION-TOAST' || n.nodeName === 'ION-LOADING')
                vistos.push(`${n.nodeName}: ${(n as unknown as { message?: string }).message}`);
        }).observe(document.body, { childList: true, subtree: true });
      });
      await moverNivel(service, 412);
      await voltarAoApp(page);
      // The quick failures are in (500 and not JSON retried twice, the dropped connection at
      // least as often: the browser may try it again itself), the slow one is still out; then
      // the page's clock runs past the check's wait for it.
      const esperados: [number, number][] = [
        [62345000, 1],
        [80200500, 3],
        [81150000, 3],
        [62700000, 3],
        [41340000, 1],
      ];
      await expect
        .poll(async () => {
          const contagem = (await service.control('GET', '/__control/counts')) as {
            byStation: Record<string, number>;
          };
          // Keeps the stations that have had too few requests, so an empty list means all have
          // reached their minimum. With 2 requests, 80200500 stays in the list because 2 < 3, and
          // a timeout shows which station was missing.
          return esperados.filter(([c, n]) => (contagem.byStation[`ultima/${c}`] ?? 0) < n);
        })
        .toEqual([]);
      // Unlike fastForward, runFor goes through the timers one by one, so timers set along the way
      // also run. The service's delay of 120 seconds is real time and is not shortened, so the
      // check gives up on that station long before an answer could come.
      await page.clock.runFor(21_000);
      const notificacoes = () =>
        page.evaluate(async () => {
          const registro = await navigator.serviceWorker.ready;
          return (await registro.getNotifications()).map((n) => `${n.title}: ${n.body}`);
        });
      // The whole list is compared, so a notification from one of the four failing stations would
      // break it too. The pattern has no end anchor because the body goes on with the time.
      await expect
        .poll(notificacoes)
        .toEqual([
          expect.stringMatching(
            /^Rivora: Ponte das Bandeiras: Nível 412 cm, acima do alerta de 400 cm/,
          ),
        ]);
      expect(await historico(page)).toHaveLength(1);
      // The recorded list covers what appeared and went away during the check; the two locators
      // below cover what is still on the page now.
      expect(await page.evaluate(() => (window as unknown as { vistos: string[] }).vistos)).toEqual(
        [],
      );
      await expect(page.locator('ion-toast, ion-loading')).toHaveCount(0);
      await expect(page.locator('app-sem-conectividade')).toHaveCount(0);
    });

    test('at the start, stations that fail their latest reading raise no error toast, and the station that crossed fires', async ({
      page,
      context,
      service,
    }) => {
      // No fake clock here: a failure nobody handled would reach the global handler's toast.
      await context.grantPermissions(['notifications']);
      // This first visit provides a page whose store can be written and gets the worker running.
      // The check under test happens after the reload further down.
      await openApp(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      const falhas: [number, Record<string, unknown>][] = [
        [80200500, { status: 500 }],
        [81150000, { body: 'non-json' }],
        [62700000, { drop: true }],
      ];
      for (const [codigo, falha] of falhas) {
        await service.control('POST', '/__control/faults', {
          endpoint: 'ultima',
          codigo,
          ...falha,
        });
      }
      // Raised before the rules are stored, so that the first check able to see them already finds
      // 412 cm.
      await moverNivel(service, 412);
      await page.evaluate(
        async ({ codigos, ponte }) => {
          const regra = (codigo: number, valor: number) => ({
            id: `r-${codigo}`,
            codigo: String(codigo),
            tipo: 'nivel-acima',
            valor,
            ativa: true,
          });
          // Replaces the whole record. With estados empty there is no earlier reading to compare
          // with, and 412 against 400 must still count as a crossing. The address in origem is
          // taken from the page's settings, so the record names the service the app is using.
          await window.rivoraTest!.store.set('alertas-estacao', {
            regras: [
              { ...regra(ponte.codigo, 400), nome: ponte.nome },
              ...codigos.map((c) => regra(c, 1)),
            ],
            estados: {},
            historico: [],
            origem: window.RIVORA_SETTINGS!.serviceOrigin,
          });
        },
        { codigos: falhas.map(([c]) => c), ponte: PONTE },
      );
      // An init script takes effect from the next navigation on and runs before the app's own
      // scripts, so toasts from the very start are seen. The body does not exist at that moment,
      // hence the observer on document.
      await page.addInitScript(() => {
        const vistos: string[] = [];
        (window as unknown as { vistos: string[] }).vistos = vistos;
        new MutationObserver((mudancas) => {
          for (const m of mudancas)
            for (const n of m.addedNodes)
              if (n.nodeName === 'ION-TOAST')
                vistos.push((n as unknown as { message?: string }).message ?? '');
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await homeMapReady(page);
      const notificacoes = () =>
        page.evaluate(async () => {
          const registro = await navigator.serviceWorker.ready;
          return (await registro.getNotifications()).map((n) => n.title);
        });
      await expect.poll(notificacoes).toEqual(['Rivora: Ponte das Bandeiras']);
      // Polled separately, since the notification can be visible before the history entry is
      // stored.
      await expect.poll(() => historico(page)).toHaveLength(1);
      expect(await page.evaluate(() => (window as unknown as { vistos: string[] }).vistos)).toEqual(
        [],
      );
      await expect(page.locator('app-sem-conectividade')).toHaveCount(0);
    });

    test('the service worker fires the same alert on a periodic background sync, once', async ({
      page,
      context,
      service,
    }) => {
      await context.grantPermissions(['notifications']);
      // Periodic sync cannot be asked for from the page on demand, so the event is sent over the
      // DevTools protocol, which ties this test to Chromium.
      const cdp = await context.newCDPSession(page);
      const registros: { registrationId: string; scopeURL: string }[] = [];
      // The listener comes before the enable call and before the app opens, so no registration
      // event is missed. Each event adds to the list.
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registros.push(...e.registrations));
      await cdp.send('ServiceWorker.enable');
      await openApp(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await abrirDetalhe(page);
      await salvarRegra(page, '400');
      const movida = await moverNivel(service, 412);
      const sincronizar = async () => {
        // Scopes are matched by the page's origin, and the lookup is done at each call because the
        // list fills as events arrive. The expectation gives a readable failure if nothing has
        // registered.
        const registro = registros.find((r) => r.scopeURL.startsWith(new URL(page.url()).origin));
        expect(registro, 'the worker is registered').toBeTruthy();
        await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
          origin: new URL(page.url()).origin,
          registrationId: registro!.registrationId,
          tag: 'rivora-alertas',
        });
      };
      await sincronizar();
      const notificacoes = () =>
        page.evaluate(async () => {
          const registro = await navigator.serviceWorker.ready;
          return (await registro.getNotifications()).map((n) => `${n.title}: ${n.body}`);
        });
      await expect
        .poll(notificacoes)
        .toEqual([
          expect.stringMatching(
            /^Rivora: Ponte das Bandeiras: Nível 412 cm, acima do alerta de 400 cm/,
          ),
        ]);
      // The page reads the state that the worker's check stored, so both work on the same record.
      // Waiting for it also means the first sync has finished its bookkeeping before the level
      // moves again.
      await expect.poll(() => lidas(page)).toEqual([movida]);
      expect(await historico(page)).toHaveLength(1);

      const segunda = await moverNivel(service, 430);
      await sincronizar();
      await expect.poll(() => lidas(page)).toEqual([segunda]);
      expect(await historico(page)).toHaveLength(1);
      expect(await notificacoes()).toHaveLength(1);
    });
  });

  // The new dialog and lists are checked for contrast in both appearances.
  for (const aparencia of ['light', 'dark'] as const) {
    test.describe(aparencia, () => {
      test.use({ colorScheme: aparencia });
      test(`with notifications refused, the fired alert shows as a toast, a badge, at the top of the favourites and in the history (${aparencia})`, async ({
        page,
      }) => {
        // No permission is granted in these tests, which is what makes the dialog report refusal.
        // The clock is needed for voltarAoApp below.
        await page.clock.install();
        await openApp(page);
        await abrirDetalhe(page);
        // The current level of 124 cm is already above 100, so the next check fires without the
        // service's reading being moved.
        await salvarRegra(page, '100');
        await expect(dialogo(page).getByText(/Notificações recusadas/)).toBeVisible();
        expect(await axeViolations(page, 'app-alertas-estacao')).toEqual([]);
        await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
        await detalhe(page).getByRole('button', { name: 'Voltar' }).click();

        await voltarAoApp(page);
        await expect(page.locator('ion-toast')).toContainText(
          'Rivora: Ponte das Bandeiras — Nível 124 cm, acima do alerta de 100 cm',
        );
        const favoritos = page.getByRole('button', { name: 'Meus favoritos' });
        // The count is checked twice, as the description that assistive technology reads and as
        // the number drawn in the badge.
        await expect(favoritos).toHaveAccessibleDescription('1 alerta novo');
        await expect(page.locator('app-selo-alertas .selo')).toHaveText('1');

        await favoritos.click();
        const lista = page.locator('app-meus-favoritos');
        await expect(lista.getByRole('heading', { name: 'Alertas disparados' })).toBeVisible();
        await expect(lista.locator('app-alertas-favoritos')).toContainText(
          'Nível 124 cm, acima do alerta de 100 cm',
        );
        await expect(lista.locator('app-sino-alertas')).toHaveText('Alerta disparado');
        expect(await axeViolations(page, 'app-meus-favoritos')).toEqual([]);

        await lista.getByRole('button', { name: 'Histórico de alertas' }).click();
        const modal = page.locator('app-historico-alertas');
        await expect(modal.getByRole('list', { name: 'Alertas disparados' })).toContainText(
          'Rivora: Ponte das Bandeiras',
        );
        expect(await axeViolations(page, 'app-historico-alertas')).toEqual([]);
        await modal.getByRole('button', { name: 'Fechar' }).click();

        // Looking at the list and the history has not cleared the alert. Marking it as seen
        // changes only its novelty: the rule stays, so the bell goes back to "1 alerta ativo".
        await lista.getByRole('button', { name: 'Marcar como vistos' }).click();
        await expect(lista.getByRole('heading', { name: 'Nenhum alerta novo' })).toBeVisible();
        await expect(lista.locator('app-sino-alertas')).toHaveText('1 alerta ativo');
      });
    });
  }

  test('the dialog works with the keyboard alone', async ({ page }) => {
    await openApp(page);
    await abrirDetalhe(page);
    // Under the busy overlay of the readings nothing can take the focus; wait until it has gone.
    await expect(detalhe(page).getByRole('list', { name: 'Tendência e situação' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const sino = detalhe(page).getByRole('button', { name: 'Alertas da estação' });
    await sino.focus();
    await expect(sino).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialogo(page)).toBeVisible();
    // An arrow key on the focused field changes the choice without the mouse. The step leads to
    // "Nível abaixo de", as the last assertion confirms.
    await dialogo(page).locator('#novo-tipo').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await expect(dialogo(page).getByLabel('Valor (cm)')).toBeFocused();
    await page.keyboard.type('50');
    // Enter in the value field has to submit the form, as the add button is never reached. The
    // level of 124 cm is not below 50, so the new rule has nothing to report.
    await page.keyboard.press('Enter');
    await expect(dialogo(page).getByRole('textbox', { name: 'Nível abaixo de' })).toHaveValue('50');
  });
});
