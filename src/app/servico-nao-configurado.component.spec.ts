/*
 * Renders the missing-service screen once with no refusals and once with a refused
 * `serviceOrigin`, then checks the heading, the refusal paragraphs and the sample setting in the
 * DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ServicoNaoConfiguradoComponent } from './servico-nao-configurado.component';

describe('the screen of a missing station service', () => {
  it.each([
    { recusadas: [], esperado: [] },
    {
      recusadas: [{ chave: 'serviceOrigin', motivo: 'inseguro' as const }],
      esperado: [
        'O valor de serviceOrigin foi recusado: usa http, mas o aplicativo é servido por https.',
      ],
    },
  ])('names the setting to write and why a given one was refused', ({ recusadas, esperado }) => {
    const fixture = TestBed.createComponent(ServicoNaoConfiguradoComponent);
    fixture.componentRef.setInput('recusadas', recusadas);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h1')?.textContent).toBe('Serviço não configurado');
    // The template breaks this sentence around its `code` element, so whitespace is folded to
    // single spaces before comparing. No refusals must give no `.recusa` paragraph.
    expect(
      [...el.querySelectorAll('.recusa')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(esperado);
    expect(el.querySelector('pre')?.textContent).toBe(
      "window.RIVORA_SETTINGS = { serviceOrigin: 'https://dados.example.gov.br' };",
    );
  });
});
