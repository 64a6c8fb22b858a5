import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ControladorSobreposicao, controladorSobDemanda } from './controlador-sob-demanda';

const NOME = new InjectionToken<string>('nome', { providedIn: 'root', factory: () => 'raiz' });

/** Not provided anywhere, like Ionic's modal controller without its set-up. */
class Avulso implements ControladorSobreposicao<string, string> {
  private readonly nome = inject(NOME);
  async create(o: string) {
    return `${this.nome}:${o}`;
  }
  async dismiss() {
    return true;
  }
}

@Injectable({ providedIn: 'root' })
class Provido extends Avulso {}

describe('controladorSobDemanda', () => {
  it('builds an unprovided controller in the injector, a provided one is taken as it is', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: Provido, useValue: { create: async () => 'falso' } }],
    });
    const [avulso, provido] = TestBed.runInInjectionContext(() => [
      controladorSobDemanda(async () => Avulso),
      controladorSobDemanda(async () => Provido),
    ]);
    expect(await avulso.create('a')).toBe('raiz:a');
    expect(await provido.create('b')).toBe('falso');
  });

  it('fetches the module once, and again after a failed fetch', async () => {
    const carregar = vi
      .fn<() => Promise<typeof Avulso>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Avulso);
    const ctrl = TestBed.runInInjectionContext(() => controladorSobDemanda(carregar));
    await expect(ctrl.create('x')).rejects.toThrow('offline');
    expect(await ctrl.create('y')).toBe('raiz:y');
    expect(await ctrl.dismiss()).toBe(true);
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
