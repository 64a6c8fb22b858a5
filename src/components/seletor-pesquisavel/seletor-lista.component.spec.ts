/*
 * Drives the picker's list through its methods and its DOM, with a mocked modal controller
 * recording what the list hands back. A shared helper builds the component with a simple search;
 * the tests then tap options, set a search term or close the list, and look at the dismissed value
 * or the options left visible. One-choice lists dismiss with a string, several-choice lists with
 * an array, and the cross with `undefined`.
 */
import { TestBed } from '@angular/core/testing';
import { MODAIS } from '../../providers/sobreposicoes/controlador-sob-demanda';
import { SeletorListaComponent } from './seletor-lista.component';

const RIOS = ['Rio Doce', 'Rio Iguaçu', 'Rio Tietê', 'Rio São Francisco'];

/** A plain case-insensitive search; the app hands the picker its own. */
const contem = (opcoes: readonly string[]) => (texto: string) =>
  texto ? opcoes.filter((o) => o.toLowerCase().includes(texto.toLowerCase())) : opcoes;

/**
 * The component is created outside an `ion-modal`, so closing falls back to the injected
 * controller and `dismiss` receives the value. Inputs are set before the first `detectChanges`
 * because `ngOnInit` copies an array `valor` into the ticks only once. `pesquisa` is required, so
 * it gets a default that `inputs` may replace.
 */
function abrir(inputs: Partial<Record<keyof SeletorListaComponent, unknown>>) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [{ provide: MODAIS, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(SeletorListaComponent);
  fixture.componentRef.setInput('pesquisa', contem);
  for (const [nome, valor] of Object.entries(inputs)) fixture.componentRef.setInput(nome, valor);
  fixture.detectChanges();
  const lista = fixture.componentInstance;
  // Reads the rows rendered in the DOM, whereas `lista.visiveis()` is the computed search result
  // behind them.
  const visiveis = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.opcao .texto')).map((e) =>
      (e as HTMLElement).textContent?.trim(),
    );
  return { fixture, lista, dismiss, visiveis };
}

describe('SeletorListaComponent', () => {
  it('a one-choice list closes on the tapped option', () => {
    const { lista, dismiss } = abrir({ opcoes: RIOS, valor: 'Rio Doce' });
    lista.escolher('Rio Tietê');
    // No await is needed: the async `fechar` runs synchronously up to its first await, and
    // `dismiss` is called by then.
    expect(dismiss).toHaveBeenCalledWith({ valor: 'Rio Tietê' });
  });

  it('a one-choice list with a choice offers "Desmarcar", which closes with no choice', () => {
    const { fixture, dismiss } = abrir({ opcoes: RIOS, valor: 'Rio Doce' });
    const desmarcar = fixture.nativeElement.querySelector('.desmarcar') as HTMLElement;
    expect(desmarcar.textContent?.trim()).toBe('Desmarcar');
    desmarcar.click();
    expect(dismiss).toHaveBeenCalledWith({ valor: '' });
    fixture.componentRef.setInput('valor', '');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.desmarcar')).toBeNull();
  });

  it('a several-choice list ticks and unticks without closing, and confirms in list order', () => {
    // Starting from Tietê, the taps add São Francisco, add Doce and remove Tietê. Confirming
    // filters `RIOS`, so Doce comes first although it was ticked after São Francisco.
    const { lista, dismiss } = abrir({ opcoes: RIOS, multiplo: true, valor: ['Rio Tietê'] });
    lista.escolher('Rio São Francisco');
    lista.escolher('Rio Doce');
    lista.escolher('Rio Tietê');
    expect(dismiss).not.toHaveBeenCalled();
    lista.confirmar();
    expect(dismiss).toHaveBeenCalledWith({ valor: ['Rio Doce', 'Rio São Francisco'] });
  });

  it.each([
    {
      caso: 'confirmed after unticking its only option',
      // Tapping the only ticked option empties the set; confirming that is still an answer, an
      // empty array, unlike the `undefined` of the cross.
      agir: (l: SeletorListaComponent) => (l.escolher('Rio Iguaçu'), l.confirmar()),
      fim: { valor: [] },
    },
    {
      caso: 'confirmed after "Desmarcar"',
      agir: (l: SeletorListaComponent) => (l.desmarcarTodas(), l.confirmar()),
      fim: { valor: [] },
    },
    {
      caso: 'ticked, then closed with the cross',
      // Ticks live in the list's own signal until confirmed, so the cross drops this one.
      agir: (l: SeletorListaComponent) => (l.escolher('Rio Doce'), l.cancelar()),
      fim: undefined,
    },
  ])('a several-choice list $caso hands back $fim', ({ agir, fim }) => {
    const { lista, dismiss } = abrir({ opcoes: RIOS, multiplo: true, valor: ['Rio Iguaçu'] });
    agir(lista);
    expect(dismiss).toHaveBeenCalledWith(fim);
  });

  it('ticks survive a search that hides them', () => {
    const { lista, dismiss } = abrir({ opcoes: RIOS, multiplo: true });
    lista.escolher('Rio Tietê');
    // The term hides Tietê but leaves its tick alone. `confirmar` goes through all of `opcoes`,
    // not the visible ones, so both rivers are returned.
    lista.termo.set('doce');
    expect(lista.visiveis()).toEqual(['Rio Doce']);
    lista.escolher('Rio Doce');
    lista.confirmar();
    expect(dismiss).toHaveBeenCalledWith({ valor: ['Rio Doce', 'Rio Tietê'] });
  });

  it('shows the options the search finds, and the no-match text when it finds none', async () => {
    const { fixture, lista, visiveis } = abrir({
      opcoes: RIOS,
      semResultado: 'Nenhum rio encontrado.',
    });
    lista.termo.set('IGUAÇU');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(lista.visiveis()).toEqual(['Rio Iguaçu']);
    lista.termo.set('amazonas');
    fixture.detectChanges();
    expect(visiveis()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.sem-resultado')?.textContent).toContain(
      'Nenhum rio encontrado.',
    );
  });
});

describe('SeletorListaComponent with labels', () => {
  it('searches what it shows and hands back the option itself', () => {
    const nomes: Record<string, string> = { MG: 'Minas Gerais', SP: 'São Paulo' };
    const { lista, dismiss } = abrir({
      opcoes: ['MG', 'SP'],
      rotulo: (o: string) => `${o} · ${nomes[o]}`,
    });
    // "paulo" occurs only in the label "SP · São Paulo", never in the code, so a match proves that
    // labels are searched.
    lista.termo.set('paulo');
    expect(lista.visiveis()).toEqual(['SP']);
    lista.termo.set('mg');
    expect(lista.visiveis()).toEqual(['MG']);
    // The term is still "mg", which hides SP: `escolher` does not look at visibility, and it
    // closes with the code rather than the label.
    lista.escolher('SP');
    expect(dismiss).toHaveBeenCalledWith({ valor: 'SP' });
  });
});
