/*
 * Renders the four display pipes in one small component, through Angular's real change detection,
 * and checks the text that ends up on the page. The component's signals feed the template; the
 * test first reads the full values, then sets three of them to null and reads again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ArredondaVazaoPipe } from './arredonda-vazao.pipe';
import { CodigoPipe } from './codigo.pipe';
import { DataHoraPipe } from './data-hora.pipe';
import { NumeroBrPipe } from './numero-br.pipe';

@Component({
  imports: [ArredondaVazaoPipe, CodigoPipe, DataHoraPipe, NumeroBrPipe],
  template: `<p id="vazao">{{ vazao() | arredondaVazao | numeroBr: 2 }} m³/s</p>
    <p id="nivel">{{ nivel() | numeroBr: 0 }}</p>
    <p id="codigo">{{ codigo() | codigo }}</p>
    <p id="hora">{{ data() | dataHora: 'DD/MM/YYYY HH:mm' }}</p>
    <p id="mes">{{ data() | dataHora: 'MM/yyyy' : 'local' }}</p>`,
})
class LeituraComponent {
  /**
   * `arredondaVazao` runs first and `numeroBr: 2` formats its result: 1234.5 shows as 1.230, not
   * 1.234,5. The 2 is a maximum, so no zeros are added.
   */
  readonly vazao = signal<number | null>(1234.5);
  readonly nivel = signal<number | null>(1523.6);
  readonly codigo = signal<number | null>(56990000);
  readonly data = signal<string | null>('2018-12-15T12:00:00Z');
}

describe('display pipes in a template', () => {
  it('show a reading as the cards do, and nothing for missing values', async () => {
    const fixture = TestBed.createComponent(LeituraComponent);
    await fixture.whenStable();
    const texto = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent?.trim();

    expect(texto('vazao')).toBe('1.230 m³/s');
    expect(texto('nivel')).toBe('1.524');
    expect(texto('codigo')).toBe('56990000');
    // Summer time: São Paulo was two hours behind UTC in December 2018.
    expect(texto('hora')).toBe('15/12/2018 10:00');
    // Midday UTC in mid-month falls in December in every time zone, so this holds wherever the
    // test runs.
    expect(texto('mes')).toBe('12/2018');

    fixture.componentInstance.vazao.set(null);
    fixture.componentInstance.nivel.set(null);
    fixture.componentInstance.data.set(null);
    await fixture.whenStable();
    // The unit is literal template text, so it stays when the value is missing.
    expect(texto('vazao')).toBe('m³/s');
    expect(texto('nivel')).toBe('');
    expect(texto('hora')).toBe('');
  });
});
