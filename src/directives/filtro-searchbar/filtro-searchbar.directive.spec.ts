/*
 * Drives the search directive through a small host component: the test sets the catalogue, sends
 * input events and reads the lists the directive emits. Text normalisation is also tested on its
 * own, and `buscarEstacoes` serves as the reference for the narrowed searches.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Estacao } from '../../providers/services/estacao.model';
import {
  FiltroSearchbarDirective,
  buscarEstacoes,
  normalizarBusca,
} from './filtro-searchbar.directive';

const estacao = (codigo: number, nome: string, contextoBusca: string): Estacao => ({
  codigo,
  nome,
  tipoestacao: 'Pluviométrica',
  latitude: 0,
  longitude: 0,
  estado: 'SP',
  municipio: 'M',
  contextoBusca,
});

// As the catalogue gives them: accent-free, case kept.
const LISTA = [
  estacao(62345000, 'Ponte das Bandeiras', 'Ponte das Bandeiras 62345000 Rio Tiete SP Sao Paulo'),
  estacao(2346002, 'Cantareira', 'Cantareira 2346002  SP Sao Paulo'),
  estacao(1440001, 'Poções', 'Pocoes 1440001  BA Pocoes'),
  estacao(14990000, 'Manaus', 'Manaus 14990000 Rio Negro AM Manaus'),
];

@Component({
  imports: [FiltroSearchbarDirective],
  template: `<input appFiltroSearchbar [contexto]="contexto()" (filter)="listas.push($event)" />`,
})
class CampoComponent {
  /**
   * Undefined stands for the time before the catalogue has loaded.
   */
  readonly contexto = signal<readonly Estacao[] | undefined>(undefined);
  /**
   * Keeps each emitted list in order; the tests look at the latest.
   */
  readonly listas: Estacao[][] = [];
}

function montar() {
  const fixture = TestBed.createComponent(CampoComponent);
  fixture.detectChanges();
  const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
  const digitar = (value: string | null) => {
    // A plain input never fires `ionInput` itself, so the event is made by hand with the text in
    // `detail.value`, where the directive reads it.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Gives undefined when nothing was emitted, which differs from the empty list of a search
  // without results.
  const codigos = () => fixture.componentInstance.listas.at(-1)?.map((e) => e.codigo);
  return { fixture, campo: fixture.componentInstance, digitar, codigos };
}

describe('search field', () => {
  it.each([
    ['  SÃO ', 'sao'],
    ['Poções', 'pocoes'],
    ['   ', ''],
    [null, ''],
  ])('%j is searched as %j', (texto, esperado) => {
    expect(normalizarBusca(texto)).toBe(esperado);
  });

  // The search runs on `contextoBusca` as one text: "sp sao" matches across the end of the state
  // and the start of the city. "02346002" finds nothing because the text holds the code without
  // its leading zero.
  it.each([
    ['nothing under three characters', 'po', []],
    ['only spaces', '     ', []],
    ['two letters padded with spaces', '  sa  ', []],
    ['across neighbouring fields, in catalogue order', 'sp sao', [62345000, 2346002]],
    ['accents and case as typed', 'SÃO PAULO', [62345000, 2346002]],
    ['a code as the catalogue holds it', '2346002', [2346002]],
    ['not the zero-padded code shown on the cards', '02346002', []],
    ['an accented name by its plain form', 'poções', [1440001]],
  ])('%s', (_caso, texto, esperado) => {
    const t = montar();
    t.campo.contexto.set(LISTA);
    t.fixture.detectChanges();
    t.digitar(texto);
    expect(t.codigos()).toEqual(esperado);
  });

  it('finds nothing before the catalogue has a list, then searches each later copy again', () => {
    const t = montar();
    t.digitar('manaus');
    expect(t.codigos()).toEqual([]);
    t.campo.contexto.set(LISTA);
    t.fixture.detectChanges();
    expect(t.codigos()).toEqual([14990000]);
    // New objects with equal contents, so only an identity check can tell the fresh results from
    // the old ones.
    const copia = LISTA.map((e) => ({ ...e }));
    t.campo.contexto.set(copia);
    t.fixture.detectChanges();
    // The results are the records of the new copy.
    expect(t.campo.listas.at(-1)![0]).toBe(copia[3]);
  });

  it('a longer query narrows the last results and still finds what a full scan finds', () => {
    const t = montar();
    t.campo.contexto.set(LISTA);
    t.fixture.detectChanges();
    // The steps mix extensions with breaks. "ri" is too short and gives an empty list, which must
    // not limit "rio"; "io n" does not start with the query before it; "tiete" shares nothing with
    // "sao paulo".
    const passos = ['ri', 'rio', 'rio ', 'rio n', 'io n', 'io', 'sao', 'sao paulo', 'tiete'];
    for (const passo of passos) {
      t.digitar(passo);
      // Called with just the list and the query, it has no earlier results to start from and so
      // gives the full scan.
      const esperado = buscarEstacoes(LISTA, normalizarBusca(passo)).estacoes.map((e) => e.codigo);
      expect(t.codigos(), passo).toEqual(esperado);
    }
    expect(t.codigos()).toEqual([62345000]);
  });
});
