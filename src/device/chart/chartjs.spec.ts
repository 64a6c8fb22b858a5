/*
 * Tests the Chart.js side of the charts in two parts. The first reads the configuration
 * toChartConfig makes from a description, without drawing. The second draws through
 * ChartJsRenderer on a fake 2D context that writes its calls to `log`, then follows the handle
 * through `ready`, `update`, `toPng` and `dispose`. `log`, `handles`, `host` and `context` are
 * renewed before each test, and charts made with `draw` are disposed of afterwards. Most drawing
 * tests await `ready` before they look up the Chart.js object.
 */
import { ChartJsRenderer, loadChartJs, toChartConfig } from './chartjs';
import { Chart } from './chartjs-components';
import { ChartDescription, ChartHandle, ChartSeries } from './definitions';

/**
 * A filled line with a gap: the null in the middle must reach Chart.js as a missing value, not as
 * 0.
 */
const serie = (over: Partial<ChartSeries>): ChartSeries => ({
  key: 'nivel',
  kind: 'line',
  values: [120, null, 132],
  fillColor: 'rgba(60,104,227,0.3)',
  borderColor: 'rgba(60,104,227,1)',
  borderWidth: 2,
  pointRadius: 0,
  showLine: true,
  ...over,
});

/**
 * A thin reference line without fill. Its values reach 151, above the 132 of the main series,
 * which matters where a test checks the span of the value axis.
 */
const curva = (key: string, cor: string, showLine = true) =>
  serie({
    key,
    values: [150, 151, null],
    fillColor: null,
    borderColor: cor,
    borderWidth: 1,
    showLine,
  });

function descricao(over: Partial<ChartDescription> = {}): ChartDescription {
  // The date and the space take 11 characters, so `slice(11)` turns "01/05/2019 12:00" into
  // "12:00" for the ticks and the tooltip.
  const labels = ['01/05/2019 12:00', '01/05/2019 13:00', '01/05/2019 14:00'];
  return {
    kind: 'line',
    labels,
    series: [serie({}), curva('nivel_perm10', '#fdd835'), curva('nivel_perm90', '#66bb6a', false)],
    title: { lines: ['Fazenda Boa Vista', 'Fluviométrica - 123', 'Nivel - 24h'], visible: false },
    legendVisible: false,
    xAxis: { fontSize: 10, tickText: (i) => labels[i].slice(11) },
    yAxis: { beginAtZero: false, reverse: false, fontSize: 10, tickText: (v) => `${v}!` },
    tooltip: {
      // Both null and 0 give an empty text, which the tooltip test relies on to expect no tooltip
      // for a bar of 0.
      text: (v, i) => (v ? `${v}cm às ${labels[i].slice(11)}` : ''),
      backgroundColor: 'rgba(60,104,227,0.8)',
      textColor: '#ffffff',
    },
    background: '#ffffff',
    altText: 'Nível nas últimas 24 horas: mínimo 120 cm, máximo 132 cm, último 132 cm às 14:00',
    ...over,
  };
}

/**
 * Labels, tooltip and title come from the base description, so a rain value still reads in "cm" in
 * the tooltip text.
 */
const chuva = () =>
  descricao({
    kind: 'bar',
    series: [
      serie({ key: 'chuva', kind: 'bar', values: [0, 12.5, null], borderWidth: 1 }),
      curva('chuva_perm50', '#000000'),
    ],
    yAxis: { min: 0, beginAtZero: true, reverse: true, fontSize: 10, tickText: String },
  });

describe('toChartConfig', () => {
  it('makes a rain chart of bars hanging from 0 at the top, with reference lines over them', () => {
    const config = toChartConfig(chuva());
    const o = config.options!;
    expect(config.type).toBe('bar');
    expect(o.scales!['y']).toMatchObject({
      type: 'linear',
      min: 0,
      beginAtZero: true,
      reverse: true,
    });
    expect(o.scales!['x']).toMatchObject({ type: 'category', offset: true });
    // Datasets are expected in the order of the description's series, which is what makes this
    // destructuring valid.
    const [barras, linha] = config.data.datasets;
    expect(barras).toMatchObject({
      type: 'bar',
      backgroundColor: 'rgba(60,104,227,0.3)',
      borderColor: 'rgba(60,104,227,1)',
      borderWidth: 1,
      data: [
        { x: 0, y: 0 },
        { x: 1, y: 12.5 },
        { x: 2, y: null },
      ],
    });
    expect(linha).toMatchObject({
      type: 'line',
      fill: false,
      borderColor: '#000000',
      pointRadius: 0,
    });
    // Lower order is drawn on top: the curves lie over the bars.
    expect(linha.order!).toBeLessThan(barras.order!);
  });

  it('draws level as a filled line without points, unanimated and without parsing', () => {
    const config = toChartConfig(descricao());
    const o = config.options!;
    expect(o).toMatchObject({
      animation: false,
      parsing: false,
      normalized: true,
      maintainAspectRatio: false,
    });
    expect(o.scales!['y']).toMatchObject({ beginAtZero: false, reverse: false });
    expect(o.scales!['x']).toMatchObject({ offset: false });
    const [principal, perm10, perm90] = config.data.datasets;
    expect(principal).toMatchObject({
      type: 'line',
      fill: 'origin',
      pointRadius: 0,
      borderWidth: 2,
      showLine: true,
    });
    expect(perm10).toMatchObject({
      fill: false,
      borderColor: '#fdd835',
      borderWidth: 1,
      showLine: true,
    });
    // A curve with its line off must not show through a hover point either.
    expect(perm90).toMatchObject({ showLine: false, pointHoverRadius: 0 });
  });

  it('sets ticks, legend, title and tooltip from the description', () => {
    const o = toChartConfig(descricao()).options!;
    const x = o.scales!['x']!.ticks!;
    const y = o.scales!['y']!.ticks!;
    expect(x.font).toMatchObject({ size: 10 });
    expect(y.font).toMatchObject({ size: 10 });
    // Chart.js calls tick callbacks with the scale as `this`; an empty object is enough because
    // the text functions of this description use only their arguments.
    const scale = {} as never;
    // On the category axis the value is the label's index, so 2 gives the third label, "14:00".
    expect((x.callback as (v: number, i: number, t: []) => string).call(scale, 2, 2, [])).toBe(
      '14:00',
    );
    expect((y.callback as (v: number, i: number, t: []) => string).call(scale, 1.5, 0, [])).toBe(
      '1.5!',
    );
    expect(o.plugins!.legend!.display).toBe(false);
    expect(o.plugins!.title).toMatchObject({
      display: false,
      position: 'top',
      text: ['Fazenda Boa Vista', 'Fluviométrica - 123', 'Nivel - 24h'],
    });
    expect(o.plugins!.tooltip).toMatchObject({
      displayColors: false,
      backgroundColor: 'rgba(60,104,227,0.8)',
      bodyColor: '#ffffff',
    });
  });
});

/** A 2D context that draws nothing and writes down what it was asked to do. */
function fakeContext(canvas: HTMLCanvasElement, log: string[]): CanvasRenderingContext2D {
  // Holds the properties Chart.js assigns, such as `fillStyle`. `save` and `restore` are merely
  // logged, so a restored context keeps the last values assigned here.
  const state: Record<string, unknown> = {};
  return new Proxy(state, {
    // The order matters: the canvas first, then assigned properties, then the two methods whose
    // result is used. Whatever is left is taken for a method and becomes a function that logs its
    // name and returns undefined.
    get(target, prop: string) {
      if (prop === 'canvas') return canvas;
      if (prop in target) return target[prop];
      // A fixed 5 px a character makes widths predictable: "13:00" measures 25.
      if (prop === 'measureText') return (t: string) => ({ width: t.length * 5 });
      if (prop === 'getLineDash') return () => [];
      return (...args: unknown[]) => {
        // Colour and composite mode are written at the time of the call, since the next assignment
        // would overwrite them.
        log.push(
          prop === 'fillText'
            ? `fillText ${args[0]}`
            : prop === 'fillRect'
              ? `fillRect ${String(state['fillStyle'])} ${String(state['globalCompositeOperation'])}`
              : prop,
        );
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      // A `set` trap that does not return true makes the assignment throw in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

describe('ChartJsRenderer', () => {
  let log: string[];
  let handles: ChartHandle[];
  let host: HTMLElement;
  let context: 'fake' | null;

  const area = () => {
    const el = document.createElement('div');
    // Gives the area a fixed box of 350 by 250, the upper bound the axis length is compared with
    // later.
    el.getBoundingClientRect = () =>
      ({
        width: 350,
        height: 250,
        top: 0,
        left: 0,
        right: 350,
        bottom: 250,
        x: 0,
        y: 0,
      }) as DOMRect;
    document.body.appendChild(el);
    return el;
  };
  // Draws through here so that the handle is disposed of after the test, even when an assertion
  // fails halfway.
  const draw = (renderer: ChartJsRenderer, on: HTMLElement, d = descricao()) => {
    const handle = renderer.draw(on, d);
    handles.push(handle);
    return handle;
  };
  // Finds the chart through Chart.js's own registry. It needs a canvas in the area and a finished
  // drawing, so it is called after `ready`.
  const chartOf = (on: HTMLElement) => Chart.getChart(on.querySelector('canvas')!)!;
  // Removes the 9 characters of "fillText " and leaves the text as drawn.
  const texts = () => log.filter((l) => l.startsWith('fillText')).map((l) => l.slice(9));

  beforeEach(() => {
    log = [];
    handles = [];
    context = 'fake';
    host = area();
    // An observer that never reports, so no resize adds drawing calls to the log.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // A plain function rather than an arrow, because `this` has to be the canvas asking for its
    // context. `context` is read at each call, which lets a test turn it to null beforehand.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return context ? fakeContext(this, log) : null;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      'data:image/png;base64,iVBORw0KGgo=',
    );
  });

  afterEach(() => {
    // Charts go before the page and the stubs they use. Some tests have already disposed of
    // theirs, so a second `dispose` must do no harm.
    handles.forEach((h) => h.dispose());
    document.body.replaceChildren();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws on a canvas added to the area, named for screen readers, on a white background', async () => {
    const handle = draw(new ChartJsRenderer(), host);
    expect(await handle.ready).toBe('drawn');
    const canvas = host.querySelector('canvas')!;
    expect(canvas.getAttribute('role')).toBe('img');
    expect(canvas.getAttribute('aria-label')).toBe(descricao().altText);
    // "destination-over" paints beneath what is already on the canvas, so the background can be
    // filled without covering the chart.
    expect(log.find((l) => l.startsWith('fillRect'))).toBe('fillRect #ffffff destination-over');
    expect(texts()).toEqual(expect.arrayContaining(['12:00', '14:00']));
    expect(texts()).not.toContain('Fazenda Boa Vista');
  });

  it('draws in the colours the dark theme sets around it, and exports on white all the same', async () => {
    const tema = document.createElement('style');
    // The properties are set on the canvas itself, so they hold wherever the canvas is placed in
    // the page.
    tema.textContent =
      'canvas { --rivora-grafico-fundo: #18232f; --rivora-grafico-texto: #d5dde5; }';
    document.head.appendChild(tema);
    try {
      const handle = draw(new ChartJsRenderer(), host);
      await handle.ready;
      // An entry reads "fillRect colour mode", so the second word is the colour. This works for
      // hex colours; one written with spaces would be cut.
      const fundos = () => log.filter((l) => l.startsWith('fillRect')).map((l) => l.split(' ')[1]);
      expect(fundos().at(-1)).toBe('#18232f');
      expect(chartOf(host).options.scales!['x']!.ticks!.color).toBe('#d5dde5');
      // Emptied in place: the fake contexts keep a reference to this array, and a new one would
      // receive nothing from them.
      log.length = 0;
      expect((await handle.toPng()).status).toBe('drawn');
      // The picture is taken on white, then the screen's colours come back.
      expect(fundos()).toEqual(['#ffffff', '#18232f']);
      expect(chartOf(host).options.scales!['x']!.ticks!.color).toBe('#d5dde5');
    } finally {
      // The style sits in the head, which the cleanup after each test does not empty; left behind,
      // it would colour the charts of later tests.
      tema.remove();
    }
  });

  it('draws a line in the theme colour it names, black in a shared picture, and recolours as the system appearance changes', async () => {
    const ouvintes = new Set<() => void>();
    // Has to be in place before the chart is drawn, so that the renderer's subscription lands in
    // `ouvintes`, where the test can fire it and count it.
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      addEventListener: (_: string, f: () => void) => ouvintes.add(f),
      removeEventListener: (_: string, f: () => void) => ouvintes.delete(f),
    }));
    const tema = document.createElement('style');
    const escuro = 'canvas { --rivora-grafico-fundo: #18232f; --rivora-grafico-mediana: #dfe6ee; }';
    document.head.appendChild(tema);
    const mediana = {
      ...curva('nivel_perm50', '#000000'),
      screenColorProperty: '--rivora-grafico-mediana',
    };
    const d = descricao({ series: [serie({}), mediana, curva('nivel_perm10', '#fdd835')] });
    const cores = () => chartOf(host).data.datasets.map((ds) => ds.borderColor);
    const fundo = () =>
      log
        .filter((l) => l.startsWith('fillRect'))
        .at(-1)
        ?.split(' ')[1];
    try {
      const handle = draw(new ChartJsRenderer(), host, d);
      await handle.ready;
      // No theme defines the property yet, so the median falls back to its own border colour.
      expect(cores()).toEqual(['rgba(60,104,227,1)', '#000000', '#fdd835']);

      // The system turns dark while the chart is open.
      tema.textContent = escuro;
      // The listeners receive no event, so the new colours can only come from reading the styles
      // again.
      ouvintes.forEach((f) => f());
      expect(cores()).toEqual(['rgba(60,104,227,1)', '#dfe6ee', '#fdd835']);
      expect(fundo()).toBe('#18232f');

      let noPapel: unknown[] = [];
      const chart = chartOf(host);
      // Bound before the spy replaces the method; calling `chart.toBase64Image` inside the mock
      // would call the mock again without end.
      const exportar = chart.toBase64Image.bind(chart);
      vi.spyOn(chart, 'toBase64Image').mockImplementation((...args) => {
        // The colours must be read during the export, because the screen's are back by the time
        // `toPng` resolves.
        noPapel = cores();
        return exportar(...args);
      });
      expect((await handle.toPng()).status).toBe('drawn');
      expect(noPapel).toEqual(['rgba(60,104,227,1)', '#000000', '#fdd835']);
      expect(cores()).toEqual(['rgba(60,104,227,1)', '#dfe6ee', '#fdd835']);

      // New series keep the screen's colour; back to light, the line is black again.
      handle.update({ series: d.series });
      expect(cores()[1]).toBe('#dfe6ee');
      tema.textContent = '';
      ouvintes.forEach((f) => f());
      expect(cores()[1]).toBe('#000000');
      expect(fundo()).toBe('#ffffff');

      handle.dispose();
      // A listener left after `dispose` would keep recolouring a chart that no longer exists.
      expect(ouvintes.size).toBe(0);
    } finally {
      tema.remove();
    }
  });

  it('shows and hides the title, replaces the series and the text alternative, redrawing each time', async () => {
    const handle = draw(new ChartJsRenderer(), host);
    await handle.ready;
    log.length = 0;
    handle.update({ titleVisible: true });
    expect(texts()).toEqual(
      expect.arrayContaining(['Fazenda Boa Vista', 'Fluviométrica - 123', 'Nivel - 24h']),
    );
    log.length = 0;
    handle.update({ titleVisible: false });
    expect(texts()).not.toContain('Fazenda Boa Vista');
    expect(log).toContain('clearRect');

    handle.update({ series: [serie({ values: [1, 2, 3] })], altText: 'Nível: outro texto' });
    const chart = chartOf(host);
    // The dataset's label is the key of the series, and the three earlier datasets are gone rather
    // than merged with the new one.
    expect(chart.data.datasets.map((d) => d.label)).toEqual(['nivel']);
    expect(chart.data.datasets[0].data).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 2 },
      { x: 2, y: 3 },
    ]);
    expect(host.querySelector('canvas')!.getAttribute('aria-label')).toBe('Nível: outro texto');
  });

  it('draws the time ticks and value ticks the description picks, measured on its canvas', async () => {
    const pedidos: { length: number; width: number }[] = [];
    const valores: { low: number; high: number; lineHeight: number }[] = [];
    const d = descricao({
      xAxis: {
        fontSize: 10,
        tickText: (i) => ['12:00', '13:00', '14:00'][i],
        shownTicks: (length, measure) => {
          // Notes what the axis offers for the choice: its length and a measuring function tied to
          // the chart's canvas. Index 1, left out of the answer, is the "13:00" that must not be
          // drawn.
          pedidos.push({ length, width: measure('13:00') });
          return [0, 2];
        },
      },
      yAxis: {
        beginAtZero: false,
        reverse: false,
        fontSize: 10,
        tickText: (v) => `${v}!`,
        ticks: (low, high, _length, lineHeight) => {
          // The span covers all the series: 120 is the lowest level and 151 the highest reference
          // value. The line height is the font size of 10 times Chart.js's default factor of 1.2,
          // which gives 12.
          valores.push({ low, high, lineHeight });
          return [100, 125, 150, 175];
        },
      },
    });
    const handle = draw(new ChartJsRenderer(), host, d);
    await handle.ready;
    const chart = chartOf(host);
    expect(chart.scales['x'].ticks.map((t) => t.value)).toEqual([0, 2]);
    expect(texts()).not.toContain('13:00');
    // The fake canvas measures 5 px a character; the axis is no longer than the chart.
    expect(pedidos.at(-1)!.width).toBe(25);
    // The last request is the one checked, as the layout may ask more than once before the axis
    // has its final length.
    expect(pedidos.at(-1)!.length).toBeGreaterThan(0);
    expect(pedidos.at(-1)!.length).toBeLessThanOrEqual(350);
    // The data's span reaches the choice; the axis then ends on the first and last tick.
    expect(valores.at(-1)).toMatchObject({ low: 120, high: 151, lineHeight: 12 });
    expect(chart.scales['y'].ticks.map((t) => t.value)).toEqual([100, 125, 150, 175]);
    expect([chart.scales['y'].min, chart.scales['y'].max]).toEqual([100, 175]);
    expect(texts()).toEqual(expect.arrayContaining(['100!', '175!']));
  });

  it('keeps changes made before Chart.js has loaded', async () => {
    let load!: () => void;
    // `load` is assigned when the renderer calls its loader, so this test needs `draw` to call it
    // at once; otherwise `load()` would fail on an undefined value.
    const renderer = new ChartJsRenderer(() => new Promise((r) => (load = () => r(Chart))));
    const handle = draw(renderer, host);
    handle.update({ titleVisible: true, altText: 'Chuva: cedo' });
    load();
    expect(await handle.ready).toBe('drawn');
    expect(chartOf(host).options.plugins!.title!.display).toBe(true);
    expect(host.querySelector('canvas')!.getAttribute('aria-label')).toBe('Chuva: cedo');
  });

  it('writes the tooltip of a touched bar and shows none for a bar of 0', async () => {
    const handle = draw(new ChartJsRenderer(), host, chuva());
    await handle.ready;
    const chart = chartOf(host);
    // Index 1 is the bar of 12.5 at "13:00". Setting the active element directly avoids having to
    // simulate a touch at a computed position.
    chart.tooltip!.setActiveElements([{ datasetIndex: 0, index: 1 }], { x: 0, y: 0 });
    expect(chart.tooltip!.body.map((b) => b.lines)).toEqual([['12.5cm às 13:00']]);
    expect(chart.tooltip!.title).toEqual([]);
    chart.tooltip!.setActiveElements([{ datasetIndex: 0, index: 0 }], { x: 0, y: 0 });
    // The value 0 has an empty text, and its point is dropped altogether instead of leaving an
    // empty box.
    expect(chart.tooltip!.dataPoints).toEqual([]);
  });

  it('exports a PNG without the tooltip, and nothing once disposed', async () => {
    const handle = draw(new ChartJsRenderer(), host, chuva());
    await handle.ready;
    const chart = chartOf(host);
    chart.tooltip!.setActiveElements([{ datasetIndex: 0, index: 1 }], { x: 0, y: 0 });
    expect(await handle.toPng()).toEqual({
      status: 'drawn',
      dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
    });
    // The tooltip is dismissed for good by the export, not put back after it.
    expect(chart.tooltip!.getActiveElements()).toEqual([]);
    handle.dispose();
    expect(host.querySelector('canvas')).toBeNull();
    expect(await handle.toPng()).toEqual({ status: 'unavailable', reason: 'disposed' });
    // An update after `dispose` must be ignored; a throw here would fail the test.
    handle.update({ titleVisible: true });
  });

  it('replaces the chart drawn before on the same area', async () => {
    const renderer = new ChartJsRenderer();
    const primeiro = draw(renderer, host);
    await primeiro.ready;
    const segundo = draw(renderer, host, chuva());
    expect(await segundo.ready).toBe('drawn');
    expect(host.querySelectorAll('canvas')).toHaveLength(1);
    // The first handle is disposed of by the second drawing, without its holder having asked for
    // it.
    expect(await primeiro.toPng()).toEqual({ status: 'unavailable', reason: 'disposed' });
    const outra = area();
    expect(await draw(renderer, outra).ready).toBe('drawn');
    // A drawing on another area leaves this one alone: replacement goes by area, not by renderer.
    expect(await segundo.toPng()).toMatchObject({ status: 'drawn' });
  });

  it('draws on a canvas it is given and leaves it in place when disposed', async () => {
    const canvas = document.createElement('canvas');
    host.appendChild(canvas);
    const handle = draw(new ChartJsRenderer(), canvas);
    expect(await handle.ready).toBe('drawn');
    expect(Chart.getChart(canvas)).toBeDefined();
    handle.dispose();
    expect(host.querySelector('canvas')).toBe(canvas);
    // The caller's canvas loses the role given for the chart, so it is not announced as a picture
    // once nothing is drawn on it.
    expect(canvas.hasAttribute('role')).toBe(false);
    expect(Chart.getChart(canvas)).toBeUndefined();
  });

  it('never draws a chart disposed of before Chart.js loaded', async () => {
    let load!: () => void;
    const handle = draw(
      new ChartJsRenderer(() => new Promise((r) => (load = () => r(Chart)))),
      host,
    );
    // Disposed of while the library is still loading: `ready` must nevertheless settle, with
    // "disposed", and the late load must not add a canvas.
    handle.dispose();
    load();
    expect(await handle.ready).toBe('disposed');
    expect(host.querySelector('canvas')).toBeNull();
  });

  // The table holds functions because the second case sets `context` to null, which has to happen
  // after the setup before each test has put it back to "fake".
  it.each([
    [
      'Chart.js cannot be loaded',
      () => new ChartJsRenderer(() => Promise.reject(new Error('offline'))),
    ],
    ['the canvas has no drawing context', () => ((context = null), new ChartJsRenderer())],
  ])('reports a chart that cannot be drawn when %s', async (_caso, renderer) => {
    // Silences the console for failures that are expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handle = draw(renderer(), host);
    expect(await handle.ready).toBe('failed');
    // A failed chart still gives a usable handle: updates pass without effect, and `toPng` answers
    // with the reason instead of rejecting.
    expect(() => handle.update({ titleVisible: true })).not.toThrow();
    expect(await handle.toPng()).toEqual({ status: 'unavailable', reason: 'failed' });
  });

  it('loads the registered Chart.js lazily', async () => {
    // Must be the very class imported above, since `chartOf` looks charts up in that class's
    // registry.
    expect(await loadChartJs()).toBe(Chart);
  });
});
