/*
 * Drives the real field component against a fake overlay controller, checking what it shows, what
 * it passes to its list and what it takes back. `montar` builds the component with its inputs and
 * provides, under `MODAIS`, the controller that `modalFalso` makes. A test calls `abrir`, inspects
 * the recorded `create` call if it needs to, then settles the list with `fechar` and awaits the
 * promise of `abrir`. Until `fechar` runs that promise stays pending, so awaiting it earlier would
 * hang the test.
 */
import { TestBed } from '@angular/core/testing';
import { MODAIS } from '../../providers/sobreposicoes/controlador-sob-demanda';
import { SeletorPesquisavelComponent } from './seletor-pesquisavel.component';

const todas = (opcoes: readonly string[]) => () => opcoes;

/** A modal that the test closes with `fechar`, as the list would. */
function modalFalso() {
  let fechar!: (data: unknown) => void;
  // The executor runs at once, so `fechar` is assigned before this function returns. A promise
  // keeps its result, so a test may call `fechar` before the component has begun to wait.
  const dismissed = new Promise<{ data?: unknown }>(
    (resolve) => (fechar = (data) => resolve({ data })),
  );
  const create = vi.fn(async () => ({
    present: async () => undefined,
    // Both waits share one promise, so a single `fechar` lets `abrir` run through to the return of
    // the focus.
    onWillDismiss: () => dismissed,
    onDidDismiss: () => dismissed,
  }));
  return { create, fechar };
}

function montar(inputs: Record<string, unknown>) {
  const modal = modalFalso();
  TestBed.configureTestingModule({
    providers: [{ provide: MODAIS, useValue: { create: modal.create } }],
  });
  const fixture = TestBed.createComponent(SeletorPesquisavelComponent);
  fixture.componentRef.setInput('titulo', 'RIO');
  fixture.componentRef.setInput('pesquisa', todas);
  // Applied after the defaults above, so a case can replace them; `opcoes` is required and has no
  // default here, so the caller passes it.
  for (const [nome, valor] of Object.entries(inputs)) fixture.componentRef.setInput(nome, valor);
  fixture.detectChanges();
  const escolhas: unknown[] = [];
  fixture.componentInstance.escolha.subscribe((v) => escolhas.push(v));
  // Reads the DOM at each call, so after a change of value `detectChanges` must run first.
  const campo = () =>
    (fixture.nativeElement.querySelector('.valor') as HTMLElement).textContent?.trim();
  return { fixture, seletor: fixture.componentInstance, modal, escolhas, campo };
}

describe('SeletorPesquisavelComponent', () => {
  it.each([
    { valor: undefined, mostra: 'Todos os rios' },
    { valor: '', mostra: 'Todos os rios' },
    { valor: [], mostra: 'Todos os rios' },
    { valor: ['Rio Doce'], mostra: 'Rio Doce' },
    { valor: ['Rio Doce', 'Rio Tietê'], mostra: 'Rio Doce, Rio Tietê' },
  ])('with the value $valor the field reads "$mostra"', ({ valor, mostra }) => {
    // In the last case `Rio Tietê` is not among the options yet is shown: the field prints its
    // value without looking it up in `opcoes`.
    const { campo } = montar({
      opcoes: ['Rio Doce'],
      valor,
      placeholder: 'Todos os rios',
      multiplo: true,
    });
    expect(campo()).toBe(mostra);
  });

  it('isolates each chosen value, so that a direction mark in one leaves the next as it is', () => {
    const { fixture, campo } = montar({
      opcoes: [],
      valor: ['Porto Velho\u202e', 'São Paulo'],
      multiplo: true,
    });
    const isolados = [...fixture.nativeElement.querySelectorAll('.valor bdi')];
    expect(isolados.map((b: Element) => b.textContent)).toEqual(['Porto Velho\u202e', 'São Paulo']);
    expect(campo()).toBe('Porto Velho\u202e, São Paulo');
  });

  it('hands the list its options and ticks, takes the confirmed value and reports the choice', async () => {
    const { fixture, seletor, modal, escolhas, campo } = montar({
      opcoes: ['Rio Doce', 'Rio Tietê'],
      multiplo: true,
      valor: ['Rio Doce'],
    });
    const aberto = seletor.abrir();
    // `abrir` reaches `create` before its first `await`, so the call is already recorded here.
    expect(modal.create).toHaveBeenCalled();
    const props = (
      modal.create.mock.calls[0] as unknown as [{ componentProps: Record<string, unknown> }]
    )[0].componentProps;
    expect(props).toMatchObject({ titulo: 'RIO', multiplo: true, valor: ['Rio Doce'] });
    expect(modal.create.mock.calls[0]).toEqual([
      expect.objectContaining({ htmlAttributes: { 'aria-label': 'Rio' } }),
    ]);
    modal.fechar({ valor: ['Rio Tietê'] });
    await aberto;
    fixture.detectChanges();
    expect(seletor.valor()).toEqual(['Rio Tietê']);
    expect(escolhas).toEqual([['Rio Tietê']]);
    expect(campo()).toBe('Rio Tietê');
  });

  it('shows the chosen state by its label, hands the list the label and gets the code back', async () => {
    const rotulo = (o: string) => (o === 'SP' ? 'SP · São Paulo' : o);
    const { fixture, seletor, modal, campo } = montar({
      opcoes: ['MG', 'SP'],
      valor: 'SP',
      rotulo,
    });
    expect(campo()).toBe('SP · São Paulo');
    const aberto = seletor.abrir();
    const props = (
      modal.create.mock.calls[0] as unknown as [{ componentProps: Record<string, unknown> }]
    )[0].componentProps;
    expect(props['rotulo']).toBe(rotulo);
    modal.fechar({ valor: 'MG' });
    await aberto;
    fixture.detectChanges();
    expect(seletor.valor()).toBe('MG');
    expect(campo()).toBe('MG');
  });

  it('a list closed without a choice changes nothing and reports nothing', async () => {
    const { seletor, modal, escolhas } = montar({ opcoes: ['SP'], valor: 'SP' });
    const aberto = seletor.abrir();
    expect(modal.create).toHaveBeenCalled();
    // No data means `receber` is skipped, so neither the model nor the output is touched.
    modal.fechar(undefined);
    await aberto;
    expect(seletor.valor()).toBe('SP');
    expect(escolhas).toEqual([]);
  });

  it('while its list is open, the screen that holds the field is out of reach, and back after', async () => {
    const { fixture, seletor, modal } = montar({ opcoes: ['SP'] });
    const tela = document.createElement('ion-modal');
    // `abrir` looks up the enclosing `ion-modal` as it starts, so the field must sit inside it by
    // then.
    tela.appendChild(fixture.nativeElement);
    document.body.appendChild(tela);
    const aberto = seletor.abrir();
    // `inert` is set only after `create` and `present` have resolved, hence the wait.
    await vi.waitFor(() => expect(tela.hasAttribute('inert')).toBe(true));
    modal.fechar({ valor: 'SP' });
    await aberto;
    expect(tela.hasAttribute('inert')).toBe(false);
    tela.remove();
  });

  it('gives the focus back to the field once its list has gone, unless the user moved it', async () => {
    const { fixture, seletor, modal } = montar({ opcoes: ['SP'] });
    // Only an element attached to the document can take the focus.
    document.body.appendChild(fixture.nativeElement);
    const campo = fixture.nativeElement.querySelector('button.campo') as HTMLButtonElement;
    campo.focus();
    const aberto = seletor.abrir();
    // The list took the focus while it was open.
    campo.blur();
    modal.fechar({ valor: 'SP' });
    await aberto;
    expect(document.activeElement).toBe(campo);

    const outro = document.body.appendChild(document.createElement('button'));
    const deNovo = seletor.abrir();
    // The active element is now another button and not the body, so the field leaves the focus
    // alone.
    outro.focus();
    modal.fechar(undefined);
    await deNovo;
    expect(document.activeElement).toBe(outro);
    outro.remove();
    fixture.nativeElement.remove();
  });

  it('a second tap while the list is opening opens no second list', async () => {
    const { seletor, modal } = montar({ opcoes: ['SP'] });
    const aberto = seletor.abrir();
    // `abrindo` is set before the first `await`, so this call returns at once.
    void seletor.abrir();
    modal.fechar(undefined);
    await aberto;
    expect(modal.create).toHaveBeenCalledTimes(1);
  });
});
