/*
 * Checks where things land on the home map: the country in the first view, icons that must not
 * overlap, stations sharing one point, text colours over the map, and the change between light and
 * dark. Positions are compared in screen pixels. brasilNaTela computes them from the camera, while
 * icones reads them from the drawn elements. iconesParados waits for two equal reads, because
 * rectangles taken during an animation would be compared in mid-flight, and sobrepostos turns its
 * list into names of colliding pairs, where an empty list is the passing result.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { startStationService } from '../station-service/src/server';
import { expect, homeMapReady, openApp, pressBack, settled, test } from './support';

const BRASIL = { south: -33.75, west: -73.99, north: 5.27, east: -34.79 };
/**
 * The codes are strings because they are compared with data-codigo, both in the locator and in the
 * names built by icones.
 */
const PILHA = [
  { codigo: '60100001', nome: 'Ponte Meia Ponte' },
  { codigo: '60100002', nome: 'Goiânia Centro' },
  { codigo: '60100003', nome: 'Jardim Botânico' },
];

interface Caixa {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A picture served for every basemap tile: the map draws real tiles, as online. */
const TILE = readFileSync('src/assets/imgs/img-mapa.png');

const mapa = (page: Page) => page.evaluate(() => window.rivoraTest!.map!);
const cartao = (page: Page) => page.locator('app-estacao-resumo');

/**
 * Where Brazil's box lies on the screen, from the camera (centre and zoom, Web Mercator with
 * 256-pixel tiles) and the map area's place.
 */
async function brasilNaTela(page: Page): Promise<Caixa> {
  const { camera } = await mapa(page);
  const area = (await page.locator('#map_canvas').boundingBox())!;
  // Pixels per radian of longitude. At zoom 4 this is 4096 / 2π, about 652. With the centre at
  // -47.93, the western edge at -73.99 is 26.06° or 0.455 radians away, so it lies about 296
  // pixels left of the centre.
  const escala = (256 * 2 ** camera.zoom) / (2 * Math.PI);
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const x = (lng: number) => (lng * Math.PI) / 180;
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  // Longitude and screen x grow the same way, so those offsets are added. Mercator y grows
  // northwards and screen y downwards, so the vertical offsets are subtracted.
  return {
    left: cx + (x(BRASIL.west) - x(camera.target.lng)) * escala,
    right: cx + (x(BRASIL.east) - x(camera.target.lng)) * escala,
    top: cy - (y(BRASIL.north) - y(camera.target.lat)) * escala,
    bottom: cy - (y(BRASIL.south) - y(camera.target.lat)) * escala,
  };
}

/** The drawn cluster and marker images inside the map area, as screen rectangles. */
function icones(page: Page): Promise<(Caixa & { what: string })[]> {
  return page.evaluate(() => {
    const area = document.getElementById('map_canvas')!.getBoundingClientRect();
    // Icons partly inside the map area are kept and those wholly outside are dropped, since an
    // icon can exist in the page without being in view.
    return [
      ...document.querySelectorAll<HTMLElement>(
        '#map_canvas .rivora-cluster, #map_canvas .rivora-marker',
      ),
    ]
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The presence of data-count tells a cluster from a marker. The resulting text, such as
        // "marker 60100001", is also the key by which later tests find a station's rectangle.
        const what = el.dataset['count']
          ? `cluster ${el.dataset['count']}`
          : `marker ${el.dataset['codigo']}`;
        return { what, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      })
      .filter(
        (r) =>
          r.right > area.left && r.left < area.right && r.bottom > area.top && r.top < area.bottom,
      );
  });
}

/** The icons once the drawing has come to rest: two reads in a row agree. */
async function iconesParados(page: Page): Promise<(Caixa & { what: string })[]> {
  await settled(page);
  let antes = '';
  await expect
    .poll(async () => {
      // The text holds the order, names and rectangles together, so one comparison notices any
      // change. The stored read is replaced on each poll, which makes this a comparison with the
      // read just before.
      const agora = JSON.stringify(await icones(page));
      const igual = agora === antes;
      antes = agora;
      return igual;
    })
    .toBe(true);
  // Returns the read that was agreed on. Reading the page again here could give a state that was
  // never compared.
  return JSON.parse(antes);
}

function sobrepostos(lista: (Caixa & { what: string })[]): string[] {
  const achados: string[] = [];
  for (let i = 0; i < lista.length; i++)
    for (let j = i + 1; j < lista.length; j++) {
      // Rectangles overlap when they cross on both axes. If a ends at 100 and b starts at 99.6,
      // then 99.6 is not below 99.5 and the pair passes; with b at 99 they cross on that axis.
      // Starting j at i + 1 takes each pair once.
      const a = lista[i];
      const b = lista[j];
      // Half a pixel of rounding is no overlap.
      if (
        a.left < b.right - 0.5 &&
        b.left < a.right - 0.5 &&
        a.top < b.bottom - 0.5 &&
        b.top < a.bottom - 0.5
      )
        achados.push(`${a.what} / ${b.what}`);
    }
  return achados;
}

test.describe('the first view of the home map', () => {
  // livre says whether the country must end above the filter row, and inteiro whether zoom 4 is
  // required. At zoom 4 the country is about 446 pixels wide and 468 high: it fits the tablet, but
  // not the width of 360 or 390 nor the height of 390.
  for (const { nome, width, height, livre, inteiro } of [
    { nome: 'a small phone', width: 360, height: 740, livre: true, inteiro: false },
    { nome: 'a phone', width: 390, height: 844, livre: true, inteiro: false },
    { nome: 'a tablet', width: 820, height: 1180, livre: true, inteiro: true },
    // Held sideways, the search panel takes most of the height: the country reaches under it.
    { nome: 'a phone held sideways', width: 844, height: 390, livre: false, inteiro: false },
  ]) {
    test(`shows the whole country on ${nome} (${width}×${height}), around Brasília, at zoom 4 at most`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      const { camera } = await mapa(page);
      expect(camera.zoom).toBeLessThanOrEqual(4);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, here half a degree, which leaves
      // room for a centre shifted slightly to fit the view.
      expect(camera.target.lat).toBeCloseTo(-15.83, 0);
      expect(camera.target.lng).toBeCloseTo(-47.93, 0);
      const brasil = await brasilNaTela(page);
      const area = (await page.locator('#map_canvas').boundingBox())!;
      const botoes = (await page.locator('.atalhos-botoes').boundingBox())!;
      const filtros = (await page.locator('.filtros').boundingBox())!;
      expect(brasil.left).toBeGreaterThanOrEqual(area.x);
      expect(brasil.right).toBeLessThanOrEqual(area.x + area.width);
      // Clear of the buttons at the top; above the filter row where the panel leaves room.
      expect(brasil.top).toBeGreaterThanOrEqual(botoes.y + botoes.height);
      expect(brasil.bottom).toBeLessThanOrEqual(livre ? filtros.y : area.y + area.height);
      // Where zoom 4 holds the country, it is zoom 4.
      if (inteiro) expect(camera.zoom).toBe(4);
    });
  }
});

test.describe('groups on the home map', () => {
  let servico: Awaited<ReturnType<typeof startStationService>>;

  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from the started
    // service's url. The service is shared by the tests of this group and closed after them.
    servico = await startStationService({ port: 0, stations: 5000 });
  });

  test.afterAll(async () => {
    await servico.close();
  });

  test('no two drawn icons overlap, at the first view and zooming in', async ({ page }) => {
    // An init script runs before the page's own scripts, so the setting is in place when the app
    // starts. The function runs in the browser and cannot see servico, which is why the origin is
    // passed as an argument.
    await page.addInitScript(
      (origin) => {
        window.RIVORA_SETTINGS = { serviceOrigin: origin };
      },
      servico.url.replace(/\/$/, ''),
    );
    await openApp(page);
    const area = (await page.locator('#map_canvas').boundingBox())!;
    let zoom = (await mapa(page)).camera.zoom;
    for (let passo = 0; passo < 5; passo++) {
      const desenhados = await iconesParados(page);
      // A minimum count comes first, because an empty list would have no overlaps either. The
      // first view needs at least 4 icons and the closer ones at least 6.
      expect(desenhados.length, `icons at zoom ${zoom}`).toBeGreaterThan(passo ? 5 : 3);
      expect(sobrepostos(desenhados), `overlaps at zoom ${zoom}`).toEqual([]);
      // A double tap zooms in one level around the point, as on a phone.
      await page.mouse.dblclick(area.x + area.width * 0.6, area.y + area.height * 0.45);
      await expect.poll(() => mapa(page).then((m) => m.camera.zoom)).toBe(zoom + 1);
      zoom += 1;
    }
  });
});

test.describe('a few stations on one spot', () => {
  test.use({ fixturesFile: 'station-service/fixtures/mapa-grupos.json' });

  test('three stations at one point are three markers apart, joined to it, and each opens its card with its pin at its place', async ({
    page,
  }) => {
    await openApp(page);
    const pilha = (codigo: string) =>
      page.locator(`#map_canvas .rivora-marker[data-codigo="${codigo}"]`);
    const noLugar = async () => {
      const desenhados = await iconesParados(page);
      // Other stations may be drawn as well, so the list is cut down to the three under test
      // before counting them.
      const daPilha = desenhados.filter((d) => PILHA.some((p) => d.what === `marker ${p.codigo}`));
      expect(daPilha).toHaveLength(3);
      expect(sobrepostos(daPilha)).toEqual([]);
      await expect(page.locator('#map_canvas .rivora-ring')).toHaveCount(1);
    };
    /**
     * With the card open, the chosen station's pin stands on its tip at its place in the ring,
     * clear of the centre, and its neighbours' markers stay in sight beside it.
     */
    const pinNoAnel = async (codigo: string) => {
      const desenhados = await iconesParados(page);
      const daPilha = desenhados.filter((d) => PILHA.some((p) => d.what === `marker ${p.codigo}`));
      expect(daPilha).toHaveLength(3);
      expect(sobrepostos(daPilha)).toEqual([]);
      const pin = daPilha.find((d) => d.what === `marker ${codigo}`)!;
      expect(pin.bottom - pin.top).toBeGreaterThan(50);
      const anel = (await page.locator('#map_canvas .rivora-ring').boundingBox())!;
      const centro = { x: anel.x + anel.width / 2, y: anel.y + anel.height / 2 };
      // The tip is the middle of the pin's lower edge. An offset of 12 and 10 pixels from the
      // centre gives a distance of 15.6 and passes; 9 and 12 gives exactly 15 and fails.
      const ponta = { x: (pin.left + pin.right) / 2, y: pin.bottom };
      expect(Math.hypot(ponta.x - centro.x, ponta.y - centro.y)).toBeGreaterThan(15);
      // The tip ends on the line drawn to it: inside the ring's drawing.
      expect(ponta.x).toBeGreaterThanOrEqual(anel.x);
      expect(ponta.x).toBeLessThanOrEqual(anel.x + anel.width);
      expect(ponta.y).toBeGreaterThanOrEqual(anel.y);
      expect(ponta.y).toBeLessThanOrEqual(anel.y + anel.height);
    };
    await noLugar();
    // The three cards are opened in turn on one page. noLugar at the end of each pass proves that
    // closing a card puts the markers back apart, which the next click depends on.
    for (const estacao of PILHA) {
      await pilha(estacao.codigo).click();
      await expect(cartao(page).locator('.nome')).toHaveText(estacao.nome);
      await settled(page);
      await pinNoAnel(estacao.codigo);
      await pressBack(page);
      await expect(cartao(page)).toHaveCount(0);
      await noLugar();
    }
  });
});

test.describe('contrast over the map', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`axe-core measures the colours of the home map and of the card over it (${colorScheme})`, async ({
      page,
    }) => {
      // Set before the app opens, so the map is drawn in this scheme from the start and not
      // switched to it.
      await page.emulateMedia({ colorScheme });
      await page.route(/basemaps\.cartocdn\.com/, (route) =>
        route.fulfill({
          contentType: 'image/png',
          headers: { 'access-control-allow-origin': '*' },
          body: TILE,
        }),
      );
      await openApp(page);
      await expect(page.locator('#map_canvas img.leaflet-tile-loaded').first()).toBeVisible();
      /** What axe-core could not measure inside `scope`, with its reason. */
      const naoMedidos = async (scope: string) => {
        await settled(page);
        // axe-core lists under incomplete the elements it could not decide on, for instance text
        // whose background it cannot work out. This test reads that list, and the message of each
        // check tells why.
        const { incomplete } = await new AxeBuilder({ page })
          .include(scope)
          .withRules(['color-contrast'])
          .analyze();
        return incomplete.flatMap((r) =>
          r.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`),
        );
      };
      // The map with its groups, markers and credit line, and the rows floating over it.
      expect(await naoMedidos('#map_canvas')).toEqual([]);
      expect(await naoMedidos('.filtros')).toEqual([]);
      expect(await naoMedidos('page-busca-estacao')).toEqual([]);
      // Comes after the map and the rows have been measured, since the card would cover part of
      // them.
      await page.locator('#map_canvas .rivora-marker').first().click();
      await expect(cartao(page).locator('.nome')).toBeVisible();
      expect(await naoMedidos('app-estacao-resumo')).toEqual([]);
    });
  }
});

test('switching the system to dark while the app is open turns the map dark, and back', async ({
  page,
}) => {
  await openApp(page);
  // Both helpers read the page anew at each call, which lets escuro be handed to a poll as it is.
  const escuro = () =>
    page.locator('#map_canvas').evaluate((el) => el.classList.contains('rivora-dark'));
  const fundo = () =>
    page.locator('#map_canvas').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await escuro()).toBe(false);
  // The light background is kept so that the last step can require the same colour again, not just
  // a different one from dark.
  const claro = await fundo();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(escuro).toBe(true);
  expect(await fundo()).not.toBe(claro);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(escuro).toBe(false);
  expect(await fundo()).toBe(claro);
  // After two switches the map must still reach its ready state.
  await homeMapReady(page);
});
