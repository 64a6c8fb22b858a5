/*
 * Renders the directive on a bare `ion-searchbar` and checks the `aria-label` that the field and
 * the clear button end up with. Each test builds Ionic's inner elements by hand and replaces
 * `getInputElement` before the first `detectChanges`, because the directive labels them only once,
 * after the first render.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROTULO_LIMPAR, RotulosSearchbarDirective } from './rotulos-searchbar.directive';

@Component({
  imports: [RotulosSearchbarDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-searchbar [appRotulosSearchbar]="nome()" [placeholder]="dica()" />`,
})
class CampoComponent {
  readonly nome = input('');
  readonly dica = input('');
}

describe('the Portuguese names of a search field', () => {
  // The first row gives both texts, so it also shows that the name wins over the placeholder.
  it.each([
    {
      caso: 'the name given',
      nome: 'Buscar estações',
      dica: 'Pesquise',
      esperado: 'Buscar estações',
    },
    { caso: 'the placeholder without a name', nome: '', dica: 'Pesquise', esperado: 'Pesquise' },
  ])('name the field by $caso and the clear button alike', async ({ nome, dica, esperado }) => {
    const fixture = TestBed.createComponent(CampoComponent);
    fixture.componentRef.setInput('nome', nome);
    fixture.componentRef.setInput('dica', dica);
    const barra = fixture.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    // Ionic's field and button as its searchbar renders them.
    const campo = document.createElement('input');
    const limpar = document.createElement('button');
    limpar.className = 'searchbar-clear-button';
    barra.append(campo, limpar);
    barra.getInputElement = async () => campo;
    fixture.detectChanges();
    await fixture.whenStable();
    // The directive awaits the field before it sets a label, so the test yields one more microtask
    // turn before it looks.
    await Promise.resolve();

    expect(campo.getAttribute('aria-label')).toBe(esperado);
    expect(limpar.getAttribute('aria-label')).toBe(ROTULO_LIMPAR);
  });

  it('still name the clear button of a searchbar that cannot give its field', async () => {
    const fixture = TestBed.createComponent(CampoComponent);
    const barra = fixture.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const limpar = document.createElement('button');
    limpar.className = 'searchbar-clear-button';
    barra.append(limpar);
    // The directive turns this rejection into an undefined field and skips it, then goes on to the
    // button.
    barra.getInputElement = () => Promise.reject(new Error('not ready'));
    fixture.detectChanges();
    await fixture.whenStable();
    await Promise.resolve();
    expect(limpar.getAttribute('aria-label')).toBe(ROTULO_LIMPAR);
  });
});
