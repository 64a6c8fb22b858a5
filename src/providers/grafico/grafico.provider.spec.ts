/*
 * Checks the charts that the Angular provider hands to screens, using a fake renderer in place of
 * real drawing. Each test creates a chart on an area, acts on the returned object, then looks at
 * the description the fake holds for that area. This shows that a chart's own state, the drawing
 * and the area's `aria-label` change together. The wording and the numbers come from the builder
 * functions, which run for real.
 */
import { TestBed } from '@angular/core/testing';
import { FAKE_CHART_PNG, FakeChartRenderer, provideFakeChart } from '../../device/chart/fake';
import { GraficoProvider } from './grafico.provider';

describe('GraficoProvider', () => {
  let renderer: FakeChartRenderer;
  let provider: GraficoProvider;
  let area: HTMLElement;

  // Newest first, as the measurement list asks for them; the chart draws them oldest first.
  const leituras = [
    {
      data: '2019-05-01T17:00:00Z',
      nivel: 132,
      nivel_perm10: 140,
      nivel_perm_max: 200,
      origem: 'KORV',
    },
    { data: '2019-05-01T16:00:00Z', nivel: 135, nivel_perm10: 140, nivel_perm_max: 200 },
    { data: '2019-05-01T15:00:00Z', nivel: 120, nivel_perm10: 141, nivel_perm50: null },
  ];
  const estacao = { nome: 'Fazenda Boa Vista', tipoestacao: 'Fluviométrica', codigo: 123 };

  // The fake must be registered before the provider is injected, because the provider takes its
  // renderer while being constructed. A new renderer and area for each test keep drawings from
  // leaking between them.
  beforeEach(() => {
    renderer = new FakeChartRenderer();
    TestBed.configureTestingModule({ providers: [provideFakeChart(renderer)] });
    provider = TestBed.inject(GraficoProvider);
    area = document.createElement('div');
  });

  it('draws the readings oldest first on the area, with the 24-hour period unless told', () => {
    // Passing undefined triggers the default period while still giving a station after it.
    const grafico = provider.create('nivel', area, leituras, undefined, estacao);
    const [desenho] = renderer.live(area);
    expect(desenho.description.kind).toBe('line');
    expect(desenho.description.labels).toEqual([
      '01/05/2019 12:00',
      '01/05/2019 13:00',
      '01/05/2019 14:00',
    ]);
    expect(desenho.description.series[0].values).toEqual([120, 135, 132]);
    expect(desenho.description.title.lines).toEqual([
      'Fazenda Boa Vista',
      'Fluviométrica - 123',
      'Nivel - 24h',
    ]);
    expect(grafico.leituras.map((l) => l.data)).toEqual(leituras.map((l) => l.data).reverse());
    // Same array, not an equal one: the chart's labels and the drawn ones cannot drift apart.
    expect(grafico.rotulos).toBe(desenho.description.labels);
    expect(area.getAttribute('role')).toBe('img');
    expect(area.getAttribute('aria-label')).toBe(
      'Nível nas últimas 24 horas: mínimo 120 cm, máximo 135 cm, último 132 cm às 14:00',
    );
    expect(leituras[0].data).toBe('2019-05-01T17:00:00Z');
  });

  it('filters the permanence curves on the drawn chart, in their fixed order', () => {
    const grafico = provider.create('nivel', area, leituras, '7d', estacao);
    const [desenho] = renderer.live(area);
    grafico.filtrar(['perm_max', 'perm10']);
    expect(desenho.description.series.map((s) => s.key)).toEqual([
      'nivel',
      'nivel_perm10',
      'nivel_perm_max',
    ]);
    // Each filter starts again from the stored readings, not from the curves left by the previous
    // one, and costs one redraw, hence two updates.
    grafico.filtrar([]);
    expect(grafico.series.map((s) => s.key)).toEqual(['nivel']);
    expect(desenho.updates).toHaveLength(2);
  });

  it('keeps the text alternative in step with the series it is given', () => {
    const grafico = provider.create('nivel', area, leituras, '24h');
    // The text is recomputed from the series whose key is the chart's kind, here a flat 100. When
    // that series is missing, as with the empty list further down, the text falls back to "sem
    // registros".
    grafico.trocarSeries(
      provider.configDatasets(
        'nivel',
        grafico.leituras.map((l) => ({ ...l, nivel: 100 })),
        [],
      ),
    );
    const texto =
      'Nível nas últimas 24 horas: mínimo 100 cm, máximo 100 cm, último 100 cm às 14:00';
    expect(grafico.textoAlternativo).toBe(texto);
    expect(area.getAttribute('aria-label')).toBe(texto);
    grafico.trocarSeries([]);
    expect(grafico.textoAlternativo).toBe('Nível nas últimas 24 horas: sem registros');
  });

  it('shows the title for a picture, hands the PNG, and frees the area when destroyed', async () => {
    const grafico = provider.create('chuva', area, leituras, '30d', estacao);
    const [desenho] = renderer.live(area);
    grafico.mostrarTitulo(true);
    expect(desenho.description.title.visible).toBe(true);
    expect(await grafico.imagemPng()).toEqual({ status: 'drawn', dataUrl: FAKE_CHART_PNG });
    grafico.mostrarTitulo(false);
    expect(desenho.description.title.visible).toBe(false);
    grafico.destruir();
    expect(renderer.live(area)).toEqual([]);
    // After disposal the picture request still resolves, with a reason instead of an image, so
    // callers must check `status`. `pronto` keeps the "drawn" it had already settled with.
    expect(await grafico.imagemPng()).toEqual({ status: 'unavailable', reason: 'disposed' });
    expect(await grafico.pronto).toBe('drawn');
  });
});
