/*
 * Checks the behaviour of the station filter page through its signals and public methods, with no
 * view rendered. `abrir` builds the page over a fixed catalogue, an in-memory analytics client and
 * a mocked `fechar`, and runs its initialisation. The tests then call the page's handlers as the
 * pickers would and read back `editado`, the option signals, the analytics reports and the
 * arguments of `fechar`. Much of what they pin down is coupling: a new state resets the
 * municipalities, new basins reset the sub-basins, and the caller's filter object stays as it was.
 */
import { TestBed } from '@angular/core/testing';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { FiltroEstacao } from '../../providers/mapa/filtro-estacao.model';
import { FiltroEstacaoPage } from './filtro-estacao.page';

/** Option lists as the catalogue derives them, a missing value among them as the service sends it. */
const catalogo = {
  uf: {
    SP: { nome: 'SP', municipios: ['Santos', 'São José dos Campos', 'São Paulo'] },
    MG: { nome: 'MG', municipios: ['Belo Horizonte', 'Três Marias'] },
    BA: { nome: 'BA', municipios: ['Juazeiro'] },
  },
  bacia: ['6 - Rio Paraná', '4 - Rio São Francisco', '8 - Atlântico, Trecho Sudeste', 'Sem número'],
  subbacias: {
    bacia_6: ['Rio Tietê', 'Rio Iguaçu'],
    bacia_4: ['Rio das Velhas', 'Alto São Francisco', 'Rio Iguaçu'],
    bacia_8: ['Rio Paraíba do Sul'],
    'bacia_Sem número': ['Avulsa'],
  },
  rio: ['Rio Doce', 'Rio Tietê', undefined],
  responsavel: ['Departamento de Águas e Energia', 'Velm'],
  operadora: ['Defesa Civil Estadual', 'Velm', ''],
};

/**
 * Call it once per test: the module can't be configured again after a component has been created
 * from it.
 */
function abrir(filtro?: FiltroEstacao) {
  const analytics = new MemoryAnalyticsClient();
  // Resolves at once and records its arguments, which is how the tests see what result the page
  // closes with.
  const fechar = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: EstacaoProvider, useValue: catalogo },
      { provide: NavegacaoProvider, useValue: { fechar } },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
    ],
  });
  // An empty template keeps the child components from rendering, so nothing but the class logic
  // runs; the override has to come before `createComponent`.
  TestBed.overrideComponent(FiltroEstacaoPage, { set: { template: '' } });
  const fixture = TestBed.createComponent(FiltroEstacaoPage);
  // Set before the first change detection, because `ngOnInit` reads the input just once. Without a
  // filter the input stays undefined and the page starts from `FILTRO_INICIAL`.
  if (filtro) fixture.componentRef.setInput('filtro', filtro);
  fixture.detectChanges();
  return { tela: fixture.componentInstance, analytics, fechar };
}

describe('FiltroEstacaoPage', () => {
  it('offers sorted states and basins, the other lists as they are, and no blank option', () => {
    const { tela, analytics } = abrir();
    expect(tela.ufs()).toEqual(['BA', 'MG', 'SP']);
    expect(tela.bacias()).toEqual([
      '4 - Rio São Francisco',
      '6 - Rio Paraná',
      '8 - Atlântico, Trecho Sudeste',
      'Sem número',
    ]);
    // The catalogue's third river is undefined and its third operator is empty; `opcoes` drops
    // both and leaves the remaining order alone.
    expect(tela.rios()).toEqual(['Rio Doce', 'Rio Tietê']);
    expect(tela.operadoras()).toEqual(['Defesa Civil Estadual', 'Velm']);
    expect(tela.responsaveis()).toEqual(catalogo.responsavel);
    expect(tela.municipios()).toEqual([]);
    expect(tela.subbacias()).toEqual([]);
    // Compares the whole report list, so opening the page must send its screen view once and
    // nothing more.
    expect(analytics.reports).toEqual([{ kind: 'screen', name: 'filtro_estacao' }]);
  });

  it('opened on a stored filter, offers its state and basins options and keeps every choice', () => {
    const filtro: FiltroEstacao = {
      tipo: '0',
      estado: 'SP',
      municipio: ['Santos'],
      bacia: ['6 - Rio Paraná'],
      subbacia: ['Rio Tietê'],
    };
    const { tela } = abrir(filtro);
    expect(tela.municipios()).toEqual(catalogo.uf.SP.municipios);
    // The catalogue holds Tietê before Iguaçu, so this order shows that sub-basins are sorted,
    // while the municipalities above keep the catalogue's order.
    expect(tela.subbacias()).toEqual(['Rio Iguaçu', 'Rio Tietê']);
    expect(tela.editado()).toEqual(filtro);
    // `ngOnInit` spreads the filter into a new object; equal content with another identity is what
    // keeps later edits off the caller's object.
    expect(tela.editado()).not.toBe(filtro);
  });

  it('choosing a state offers its municipalities and clears the chosen ones', () => {
    const { tela } = abrir({ tipo: '2', estado: 'SP', municipio: ['Santos'] });
    tela.onSelect('MG');
    expect(tela.editado()).toMatchObject({ estado: 'MG', municipio: [] });
    expect(tela.municipios()).toEqual(['Belo Horizonte', 'Três Marias']);
  });

  it('taking the state back to none clears the chosen municipalities and offers none', () => {
    const { tela } = abrir({ tipo: '2', estado: 'SP', municipio: ['Santos'] });
    // No catalogue state has this key, so `filtrarMunicipiosPorUf` falls back to an empty list.
    tela.onSelect('');
    expect(tela.editado()).toMatchObject({ estado: '', municipio: [] });
    expect(tela.municipios()).toEqual([]);
  });

  it('choosing the state already chosen keeps the chosen municipalities', () => {
    const { tela } = abrir({ tipo: '2', estado: 'SP', municipio: ['Santos'] });
    // `onSelect` returns early when the state is unchanged; without that, picking SP again would
    // wipe Santos.
    tela.onSelect('SP');
    expect(tela.editado().municipio).toEqual(['Santos']);
  });

  it('a basin, a sub-basin, then another basin: the sub-basin is cleared and the options follow', () => {
    const { tela } = abrir();
    tela.onSelectBacia(['6 - Rio Paraná']);
    expect(tela.subbacias()).toEqual(['Rio Iguaçu', 'Rio Tietê']);
    // Puts a sub-basin in place first, so that the empty list expected below proves a reset and
    // not merely an initial value.
    tela.alterarLista('subbacia', ['Rio Tietê']);
    tela.onSelectBacia(['8 - Atlântico, Trecho Sudeste']);
    expect(tela.editado()).toMatchObject({
      bacia: ['8 - Atlântico, Trecho Sudeste'],
      subbacia: [],
    });
    expect(tela.subbacias()).toEqual(['Rio Paraíba do Sul']);
  });

  // Rio Iguaçu is listed under both basin 4 and basin 6 but is expected once. The order is that of
  // a plain `sort()`, by character code: capitals precede small letters, so "Rio Tietê" comes
  // before "Rio das Velhas". A basin the catalogue doesn't know adds nothing and raises no error.
  it.each([
    {
      bacias: ['4 - Rio São Francisco', '6 - Rio Paraná'],
      subbacias: ['Alto São Francisco', 'Rio Iguaçu', 'Rio Tietê', 'Rio das Velhas'],
    },
    { bacias: ['Sem número'], subbacias: ['Avulsa'] },
    { bacias: ['9 - Bacia desconhecida'], subbacias: [] },
    { bacias: [], subbacias: [] },
  ])(
    'the basins $bacias offer the sub-basins $subbacias, each once, in text order',
    ({ bacias, subbacias }) => {
      // `filtrarSubBacia` works from its argument alone, so no basin has to be chosen on the page
      // first.
      const { tela } = abrir();
      expect(tela.filtrarSubBacia(bacias)).toEqual(subbacias);
    },
  );

  it('"Limpar" empties every criterion and the sub-basin options, keeps the municipality options and closes nothing', () => {
    const { tela, fechar } = abrir({
      tipo: '1',
      estado: 'SP',
      municipio: ['Santos'],
      bacia: ['6 - Rio Paraná'],
      subbacia: ['Rio Tietê'],
      rio: ['Rio Tietê'],
      operadora: ['Velm'],
      responsavel: ['Velm'],
    });
    // Starts from type '1' with all criteria filled, so a field that `limpar` forgot would show up
    // in the full comparison below.
    tela.limpar();
    expect(tela.editado()).toEqual({
      tipo: '2',
      estado: '',
      municipio: '',
      bacia: '',
      subbacia: '',
      rio: '',
      operadora: '',
      responsavel: '',
    });
    expect(tela.subbacias()).toEqual([]);
    // `limpar` resets the sub-basin options but never writes `municipios`, so the list loaded for
    // SP is still there after the state is cleared.
    expect(tela.municipios()).toEqual(catalogo.uf.SP.municipios);
    expect(fechar).not.toHaveBeenCalled();
  });

  it('"Aplicar" reports the filter, then closes with it; the given filter is left untouched', () => {
    const dado: FiltroEstacao = { tipo: '2', rio: ['Rio Doce'] };
    const { tela, analytics, fechar } = abrir(dado);
    // `alterarTipo` reads nothing of the event but `detail.value`, so a bare `CustomEvent` is
    // enough.
    tela.alterarTipo(new CustomEvent('ionChange', { detail: { value: '1' } }));
    tela.alterarLista('operadora', ['Velm']);
    tela.aplicar();
    // Criteria never touched are absent here: the edits merge into the given filter and add no
    // empty fields.
    const esperado = { tipo: '1', rio: ['Rio Doce'], operadora: ['Velm'] };
    // The last report is taken because the screen view sent on opening comes before it.
    expect(analytics.reports.at(-1)).toEqual({
      kind: 'event',
      name: 'filtro',
      params: { view: 'filtro_estacao', filtro: esperado },
    });
    // The first argument is the page's own element reference, whose identity doesn't matter here;
    // the second is the result handed back.
    expect(fechar).toHaveBeenCalledWith(expect.anything(), esperado);
    expect(dado).toEqual({ tipo: '2', rio: ['Rio Doce'] });
  });

  it('the cross closes without a result and reports no filter', () => {
    const { tela, analytics, fechar } = abrir({ tipo: '0' });
    tela.alterarTipo(new CustomEvent('ionChange', { detail: { value: '1' } }));
    tela.fechar();
    expect(fechar).toHaveBeenCalledWith(expect.anything());
    // One argument means that no result is passed, which is what sets the cross apart from
    // "Aplicar", even after an edit.
    expect(fechar.mock.calls[0]).toHaveLength(1);
    // Filtered by kind, since the screen view from opening is still in the list.
    expect(analytics.reports.filter((r) => r.kind === 'event')).toEqual([]);
  });
});
